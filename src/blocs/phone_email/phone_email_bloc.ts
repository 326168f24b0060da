/*
 * Sends a code to a new phone or e-mail address and binds that address with the code. Each of the
 * two requests is bracketed by a busy flag, and its failure is reported and ends in a state. A
 * successful send also starts the countdown, whose seconds return as Tick events and so reach the
 * state through mapEventToState. `_countdown` holds the single running subscription.
 */
import type { Subscription } from 'rxjs';
import { Bloc } from '../../bloc/bloc';
import type { Api } from '../../repository/api/api';
import { failureText, reportFailure } from '../failure';
import type { TimeTicker } from '../time_ticker';
import { ErrorShown, SendCode, Setup, Tick, type PhoneEmailEvent } from './phone_email_event';
import { PhoneEmailState } from './phone_email_state';

export type PhoneEmailApi = Pick<Api, 'sendVerificationCode' | 'setPhone' | 'setEmail'>;

/** Seconds before another code may be sent to the new value. */
export const RESEND_SECONDS = 60;

/** Sends a code to a new phone or e-mail address, counts the resend time down, and binds it. */
export class PhoneEmailBloc extends Bloc<PhoneEmailEvent, PhoneEmailState> {
  private _countdown: Subscription | null = null;

  constructor(
    private readonly _ticker: TimeTicker,
    private readonly _api: PhoneEmailApi,
  ) {
    super(PhoneEmailState.initial());
  }

  protected async *mapEventToState(event: PhoneEmailEvent): AsyncGenerator<PhoneEmailState> {
    if (event instanceof SendCode) {
      yield* this._mapSendCodeToState(event);
    } else if (event instanceof Tick) {
      yield this.state.copyWith({ resendCodeTimeRemains: event.secondsLeft });
    } else if (event instanceof Setup) {
      yield* this._mapSetupToState(event);
    } else if (event instanceof ErrorShown) {
      // copyWith keeps the current value for null and undefined, so the empty string is what
      // clears the message.
      yield this.state.copyWith({ error: '' });
    }
  }

  override async close(): Promise<void> {
    // Ended before the base class closes, so that no Tick is added to a closed component.
    this._countdown?.unsubscribe();
    this._countdown = null;
    await super.close();
  }

  private async *_mapSendCodeToState(event: SendCode): AsyncGenerator<PhoneEmailState> {
    yield this.state.copyWith({ codeSending: true });
    try {
      // At most one of the two is filled; the other goes out as null.
      const phone = event.purpose === 'setPhone' ? event.value : null;
      const email = event.purpose === 'setEmail' ? event.value : null;
      await this._api.sendVerificationCode(event.purpose, event.medium, { phone, email });
    } catch (error) {
      // nothing to show: the send button is usable again
      reportFailure('mapEventToState', error);
      yield this.state.copyWith({ codeSending: false });
      // An earlier countdown runs on, since it is replaced only after a successful send.
      return;
    }
    yield this.state.copyWith({ codeSending: false, resendCodeTimeRemains: RESEND_SECONDS });
    // Without this, two countdowns would add ticks and the shown time would jump between them.
    this._countdown?.unsubscribe();
    // The state above already shows 60, so the first tick brings 59.
    this._countdown = this._ticker.tickDown(RESEND_SECONDS).subscribe((left) => this.add(new Tick(left)));
  }

  private async *_mapSetupToState(event: Setup): AsyncGenerator<PhoneEmailState> {
    yield this.state.copyWith({ settingUp: true });
    try {
      if (event.purpose === 'setPhone') {
        await this._api.setPhone(event.value, event.code, event.twoFactorType, event.verificationCode);
      } else if (event.purpose === 'setEmail') {
        await this._api.setEmail(event.value, event.code, event.twoFactorType, event.verificationCode);
      }
      yield this.state.copyWith({ settingUp: false, setupSuccess: true });
    } catch (error) {
      reportFailure('mapEventToState', error);
      yield this.state.copyWith({ settingUp: false, error: failureText(error) });
    }
  }
}
