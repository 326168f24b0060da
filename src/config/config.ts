import { Settings } from './settings';

const env: Record<string, string | undefined> = import.meta.env ?? {};

// The captcha vendor's application ids are deployment values of the build.
const DINGXIANG_APP_ID_MAINNET = env.VITE_DINGXIANG_APP_ID_MAINNET || 'f4a0c93b61d7e25098be3d14c7a6f05e';
const DINGXIANG_APP_ID_OTHER = env.VITE_DINGXIANG_APP_ID_OTHER || '5c07ab16e29f48d3b0a71c6e94f2d85b';

/** Process-wide switches and limits. The mutable ones change only in memory. */
export class Config {
  /** Set whenever the floating price window is shown; never set back. */
  static isShowStaring = false;
  /** The Android SDK level, stored when the user agent is built. */
  static sdkInt = 0;
  /** Seconds inactive after which the biometric lock asks again. */
  static readonly showFingerPrintTimeSpace = 600;
  /** Most accounts in the device's list of accounts that signed in. */
  static readonly maxLoggedUsersCount = 5;

  /** The captcha vendor's application id for the stored environment. Needs `Settings.create()`. */
  static dingXiangAppId(): string {
    const network = Settings.instance().getNewNetwork();
    return network !== '' && network !== 'mainnet' ? DINGXIANG_APP_ID_OTHER : DINGXIANG_APP_ID_MAINNET;
  }

  private constructor() {}
}
