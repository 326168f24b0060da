import { Bloc } from '../../bloc/bloc';
import { Open, type FingerprintEvent } from './fingerprint_event';
import { FingerprintState } from './fingerprint_state';

/** Starts the lock screen's prompt: each `Open` makes a new state. */
export class FingerprintBloc extends Bloc<FingerprintEvent, FingerprintState> {
  constructor() {
    super(new FingerprintState(false));
  }

  protected async *mapEventToState(event: FingerprintEvent): AsyncGenerator<FingerprintState> {
    if (event instanceof Open) yield new FingerprintState(true);
  }
}
