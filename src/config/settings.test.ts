/*
 * Exercises the settings store over an in-memory preferences backend, from the raw stored text up
 * to the typed value a reader returns. A test first gets fresh modules with chosen stored entries,
 * then works on the single `Settings` instance and checks its reads, the raw entries left in the
 * backend, or what arrives on `changes`. Delivery on `changes` is asynchronous, so those tests
 * subscribe, act and flush before they compare. Direct members need a completed `create()`, which
 * the setup awaits unless told otherwise.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferencesBackend } from '../platform/preferences.memory';

type Entries = ReadonlyArray<readonly [string, string]>;

/** A fresh process: new module instances over a memory store holding `entries` (raw stored texts). */
async function start(entries: Entries = [], { create = true } = {}) {
  // `Settings` holds its instance and loaded store in static fields, so the module cache is
  // cleared before the imports below; without that, a second start would get the first one's
  // singleton. The models are imported afterwards too, since `instanceof` holds only for the class
  // that this same module graph uses.
  vi.resetModules();
  const backend = new MemoryPreferencesBackend(entries);
  const { PreferencesService } = await import('../platform/preferences_instance');
  const { PreferencesStore } = await import('../platform/preferences_store');
  // Must come before `create()`, which asks the service for its store.
  PreferencesService.openWith(() => PreferencesStore.open(backend));
  const settingsModule = await import('./settings');
  const models = await import('../models');
  const { Config } = await import('./config');
  const { defaultInstruments } = await import('./default_instruments');
  if (create) await settingsModule.Settings.create();
  return { ...settingsModule, models, Config, defaultInstruments, backend };
}

/** Lets every pending task and delivery run. */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Raw form of a stored string: `text('dev')` gives `s:dev`. Entries such as `b:true` or `d:12.5`
 * hold other types, which a string read refuses.
 */
const text = (value: string) => `s:${value}`;

/**
 * The ids are bigints, which plain `JSON.stringify` refuses, so a round trip of these fields also
 * covers the project's own JSON functions.
 */
const tokenFields = {
  id: 12n,
  userId: 34n,
  level: 'loggedIn',
  expiration: '2030-01-02T03:04:05Z',
  token: 'bearer',
  refreshToken: 'refresh',
};

afterEach(() => vi.useRealTimers());

describe('Settings on a fresh install', () => {
  // the first start transforms the settings' whole module graph, which a loaded machine takes long over
  it('reads the defaults', async () => {
    const { Settings } = await start();
    const s = Settings.instance();
    expect(await s.getNetwork()).toBe('mainnet');
    expect(await s.getInstrumentId()).toBe('BTCUSD');
    expect(await s.getAccountName()).toBe('');
    expect(await s.getIndicators()).toBe('');
    expect(await s.getSessionToken()).toBeNull();
    expect(await s.getLoggedUsersEncrypted()).toEqual([]);
    expect(await s.getLanguageCode()).toBeNull();
    expect(await s.hasGesturePassword()).toBe(false);
    const last = await s.getLastUSDTInstrument();
    // With nothing stored, the reader falls back to the first default instrument, which is settled
    // in BTC despite the method's name.
    expect([last.instrumentId, last.isInverse, last.settlementCurrency?.symbol]).toEqual(['BTCUSD', true, 'BTC']);
    expect(s.getInstruments()).toBeNull();
    // No floating window list is stored, so this falls back to the instrument list, which is
    // absent as well.
    expect(s.getStaringInstruments()).toBeNull();
    expect(s.getStaringAlpha()).toBe(30);
    expect(s.getStaringStatus()).toBe(false);
    expect(s.getLoginIsMail()).toBe(true);
    expect(s.getUnlockTheFront()).toBe(false);
    expect(s.getInactiveEpoch()).toBe(0);
    expect(s.getBonusStatus()).toBeNull();
    expect(s.getBiometrics()).toBe(false);
  }, 60_000);

  it('reads an empty environment and instrument as their defaults', async () => {
    const { Settings } = await start([
      ['environment', text('')],
      ['instrument_id', text('')],
    ]);
    expect(await Settings.instance().getNetwork()).toBe('mainnet');
    expect(Settings.instance().getNewNetwork()).toBe('mainnet');
    expect(await Settings.instance().getInstrumentId()).toBe('BTCUSD');
  });

  // Asynchronous members fetch the store from the service themselves, so `getNetwork()` works here
  // while a direct read throws.
  it('refuses direct members before create() has completed', async () => {
    const { Settings } = await start([], { create: false });
    expect(() => Settings.instance().getStaringAlpha()).toThrow('Settings.create() has not completed');
    expect(await Settings.instance().getNetwork()).toBe('mainnet');
  });
});

describe('Settings values', () => {
  it('keeps what is written across a restart', async () => {
    const first = await start();
    const s = first.Settings.instance();
    const token = new first.models.SessionToken(tokenFields);
    await s.setNetwork('testnet');
    await s.setSessionToken(token);
    await s.setMyCountry(new first.models.Country({ code: 'VN', name: 'Viet Nam', dialingCode: '84' }));
    await s.setLastUSDTInstrument(first.defaultInstruments()[1]!);
    await s.setInstruments(first.defaultInstruments());
    await s.setStaringAlpha(45.5);
    await s.setInactiveEpoch(1_700_000_000_123);
    await s.setLoginIsMail(false);

    // The restart is simulated by copying the raw entries into a new backend under new modules, so
    // what is read below can come only from the stored texts.
    const again = await start([...first.backend.entries]);
    const r = again.Settings.instance();
    expect(await r.getNetwork()).toBe('testnet');
    // Spreading a null token would give an empty object, so this comparison also fails when the
    // token was not kept.
    expect({ ...(await r.getSessionToken()) }).toEqual(tokenFields);
    expect((await r.getMyCountry())?.dialingCode).toBe('84');
    const last = await r.getLastUSDTInstrument();
    expect([last.instrumentId, last.multiplier, last.makerFee]).toEqual(['BTCUSDT', 0.0001, -0.00025]);
    const list = r.getInstruments()!;
    expect(list.map((i) => i.instrumentId)).toEqual(['BTCUSD', 'BTCUSDT', 'ETHUSDT', 'LINKUSDT']);
    expect(list[0]!.multiplier).toBe(1);
    expect(r.getStaringAlpha()).toBe(45.5);
    expect(r.getInactiveEpoch()).toBe(1_700_000_000_123);
    expect(r.getLoginIsMail()).toBe(false);
  });

  // The fallback uses `||`, so a stored 0 counts as unset just like an absent value.
  it('reads an opacity of 0 as 30', async () => {
    const { Settings } = await start();
    await Settings.instance().setStaringAlpha(0);
    expect(Settings.instance().getStaringAlpha()).toBe(30);
  });

  it('joins the account digests with commas', async () => {
    const { Settings, backend } = await start();
    const s = Settings.instance();
    await s.setLoggedUsersEncrypted(['d1', 'd2']);
    expect(backend.entries.get('logged_users_encrypted')).toBe(text('d1,d2'));
    expect(await s.getLoggedUsersEncrypted()).toEqual(['d1', 'd2']);
    await s.setLoggedUsersEncrypted([]);
    // An empty list is stored as the empty text, and splitting that on commas gives one empty
    // string. Only an absent key reads as `[]`.
    expect(await s.getLoggedUsersEncrypted()).toEqual(['']);
  });

  it('gives the floating window the instrument list until it has a list of its own', async () => {
    const { Settings, defaultInstruments } = await start();
    const s = Settings.instance();
    await s.setInstruments(defaultInstruments().slice(0, 2));
    expect(s.getStaringInstruments()?.map((i) => i.instrumentId)).toEqual(['BTCUSD', 'BTCUSDT']);
    // An empty list counts as a list of its own: the fallback to the instrument list depends on
    // the key being absent, not on the length.
    await s.setStaringInstruments([]);
    expect(s.getStaringInstruments()).toEqual([]);
  });

  it('turns biometric unlock on for one account name', async () => {
    const { Settings } = await start();
    const s = Settings.instance();
    await s.setAccountName('trader@velkor.com');
    expect(s.getBiometrics()).toBe(false);
    await s.setBiometrics('trader@velkor.com');
    expect(s.getBiometrics()).toBe(true);
    await s.setAccountName('other@velkor.com');
    expect(s.getBiometrics()).toBe(false);
    // an empty status is off, also with no account name stored
    await s.setAccountName('');
    // Status and account name are now both empty and therefore equal, so only the separate check
    // for an empty status keeps this off.
    await s.setBiometrics('');
    expect(s.getBiometrics()).toBe(false);
  });

  it.each([
    ['', 'mainnet', 'f4a0c93b61d7e25098be3d14c7a6f05e'],
    ['testnet', 'testnet', '5c07ab16e29f48d3b0a71c6e94f2d85b'],
    ['dev', 'dev', '5c07ab16e29f48d3b0a71c6e94f2d85b'],
  ])('gives the captcha id of the environment %j', async (stored, _network, id) => {
    // The row with the empty text starts without the key, so it covers an absent environment, not
    // a stored empty one.
    const { Config } = await start(stored ? [['environment', text(stored)]] : []);
    expect(Config.dingXiangAppId()).toBe(id);
  });
});

describe('Settings account name mask', () => {
  // In the plain address rows up to three leading characters stay, then four asterisks and the
  // host: `abcdef` keeps `abc`, while `ab` stays whole. With two @ signs the part from the last
  // one is kept.
  it.each([
    ['abcdef@mail.com', 'abc****@mail.com'],
    ['ab@mail.com', 'ab****@mail.com'],
    ['a.b_c|d@xy.io', 'a.b****@xy.io'],
    ['a.b_c|d@x-y.io', 'a.b****c|d'],
    ['me@host@io', 'me****@io'],
    ['abcdef', ''],
    ['13812345678', '138****234'],
    ['abc..def@mail.com', 'abc****.de'],
    ['', ''],
  ])('masks %j as %j', async (name, masked) => {
    const { Settings } = await start([['account_name', text(name)]]);
    expect(Settings.instance().getAccountNameST()).toBe(masked);
  });
});

describe('Settings changes', () => {
  it('publishes the eleven watched keys once at the first instance() call, in order, as stored', async () => {
    // Only the session token is decoded before publishing, so the malformed proxy text goes out
    // unchanged. The last instrument is not a watched key and must not appear.
    const { Settings, models } = await start([
      ['environment', text('testnet')],
      ['proxy_info', text('{not json')],
      ['session_token', text('{"id":1,"userId":2,"level":"loggedIn"}')],
      ['last_USDT_instrument', text('{}')],
    ]);
    const got: Array<[string, unknown]> = [];
    // The subscription has to follow `instance()` in the same turn, because the start values are
    // published after an awaited read and are not replayed.
    Settings.instance().changes.subscribe((s) => got.push([s.key, s.value]));
    await flush();
    expect(got.map(([key]) => key)).toEqual([
      'environment',
      'language_code',
      'country_code',
      'chart_time_interval_value',
      'instrument_id',
      'indicators',
      'account_name',
      'proxy_info',
      'my_country',
      'logged_users_encrypted',
      'session_token',
    ]);
    expect(got[0]![1]).toBe('testnet');
    expect(got[1]![1]).toBeNull();
    expect(got[7]![1]).toBe('{not json');
    expect(got[10]![1]).toBeInstanceOf(models.SessionToken);

    // A second `instance()` call returns the existing object, so nothing is published again for
    // the late listener.
    const later: string[] = [];
    Settings.instance().changes.subscribe((s) => later.push(s.key));
    await flush();
    expect(later).toEqual([]);
  });

  it('publishes the start values even when the instance is made before create()', async () => {
    const { Settings } = await start([['instrument_id', text('ETHUSDT')]], { create: false });
    const got: Array<[string, unknown]> = [];
    Settings.instance().changes.subscribe((s) => got.push([s.key, s.value]));
    await Settings.create();
    await flush();
    expect(got).toHaveLength(11);
    expect(got[4]).toEqual(['instrument_id', 'ETHUSDT']);
  });

  it('leaves a key that does not read unpublished at start, and publishes the others', async () => {
    const { Settings } = await start([
      ['session_token', text('{"id":')],
      ['account_name', 'b:true'],
    ]);
    const got: string[] = [];
    Settings.instance().changes.subscribe((s) => got.push(s.key));
    await flush();
    // Two of the eleven watched keys fail: one holds broken JSON, the other a bool where a string
    // is read. The remaining nine still arrive.
    expect(got).toHaveLength(9);
    expect(got).not.toContain('session_token');
    expect(got).not.toContain('account_name');
  });

  it('publishes asynchronous writes after the save, in call order, and direct writes never', async () => {
    const { Settings, models } = await start();
    const s = Settings.instance();
    // Lets the eleven start values go out before the subscription, so `got` holds nothing but the
    // writes below.
    await flush();
    const got: Array<[string, unknown]> = [];
    s.changes.subscribe((c) => got.push([c.key, c.value]));
    const a = s.setNetwork('testnet');
    const b = s.setNetwork('dev');
    // Neither write has reached the store yet, since both first wait for it; a direct read in this
    // turn still sees the default.
    expect(s.getNewNetwork()).toBe('mainnet');
    await Promise.all([a, b]);
    expect(s.getNewNetwork()).toBe('dev');
    // These two are direct writes. The next entry in `got` being the session token proves that
    // they published nothing.
    await s.setStaringStatus(true);
    await s.setInactiveEpoch(5);
    await s.setSessionToken(new models.SessionToken(tokenFields));
    await s.deleteToken();
    await s.clearProxyInfo();
    await flush();
    expect(got.slice(0, 2)).toEqual([
      ['environment', 'testnet'],
      ['environment', 'dev'],
    ]);
    expect(got[2]![0]).toBe('session_token');
    expect({ ...(got[2]![1] as object) }).toEqual(tokenFields);
    // Removing the token writes null, while clearing the proxy writes the empty text; both read
    // back as null below.
    expect(got.slice(3)).toEqual([
      ['session_token', null],
      ['proxy_info', ''],
    ]);
    expect(await s.getSessionToken()).toBeNull();
    expect(await s.getProxyInfo()).toBeNull();
  });

  it('rejects a failed write and publishes nothing for it', async () => {
    const { Settings, backend } = await start();
    const s = Settings.instance();
    await flush();
    const got: string[] = [];
    s.changes.subscribe((c) => got.push(c.key));
    backend.failWrites = true;
    // The rejected save ends the write before its publish step, so listeners never hear of a value
    // that was not stored.
    await expect(s.setAccountName('x')).rejects.toThrow('refused');
    await expect(s.setStaringStatus(true)).rejects.toThrow('refused');
    await flush();
    expect(got).toEqual([]);
  });
});

describe('Settings with stored values that do not decode', () => {
  // Broken entries of several kinds: cut-off JSON, JSON of the wrong shape, a value of another
  // type and a raw text without a type prefix. The environment is valid and shows that one bad key
  // does not affect another.
  const corrupt: Entries = [
    ['session_token', text('{"id":')],
    ['proxy_info', text('[1,2]')],
    ['my_country', text('{"code":5}')],
    ['last_USDT_instrument', text('{"instrumentId":"BTCUSDT","multiplier":1}')],
    ['logged_users_encrypted', 'd:12.5'],
    ['_storageInstruments', 'l:["{}","{oops"]'],
    ['_setStaringAlpha', text('thirty')],
    ['_bonusStatus', text('')],
    ['_inactiveEpoch', 'garbage'],
    ['environment', text('testnet')],
  ];

  it('fails each reader as it reads, repairs nothing, and keeps the other keys working', async () => {
    const { Settings, backend } = await start(corrupt);
    const s = Settings.instance();
    await expect(s.getSessionToken()).rejects.toThrow(SyntaxError);
    await expect(s.getProxyInfo()).rejects.toThrow();
    await expect(s.getMyCountry()).rejects.toThrow();
    await expect(s.getLastUSDTInstrument()).rejects.toThrow();
    await expect(s.getLoggedUsersEncrypted()).rejects.toThrow(TypeError);
    expect(() => s.getInstruments()).toThrow(SyntaxError);
    // The floating window has no list here, so the error comes from the broken instrument list it
    // falls back to.
    expect(() => s.getStaringInstruments()).toThrow(SyntaxError);
    expect(() => s.getStaringAlpha()).toThrow(TypeError);
    // This reader treats only an absent key as null, so the empty text reaches the JSON parser and
    // fails, unlike in `getProxyInfo()`.
    expect(() => s.getBonusStatus()).toThrow(SyntaxError);
    expect(() => s.getInactiveEpoch()).toThrow(TypeError);
    expect(await s.getNetwork()).toBe('testnet');
    expect(s.getStaringStatus()).toBe(false);
    await s.setAccountName('ok');
    expect(await s.getAccountName()).toBe('ok');
    // Neither the failed reads nor the later account name write may change a stored text.
    for (const [key, raw] of corrupt) expect(backend.entries.get(key)).toBe(raw);
  });
});
