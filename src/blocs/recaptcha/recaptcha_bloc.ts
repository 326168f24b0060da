import { Bloc } from '../../bloc/bloc';

export abstract class RecaptchaEvent {
  protected constructor() {}
}

/** Added once, when the root creates the component. */
export class ScreenOpened extends RecaptchaEvent {
  constructor() {
    super();
  }
}

export class RecaptchaState {
  static idle(): RecaptchaState {
    return new RecaptchaState();
  }
}

/** The application-wide captcha step. This stand-in takes its first event and stays idle. */
export class RecaptchaBloc extends Bloc<RecaptchaEvent, RecaptchaState> {
  constructor() {
    super(RecaptchaState.idle());
  }

  protected async *mapEventToState(_event: RecaptchaEvent): AsyncGenerator<RecaptchaState> {}
}
