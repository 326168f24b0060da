/*
 * Lays a blurred layer over its surroundings with a capturable picture, a share button below it
 * and a close button near the bottom edge. The invitation code comes from context and flows into
 * the footer inside the boundary, so it becomes part of the captured image. Pressing share passes
 * the same key that the boundary fills on mounting, which is how the capture finds its element.
 * Both buttons lie outside the boundary and therefore never appear in the picture.
 */
import { Settings } from '../../../config/settings';
import { S } from '../../../generated/l10n';
import { Buttons } from '../buttons';
import { StatelessBaseScreen } from '../stateless_base_screen';
import { useBuildContext } from '../build_context';
import type { GlobalKey } from './global_key';
import { useInviteCode } from './invite_code';
import { RepaintBoundary } from './repaint_boundary';
import { ShareAssets } from './share_assets';
import { ShareBottomContainer } from './share_bottom_container';
import { SharePicture } from './share_picture';

export interface ShareReferralDialogProps {
  /** Put on the picture's boundary; the share button captures what carries it. */
  boundaryKey: GlobalKey;
}

/** The referral picture of the current language above the referral footer, with a share button. */
export const ShareReferralDialog = StatelessBaseScreen('ShareReferralDialog', (props: ShareReferralDialogProps) => {
  const context = useBuildContext();
  // Null until the code has arrived; a picture shared before then shows the footer's placeholder
  // instead of the code.
  const inviteCode = useInviteCode();
  // Read again on each draw. Only 'zh' selects the Chinese picture; every other language gets the
  // English one.
  const picture = Settings.instance().getLanguage() === 'zh' ? ShareAssets.referralInfoCn : ShareAssets.referralInfoEn;
  // The outer layer ignores the pointer so that presses beside the content go through to what lies
  // beneath; the column and the close button must each switch it back on with `auto`.
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        backdropFilter: 'blur(8px)',
        WebkitBackdropFilter: 'blur(8px)',
        pointerEvents: 'none',
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <div
        style={{
          pointerEvents: 'auto',
          margin: '0 36px',
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          background: 'transparent',
        }}
      >
        <RepaintBoundary boundaryKey={props.boundaryKey}>
          <img src={picture} alt="" style={{ display: 'block', width: '100%' }} />
          <ShareBottomContainer referralCode={inviteCode} height={80} scale={1.5} />
        </RepaintBoundary>
        <div style={{ height: 16 }} />
        <Buttons.blue
          text={S.current.share}
          onPressed={() => void SharePicture.shareFromButton(props.boundaryKey, S.current.referralBonus)}
        />
      </div>
      <button
        type="button"
        aria-label="Close"
        onClick={() => StatelessBaseScreen.close(context)}
        style={{
          pointerEvents: 'auto',
          position: 'absolute',
          left: '50%',
          bottom: 40,
          width: 34,
          height: 34,
          marginLeft: -17,
          padding: 0,
          border: 'none',
          background: 'transparent',
          cursor: 'pointer',
        }}
      >
        <img src={ShareAssets.close} width={34} height={34} alt="" style={{ display: 'block' }} />
      </button>
    </div>
  );
});
