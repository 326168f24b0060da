/*
 * Runs the app's biometric layer against the scripted browser plug-in: answers are set on its
 * fields, its log shows what was sent, and `send` plays the prompt's result. The receiver of
 * results is shared by the whole module, so a later prompt displaces the listener of an earlier
 * one, even across tests. The last group checks how the device prompt's refusals become event
 * codes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AuthType, BiometricType, LocalAuthentication } from './local_authentication';
import { codeOfRefusal } from './local_authentication.capacitor';
import { LocalAuthenticationWeb } from './local_authentication.web';
import { AndroidAuthMessages, IOSAuthMessages } from './local_authentication_messages';
import { PlatformIdentity } from './platform_identity';

/**
 * A new plug-in for each call keeps logs, answers and listeners apart between tests.
 */
function plugin() {
  const web = new LocalAuthenticationWeb();
  return { web, auth: new LocalAuthentication(web) };
}

/**
 * Returns the live array the listener pushes to, so codes sent after the prompt has started still
 * show up in it.
 */
async function prompt(
  auth: LocalAuthentication,
  extra: Partial<Parameters<LocalAuthentication['authenticateWithBiometrics']>[0]> = {},
) {
  const results: AuthType[] = [];
  await auth.authenticateWithBiometrics({
    sensitiveTransaction: false,
    dark: true,
    listening: (r) => results.push(r),
    ...extra,
  });
  return results;
}

afterEach(() => {
  PlatformIdentity.override(null);
  vi.restoreAllMocks();
});

describe('LocalAuthentication', () => {
  it.each([
    [0, false],
    [1, true],
    [-5, true],
    [null, true],
  ])('canAuthenticate answering %j is %j', async (answer, can) => {
    const { web, auth } = plugin();
    web.canAuthenticateAnswer = answer;
    expect(await auth.canAuthenticate()).toBe(can);
  });

  it('keeps the known biometric kinds in order', async () => {
    const { web, auth } = plugin();
    // 'undefined' and 'voice' match no kind and drop out without disturbing the order of the rest.
    web.availableBiometrics = ['fingerprint', 'undefined', 'face', 'iris', 'voice'];
    expect(await auth.getAvailableBiometrics()).toEqual([
      BiometricType.fingerprint,
      BiometricType.face,
      BiometricType.iris,
    ]);
  });

  it('hands the call failures to the caller', async () => {
    const { web, auth } = plugin();
    web.failWith = new Error('no sensor');
    await expect(auth.canAuthenticate()).rejects.toThrow('no sensor');
    await expect(auth.getAvailableBiometrics()).rejects.toThrow('no sensor');
  });

  it('turns each event code into its result, and ignores a code of none', async () => {
    const { web, auth } = plugin();
    const results = await prompt(auth);
    // Both 0 and -1001 give a failure; 2 is no known code, and its null marks that nothing is
    // reported.
    const codes: Array<[number, AuthType | null]> = [
      [0, AuthType.failure],
      [1, AuthType.success],
      [-1000, AuthType.negative],
      [-1001, AuthType.failure],
      [-1002, AuthType.multipleFailure],
      [-2000, AuthType.notSupport],
      [-3000, AuthType.notSetting],
      [-4000, AuthType.payPassword],
      [-5000, AuthType.goOpen],
      [2, null],
    ];
    for (const [code] of codes) web.send(code);
    expect(results).toEqual(codes.flatMap(([, type]) => (type ? [type] : [])));
  });

  it('a new prompt replaces the receiver of the last one', async () => {
    const { web, auth } = plugin();
    const first = await prompt(auth);
    // A second `LocalAuthentication` still displaces the first, because the receiver belongs to
    // the module and not to the instance.
    const second = await prompt(new LocalAuthentication(web));
    // The old handle is removed in a promise callback, not at once; this leaves it a turn before
    // the code goes out.
    await Promise.resolve();
    web.send(1);
    expect([first, second]).toEqual([[], [AuthType.success]]);
  });

  it('reports a failed start as a failure and listens to nothing', async () => {
    const { web, auth } = plugin();
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    web.failWith = new Error('busy');
    const results = await prompt(auth);
    web.failWith = null;
    // The start threw before a listener was added, so this success code reaches nobody and the
    // failure stays the only result.
    web.send(1);
    expect(results).toEqual([AuthType.failure]);
    expect(debug).toHaveBeenCalledWith(web.failWith ?? expect.anything());
    debug.mockRestore();
  });

  it.each([
    ['android', 'tips', 'Please verify your fingerprint'],
    ['web', 'negativeBtn', '取消'],
    ['ios', 'touchTips', 'Use Home Key'],
    ['ios', 'goSetting', '去开启'],
  ] as const)(
    'on %s sends %s of the given records, the built-in text for an absent one',
    async (platform, key, text) => {
      PlatformIdentity.override(platform);
      const { web, auth } = plugin();
      await prompt(auth, {
        androidAuthStrings: new AndroidAuthMessages({ tips: 'Please verify your fingerprint' }),
        iOSAuthStrings: new IOSAuthMessages({ touchTips: 'Use Home Key' }),
      });
      const args = web.calls[0]!.args!;
      expect(args).toMatchObject({ sensitiveTransaction: false, dark: true, [key]: text });
      // Two flags plus the platform's texts: 2 + 13 on iOS, 2 + 7 on Android and in a browser.
      expect(Object.keys(args)).toHaveLength(platform === 'ios' ? 15 : 9);
    },
  );

  // iOS answers true without reaching the plug-in, hence its 0 calls; the others pass on the
  // plug-in's answer.
  it.each([
    ['ios', true, 0],
    ['android', false, 1],
    ['web', true, 1],
  ] as const)('stopAuthentication on %s answers %j after %d calls', async (platform, answer, calls) => {
    PlatformIdentity.override(platform);
    const { web, auth } = plugin();
    web.stopAnswer = answer;
    expect(await auth.stopAuthentication()).toBe(answer);
    expect(web.calls).toHaveLength(calls);
  });
});

describe('the device prompt as event codes', () => {
  // '99' has no entry in the table and an absent code becomes NaN, so both fall back to 0, the
  // plain failure.
  it.each([
    ['10', -1001],
    ['16', -1000],
    ['2', -1002],
    ['3', -3000],
    ['1', -2000],
    ['17', -4000],
    ['99', 0],
    [undefined, 0],
  ])('a refusal with the code %j sends %d', (code, sent) => {
    expect(codeOfRefusal({ code })).toBe(sent);
  });
});
