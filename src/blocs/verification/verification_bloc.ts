import { Bloc } from '../../bloc/bloc';
import type { TimeTicker } from '../time_ticker';
import type { Api } from '../../repository/api/api';

export abstract class VerificationEvent {
  protected constructor() {}
}

export class VerificationState {
  static idle(): VerificationState {
    return new VerificationState();
  }
}

/**
 * The shared verification step, application-wide. This stand-in holds its inputs and its idle state
 * until the sign-in screens build the step itself.
 */
export class VerificationBloc extends Bloc<VerificationEvent, VerificationState> {
  constructor(
    readonly timeTicker: TimeTicker,
    readonly api: Api,
  ) {
    super(VerificationState.idle());
  }

  protected async *mapEventToState(_event: VerificationEvent): AsyncGenerator<VerificationState> {}
}
