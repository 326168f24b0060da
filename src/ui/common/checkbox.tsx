/*
 * Draws a checked or unchecked row purely from `isChecked`; it holds no state, so a tap changes
 * nothing until the caller passes a new value.
 */
import { cssColor } from './color';
import { SvgAsset } from './svg_asset';
import { Texts } from './texts';

/** A round check mark with an optional label; a tap anywhere on the row runs `onTap`. */
export function MyCheckbox(props: { isChecked: boolean; label?: string; onTap?: () => void; bold?: boolean }) {
  // Both marks take up 18 pixels a side (16 + 2 × 1 checked, 14 + 2 × 2 unchecked), so the label
  // does not shift when the state flips. The gap stays even without a label.
  return (
    <div
      className="kit-checkbox"
      role="checkbox"
      aria-checked={props.isChecked}
      onClick={props.onTap}
      style={{ display: 'flex', alignItems: 'center', width: '100%', cursor: 'pointer' }}
    >
      {props.isChecked ? (
        <span style={{ padding: 1, flexShrink: 0 }}>
          <SvgAsset path="assets/images/ic_circle_check_mark_blue.svg" width={16} height={16} />
        </span>
      ) : (
        <span style={{ padding: 2, flexShrink: 0 }}>
          <span
            data-testid="unchecked"
            style={{ display: 'block', width: 14, height: 14, borderRadius: 7, background: cssColor(0x3dffffff) }}
          />
        </span>
      )}
      <span style={{ width: 8, flexShrink: 0 }} />
      {props.label != null && <Texts.small text={props.label} color={0xffffffff} fontWeight={props.bold ? 700 : 400} />}
    </div>
  );
}
