/*
 * Checks the pure rules behind the password and binding forms by calling the exported functions
 * directly, without rendering a screen. Each table row gives one input and its expected result.
 */
import { describe, expect, it } from 'vitest';
import { readyToChange } from './change_password_screen';
import { filteredDevices, PhoneEmailType, sendCodeButtonText } from './phone_email_settings_screen';

// Readiness needs a non-empty new password repeated exactly, plus the old one if a password is
// set. Strength is not judged here, so '12345678' passes.
describe('the password form is ready to change', () => {
  it.each([
    ['old password empty', true, { old: '', new: 'Abcdef12', repeated: 'Abcdef12' }, false],
    ['all given and equal', true, { old: 'Old12345', new: 'Abcdef12', repeated: 'Abcdef12' }, true],
    ['repeated differs in one character', true, { old: 'Old12345', new: 'Abcdef12', repeated: 'Abcdef13' }, false],
    [
      'digits only, equal: the server judges the rules',
      true,
      { old: 'x', new: '12345678', repeated: '12345678' },
      true,
    ],
    ['no password set: no old one needed', false, { old: '', new: 'Abcdef12', repeated: 'Abcdef12' }, true],
    ['nothing typed', false, { old: '', new: '', repeated: '' }, false],
  ])('%s', (_name, isPasswordSet, texts, ready) => {
    expect(readyToChange(isPasswordSet, texts)).toBe(ready);
  });
});

// A kind can't confirm its own binding: the phone screen drops 'sms' and the e-mail screen drops
// 'email'. Order is kept, and a missing list gives [].
describe('the binding screen', () => {
  it.each([
    [PhoneEmailType.phone, ['email', 'totp'], ['email', 'totp']],
    [PhoneEmailType.phone, ['sms', 'totp'], ['totp']],
    [PhoneEmailType.email, ['email', 'sms'], ['sms']],
    [PhoneEmailType.email, ['email'], []],
    [PhoneEmailType.phone, undefined, []],
  ])('on the %s screen offers %j as %j', (type, devices, offered) => {
    expect(filteredDevices(type, devices)).toEqual(offered);
  });

  it.each([
    [undefined, 'Send'],
    [0, 'Send'],
    [1, 'Resend in 1 sec'],
    [60, 'Resend in 60 sec'],
  ])('with %j seconds left the send button reads %j', (left, text) => {
    expect(sendCodeButtonText(left)).toBe(text);
  });
});
