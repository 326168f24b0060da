/*
 * Draws a white strip with the download QR code on the left and a caption, the referral code and a
 * download hint stacked beside it. The caller supplies the code, the strip's height and the
 * content's scale; nothing is loaded here. While the code is absent a shimmer takes the place of
 * the boxes, and the rest of the strip stays as it is.
 */
import { AppColors } from '../../../config/app_colors';
import { S } from '../../../generated/l10n';
import { cssColor } from '../color';
import { usePalette } from '../palette';
import { Shimmer } from '../status/shimmer';
import { StatelessBaseScreen } from '../stateless_base_screen';
import { Texts } from '../texts';
import { ReferralCodes } from './referral_codes';
import { ShareAssets } from './share_assets';

export interface ShareBottomContainerProps {
  /** The user's invitation code; absent while it has not loaded (a placeholder shows instead). */
  referralCode?: string | null;
  /**
   * Not multiplied by `scale`, and a transform does not enlarge the layout, so the caller must
   * leave room: the 40 px QR code at scale 1.5 is drawn 60 px high and fits a height of 80.
   */
  height: number;
  /** Applied to the content about its left edge. */
  scale: number;
}

/** The footer of every shared picture: the app's download QR code and the user's referral code. */
export const ShareBottomContainer = StatelessBaseScreen('ShareBottomContainer', (props: ShareBottomContainerProps) => {
  usePalette();
  // The check below is `== null`, so undefined and null both show the placeholder, while an empty
  // string counts as loaded and draws a row without boxes.
  const code = props.referralCode;
  return (
    <div
      data-testid="share-bottom-container"
      style={{ width: '100%', height: props.height, background: '#ffffff', display: 'flex', alignItems: 'center' }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          transform: `scale(${props.scale})`,
          transformOrigin: 'left center',
        }}
      >
        <div style={{ width: 8, flexShrink: 0 }} />
        <img src={ShareAssets.qrcodeAppDownload} width={40} height={40} alt="" style={{ display: 'block' }} />
        <div style={{ width: 8, flexShrink: 0 }} />
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', justifyContent: 'center' }}>
          <span style={{ color: '#231f20', fontSize: 10, fontFamily: 'Montserrat, sans-serif' }}>
            {S.current.referralCodes}
          </span>
          <div style={{ height: 2 }} />
          {code == null ? (
            <div style={{ background: cssColor(AppColors.background) }}>
              <Shimmer width={60} height={4} />
            </div>
          ) : (
            <ReferralCodes code={code} scale={1.0} />
          )}
          <div style={{ height: 2 }} />
          <Texts text={S.current.downloadAppForQrcode} color={0xff8e919c} size={6} />
        </div>
      </div>
    </div>
  );
});
