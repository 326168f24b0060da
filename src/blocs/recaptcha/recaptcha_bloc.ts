import { Bloc } from '../../bloc/bloc';
import type { Country } from '../../models/country';
import { Api } from '../../repository/api/api';
import { Track } from '../../repository/track';
import { ReloadScreen, ScreenOpened, UpdateCaptchaStatus, type RecaptchaEvent } from './recaptcha_event';
import { RecaptchaState } from './recaptcha_state';

/** What the component asks of a REST client. */
export type RecaptchaApi = Pick<Api, 'getMyCountry'>;

export interface RecaptchaBlocOptions {
  /** Makes the client of one lookup; a fresh `Api` (environment "mainnet") when none. */
  newApi?: () => RecaptchaApi;
}

/**
 * The application-wide captcha step: the country the server places the caller in, which chooses the
 * captcha, and the load status of the captcha content.
 */
export class RecaptchaBloc extends Bloc<RecaptchaEvent, RecaptchaState> {
  private readonly _newApi: () => RecaptchaApi;

  constructor(options: RecaptchaBlocOptions = {}) {
    super(RecaptchaState.idle());
    this._newApi = options.newApi ?? (() => new Api());
  }

  protected async *mapEventToState(event: RecaptchaEvent): AsyncGenerator<RecaptchaState> {
    if (event instanceof ScreenOpened || event instanceof ReloadScreen) {
      yield* this._locateCountry();
    } else if (event instanceof UpdateCaptchaStatus) {
      yield this.state.replaceWith({ loadFinished: event.loadFinished, loadSuccess: event.loadSuccess });
    }
  }

  private async *_locateCountry(): AsyncGenerator<RecaptchaState> {
    yield RecaptchaState.idle();
    let country: Country;
    try {
      country = await this._newApi().getMyCountry();
    } catch (error) {
      void new Track().error(error, error instanceof Error ? error.stack : undefined, {
        location: 'RecaptchaBloc _locateCountry',
      });
      yield this.state.replaceWith({ loadFinished: true, loadSuccess: false });
      return;
    }
    yield this.state.replaceWith({ country });
  }
}
