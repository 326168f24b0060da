import { beforeEach, describe, expect, it, vi } from 'vitest';
import { recordStates } from '../../bloc/testing';
import { Settings } from '../../config/settings';
import { ResetPasswordInfo } from '../../models/account_responses';
import { SessionToken } from '../../models/session_token';
import { MemoryPreferencesBackend } from '../../platform/preferences.memory';
import { PreferencesService } from '../../platform/preferences_instance';
import { PreferencesStore } from '../../platform/preferences_store';
import { Track } from '../../repository/track';
import { PasswordRecoveryBloc, type PasswordRecoveryApi } from './password_recovery_bloc';
import { CaptchaSolved, PasswordChanged, PasswordRepeatedChanged } from './password_recovery_event';
import { RecoveryError, type PasswordRecoveryState } from './password_recovery_state';

const resetToken = new SessionToken({ level: 'resetPassword', token: 'reset-bearer' });

function setup(devices: string[] = ['email', 'sms']) {
  const api = {
    getResetPasswordInfo: vi.fn(async () => new ResetPasswordInfo({ twoFactorDevices: devices, token: resetToken })),
    verifyResetPassword: vi.fn(async () => {
      // the reset goes with the stored reset token as its bearer
      expect((await Settings.instance().getSessionToken())?.token).toBe('reset-bearer');
      return true as const;
    }),
  } satisfies PasswordRecoveryApi;
  const bloc = new PasswordRecoveryBloc(api);
  const rec = recordStates<PasswordRecoveryState>(bloc);
  return { api, bloc, rec };
}

const solved = () => new CaptchaSolved('trader@velkor.test', 'reCaptcha', 'rc-token', null);

beforeEach(async () => {
  PreferencesService.openWith(() => PreferencesStore.open(new MemoryPreferencesBackend()));
  await Settings.create();
});

describe('PasswordRecoveryBloc', () => {
  it('stores the reset token, moves to the second step, and resets with matching passwords', async () => {
    const { api, bloc, rec } = setup();
    bloc.add(solved());
    await rec.settle();
    expect(api.getResetPasswordInfo).toHaveBeenCalledWith({
      account: 'trader@velkor.test',
      captchaType: 'reCaptcha',
      reCaptchaResponse: 'rc-token',
      dxToken: null,
    });
    expect(rec.states.map((s) => [s.resetInfoLoading, s.verificationStep, s.twoFactorDevices])).toEqual([
      [true, false, null],
      [false, true, ['email', 'sms']],
    ]);
    expect((await Settings.instance().getSessionToken())?.level).toBe('resetPassword');

    bloc.add(new PasswordChanged('Newpass123'));
    bloc.add(new PasswordRepeatedChanged('Newpass123'));
    await rec.settle();
    expect(await bloc.state.verificationAction!('email', '123456')).toBe(true);
    expect(api.verifyResetPassword).toHaveBeenCalledWith('email', '123456', 'Newpass123');
    expect(await Settings.instance().getSessionToken()).toBeNull();
  });

  it('different passwords send nothing and answer false', async () => {
    const { api, bloc, rec } = setup();
    bloc.add(solved());
    bloc.add(new PasswordChanged('Newpass123'));
    bloc.add(new PasswordRepeatedChanged('Newpass124'));
    await rec.settle();
    expect(await bloc.state.verificationAction!('email', '123456')).toBe(false);
    await rec.settle();
    expect(api.verifyResetPassword).not.toHaveBeenCalled();
    expect([bloc.state.error, bloc.state.errorMessage]).toEqual([RecoveryError.passwordsDifferent, '']);
    expect(await Settings.instance().getSessionToken()).not.toBeNull();
  });

  it('a failed reset reaches the caller and keeps the token for another try', async () => {
    const { api, bloc, rec } = setup();
    api.verifyResetPassword.mockRejectedValueOnce(new Error('Invalid verification code'));
    bloc.add(solved());
    await rec.settle();
    await expect(bloc.state.verificationAction!('sms', '000000')).rejects.toThrow('Invalid verification code');
    expect((await Settings.instance().getSessionToken())?.token).toBe('reset-bearer');
  });

  it('a failed first step shows its message once, then clears it', async () => {
    const tracked = vi.spyOn(Track.prototype, 'error').mockResolvedValue();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { api, bloc, rec } = setup();
    api.getResetPasswordInfo.mockRejectedValueOnce(new Error('Account not found'));
    bloc.add(solved());
    await rec.settle();
    log.mockRestore();
    expect(rec.states.map((s) => [s.resetInfoLoading, s.error, s.errorMessage, s.verificationStep])).toEqual([
      [true, RecoveryError.none, null, false],
      [false, RecoveryError.unknown, 'Account not found', false],
      [false, RecoveryError.none, '', false],
    ]);
    expect(tracked).toHaveBeenCalledOnce();
    expect(await Settings.instance().getSessionToken()).toBeNull();
    tracked.mockRestore();
  });
});
