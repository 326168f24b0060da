/*
 * Turns button presses, entered codes, countdown ticks and the views' acknowledgements into a
 * stream of VerificationState values. Events enter through mapEventToState, which answers simple
 * ones directly and hands sending and checking to their own generators. Apart from the reset after
 * VerifiedHandled, a new state is a copy of the current one, so fields that a step does not name
 * carry over. A successful send starts a countdown whose values come back as Tick events along the
 * same path.
 */
import type { Subscription } from 'rxjs';
import { Bloc } from '../../bloc/bloc';
import { PhoneAlreadyRegisteredException } from '../../models/errors/errors';
import type { Api } from '../../repository/api/api';
import type { TimeTicker } from '../time_ticker';
import { Track } from '../../repository/track';
import { l } from '../../util/log';
import {
  ErrorShown,
  OnConfirmVerificationCodePressed,
  OnSendVerificationCodePressed,
  OnVerificationCodeEntered,
  Tick,
  VerifiedHandled,
  type VerificationCheck,
  type VerificationEvent,
} from './verification_event';
import { VerificationState } from './verification_state';

/** Seconds between two sends of a code. */
export const RESEND_SECONDS = 60;

/**
 * Any object with this one method fits the constructor; the rest of the API is not needed here.
 */
export type VerificationApi = Pick<Api, 'sendVerificationCode'>;

/**
 * A thrown value need not be an Error: a thrown string 'busy' gives the message 'busy'.
 */
function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/**
 * The application-wide verification step: sends a code by e-mail or text message, counts down until
 * the next send may go, and checks an entered code through the hosting screen's action (this
 * component never sends a code to the server for checking).
 */
export class VerificationBloc extends Bloc<VerificationEvent, VerificationState> {
  private readonly _track = new Track();
  private _countdown: Subscription | null = null;

  constructor(
    readonly api: VerificationApi,
    readonly timeTicker: TimeTicker,
  ) {
    super(new VerificationState());
  }

  override async close(): Promise<void> {
    // The countdown ends first, so that no later tick adds an event to a closed bloc.
    this._stopCountdown();
    await super.close();
  }

  protected async *mapEventToState(event: VerificationEvent): AsyncGenerator<VerificationState> {
    if (event instanceof OnSendVerificationCodePressed) {
      yield* this._sendCode(event);
    } else if (event instanceof OnConfirmVerificationCodePressed || event instanceof OnVerificationCodeEntered) {
      yield* this._confirmCode(event.type, event.code, event.action);
    } else if (event instanceof Tick) {
      yield this.state.copyWith({ resendCodeTimeRemains: event.duration });
    } else if (event instanceof ErrorShown) {
      yield this.state.copyWith({ error: '' });
    } else if (event instanceof VerifiedHandled) {
      // Without this, a running countdown would write its seconds over the -1 of the fresh state.
      this._stopCountdown();
      yield new VerificationState();
    }
  }

  /**
   * A failed send leaves through the return in the catch, so codeSent and a countdown already
   * running stay as they were.
   */
  private async *_sendCode(event: OnSendVerificationCodePressed): AsyncGenerator<VerificationState> {
    yield this.state.copyWith({ codeSending: true });
    try {
      await this.api.sendVerificationCode(event.purpose, event.type, {
        itemId: event.itemId,
        phone: event.phone,
        email: event.email,
      });
    } catch (error) {
      if (error instanceof PhoneAlreadyRegisteredException) {
        void this._track.error(error, stackOf(error));
        yield this.state.copyWith({ codeSending: false, error: error.message, closeAfterError: true });
        // copyWith carries unnamed fields over, so without this step the message and the close
        // flag would reappear in later states. The message is cleared with "" because copyWith
        // skips null.
        yield this.state.copyWith({ error: '', closeAfterError: false });
      } else {
        l('mapEventToState', error, stackOf(error));
        void this._track.error(error, stackOf(error));
        yield this.state.copyWith({ codeSending: false, error: messageOf(error) });
        yield this.state.copyWith({ error: '' });
      }
      return;
    }
    yield this.state.copyWith({ codeSending: false, codeSent: true, resendCodeTimeRemains: RESEND_SECONDS });
    // A resend during an earlier countdown would otherwise leave two subscriptions, both adding
    // ticks.
    this._stopCountdown();
    this._countdown = this.timeTicker.tickDown(RESEND_SECONDS).subscribe((left) => this.add(new Tick(left)));
  }

  private async *_confirmCode(
    type: string,
    code: string | null | undefined,
    action: VerificationCheck | null | undefined,
  ): AsyncGenerator<VerificationState> {
    yield this.state.copyWith({ codeChecking: true });
    let accepted: boolean;
    try {
      // Thrown inside the try, so a missing action ends like a failed check: codeChecking drops to
      // false and the message is emitted.
      if (!action) throw new Error('No check for the code');
      accepted = await action(type, code ?? '');
    } catch (error) {
      l('_confirmCode', 'error', String(stackOf(error)));
      void this._track.error(error, stackOf(error));
      yield this.state.copyWith({ codeChecking: false, error: messageOf(error) });
      return;
    }
    if (accepted) {
      yield this.state.copyWith({
        verified: true,
        codeSending: false,
        codeSent: false,
        codeChecking: false,
        resendCodeTimeRemains: -1,
      });
    } else {
      // a refused code ends the check too, or the main button would ignore every later press
      yield this.state.copyWith({ unknownError: true, codeChecking: false });
      // The flag is raised for a single state, so a second refusal shows up as a new change.
      yield this.state.copyWith({ unknownError: false });
    }
  }

  private _stopCountdown(): void {
    this._countdown?.unsubscribe();
    this._countdown = null;
  }
}
