/*
 * Checks that both blocs emit one state per event, even when the new state says the same as the
 * last. `SwitchBloc` takes no settings argument and reads the shared instance, so the test
 * prepares memory settings before any event and stores the account name before the biometric flag
 * is set for it.
 */
import { describe, expect, it } from 'vitest';
import { recordStates } from '../../bloc/testing';
import { memorySettings } from '../main/main_testing';
import { FingerprintBloc } from '../fingerprint/fingerprint_bloc';
import { Open } from '../fingerprint/fingerprint_event';
import type { FingerprintState } from '../fingerprint/fingerprint_state';
import { SwitchBloc } from './switch_bloc';
import { SwitchStatusEvent } from './switch_event';
import type { SwitchStatusState } from './switch_state';
import { SwitchInitial, type SwitchState } from './switch_state';

describe('SwitchBloc and FingerprintBloc', () => {
  it('reports the biometric switch on every ask, the same answer twice as two states', async () => {
    const { settings } = await memorySettings();
    await settings.setAccountName('trader@velkor.test');
    const bloc = new SwitchBloc();
    expect(bloc.state).toBeInstanceOf(SwitchInitial);
    const rec = recordStates<SwitchState>(bloc);
    bloc.add(new SwitchStatusEvent());
    bloc.add(new SwitchStatusEvent());
    await rec.settle();
    await settings.setBiometrics('trader@velkor.test');
    bloc.add(new SwitchStatusEvent());
    await rec.settle();
    // The second false appears because `SwitchStatusState` answers true for `byIdentity`, so equal
    // contents are not merged; true follows without a new bloc.
    expect(rec.states.map((s) => (s as SwitchStatusState).on)).toEqual([false, false, true]);
  });

  it('opens the prompt on every Open', async () => {
    const bloc = new FingerprintBloc();
    const rec = recordStates<FingerprintState>(bloc);
    bloc.add(new Open());
    bloc.add(new Open());
    await rec.settle();
    expect(bloc.state.opened).toBe(true);
    expect(rec.states).toHaveLength(2);
  });
});
