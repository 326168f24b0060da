/** The captcha kinds the server takes. */
export type CaptchaType = 'reCaptcha' | 'dingXiang';

/**
 * The captcha screen's result: the kind and the token of the captcha passed. The three challenge
 * fields stay empty: no captcha of this app fills them.
 */
export class CaptchaResponse {
  readonly captchaType: CaptchaType;
  readonly gtChallenge: string | null;
  readonly gtValidate: string | null;
  readonly gtSeccode: string | null;
  readonly reCaptchaToken: string | null;
  readonly dxToken: string | null;

  constructor(init: { captchaType: CaptchaType; reCaptchaToken?: string | null; dxToken?: string | null }) {
    this.captchaType = init.captchaType;
    this.gtChallenge = null;
    this.gtValidate = null;
    this.gtSeccode = null;
    this.reCaptchaToken = init.reCaptchaToken ?? null;
    this.dxToken = init.dxToken ?? null;
  }

  /** For logs: a token shows only whether it is there, never its text. */
  toString(): string {
    const hidden = (token: string | null) => (token ? '<hidden>' : String(token));
    return (
      `captchaType: ${this.captchaType}, gtChallenge: ${this.gtChallenge}, gtValidate: ${this.gtValidate}, ` +
      `gtSeccode: ${this.gtSeccode}, dxToken: ${hidden(this.dxToken)}, reCaptchaToken: ${hidden(this.reCaptchaToken)}`
    );
  }
}
