import close from './assets/close_34x34.png?url';
import qrcodeAppDownload from './assets/qrcode_app_download.png?url';
import referralInfoCn from './assets/referralInfoNewCN.png?url';
import referralInfoEn from './assets/referralInfoNewEN.png?url';
import welcomeBonusBackground from './assets/welcome_bonus_background.png?url';

/** The pictures of the shared pictures' blocks and the referral dialog, as the build's URLs. */
export const ShareAssets = {
  qrcodeAppDownload,
  welcomeBonusBackground,
  referralInfoEn,
  referralInfoCn,
  close,
} as const;
