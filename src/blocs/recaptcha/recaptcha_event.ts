export abstract class RecaptchaEvent {
  protected constructor() {}
}

/** Locate the caller's country; added once, when the root creates the component. */
export class ScreenOpened extends RecaptchaEvent {
  constructor() {
    super();
  }
}

/** Locate the country again (the refresh button, the retry view). */
export class ReloadScreen extends RecaptchaEvent {
  constructor() {
    super();
  }
}

/** The captcha content's load status. */
export class UpdateCaptchaStatus extends RecaptchaEvent {
  constructor(
    readonly loadFinished: boolean,
    readonly loadSuccess: boolean,
  ) {
    super();
  }
}
