/*
 * Answers a status event by reading the biometric setting from the shared `Settings` instance at
 * that moment; nothing is cached, so a changed setting shows only after another event.
 */
import { Bloc } from '../../bloc/bloc';
import { Settings } from '../../config/settings';
import { SwitchStatusEvent, type SwitchEvent } from './switch_event';
import { SwitchInitial, SwitchStatusState, type SwitchState } from './switch_state';

/** Reports whether biometric unlock is on for the stored account. */
export class SwitchBloc extends Bloc<SwitchEvent, SwitchState> {
  constructor() {
    super(new SwitchInitial());
  }

  protected async *mapEventToState(event: SwitchEvent): AsyncGenerator<SwitchState> {
    if (event instanceof SwitchStatusEvent) yield new SwitchStatusState(Settings.instance().getBiometrics());
  }
}
