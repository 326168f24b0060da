/** Prompt texts of one platform's biometric dialog, under the keys the native side reads. */
interface AuthMessages {
  /** Every key with its text: the given one, else the built-in one. */
  readonly args: Readonly<Record<string, string>>;
}

type Texts<K extends string> = Partial<Record<K, string>>;

function argsOf<K extends string>(builtIn: Readonly<Record<K, string>>, given: Texts<K>): Record<string, string> {
  const args: Record<string, string> = {};
  for (const key of Object.keys(builtIn) as K[]) args[key] = given[key] ?? builtIn[key];
  return args;
}

const ANDROID_BUILT_IN = {
  tips: '请验证指纹',
  notRecognized: '指纹验证错误，请重试',
  failures: '多次验证不通过，请稍后再试',
  touchSetting: '系统没有指纹ID信息，请先开启系统指纹ID服务',
  success: '验证成功',
  negativeBtn: '取消',
  positiveBtn: '密码支付',
} as const;

const IOS_BUILT_IN = {
  deviceLockout: '设备密码错误多次，请解锁系统限制后再试',
  faceLimit: '开启面容ID权限才能使用解锁哦',
  faceSetting: '系统没有面容ID信息，请先开启系统面容ID服务',
  faceFailures: '超出面容 ID 尝试次数',
  faceTips: '多次验证不通过，请稍后再试',
  touchLimit: '开启指纹ID权限才能使用解锁哦',
  touchSetting: '系统没有指纹ID信息，请先开启系统指纹ID服务',
  touchFailures: '超出指纹 ID 尝试次数',
  touchTips: '通过Home键验证已有指纹',
  negativeBtn: '取消',
  positiveBtn: '输入密码',
  payPassword: '密码支付',
  goSetting: '去开启',
} as const;

export type AndroidAuthKey = keyof typeof ANDROID_BUILT_IN;
export type IOSAuthKey = keyof typeof IOS_BUILT_IN;

/** The Android prompt's seven texts; an absent one is sent as the built-in text. */
export class AndroidAuthMessages implements AuthMessages {
  constructor(readonly texts: Texts<AndroidAuthKey> = {}) {}

  get args(): Record<string, string> {
    return argsOf(ANDROID_BUILT_IN, this.texts);
  }
}

/** The iOS prompt's thirteen texts; an absent one is sent as the built-in text. */
export class IOSAuthMessages implements AuthMessages {
  constructor(readonly texts: Texts<IOSAuthKey> = {}) {}

  get args(): Record<string, string> {
    return argsOf(IOS_BUILT_IN, this.texts);
  }
}
