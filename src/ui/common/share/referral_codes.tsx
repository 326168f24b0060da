import { AppColors } from '../../../config/app_colors';
import { cssColor } from '../color';
import { usePalette } from '../palette';
import { Texts } from '../texts';

/** Characters in the first group of boxes; the rest follow after a gap. */
const firstGroup = 3;
const groupGap = 2;

function CodeBox(props: { char: string }) {
  return (
    <div
      data-testid="referral-code-box"
      style={{
        width: 12,
        padding: '2px 0',
        marginRight: 1,
        background: cssColor(AppColors.blue),
        borderRadius: 2,
        flexShrink: 0,
      }}
    >
      <Texts text={props.char} size={10} isCenter />
    </div>
  );
}

/**
 * The referral code as one box per character: the first three, a gap of 2, then the rest. A code
 * shorter than three shows a box for each character it has.
 */
export function ReferralCodes(props: { code: string; scale: number }) {
  usePalette();
  // whole characters, so that a character outside the basic plane keeps one box
  const chars = Array.from(props.code);
  return (
    <div
      data-testid="referral-codes"
      style={{
        display: 'flex',
        alignItems: 'center',
        transform: `scale(${props.scale})`,
        transformOrigin: 'left center',
      }}
    >
      {chars.slice(0, firstGroup).map((c, i) => (
        <CodeBox key={i} char={c} />
      ))}
      <div data-testid="referral-code-gap" style={{ width: groupGap, flexShrink: 0 }} />
      {chars.slice(firstGroup).map((c, i) => (
        <CodeBox key={firstGroup + i} char={c} />
      ))}
    </div>
  );
}
