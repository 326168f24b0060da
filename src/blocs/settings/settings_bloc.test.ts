import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordStates } from '../../bloc/testing';
import { Settings } from '../../config/settings';
import { S } from '../../generated/l10n';
import { Locale } from '../../generated/locale';
import { MemoryPreferencesBackend } from '../../platform/preferences.memory';
import { PreferencesService } from '../../platform/preferences_instance';
import { PreferencesStore } from '../../platform/preferences_store';
import { SettingsBloc } from './settings_bloc';
import { AppOpened, SetChinese, SetLocale, SetVietnamese } from './settings_event';
import type { SettingsState } from './settings_state';

const settings = () => Settings.instance();
const blocs: SettingsBloc[] = [];
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

async function settled(rec: { settle(): Promise<unknown> }): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await rec.settle();
    await flush();
  }
}

function setup(mainNetwork: string | undefined = 'mainnet') {
  const api = {
    unknownError: '',
    setLocalizedUnknownErrorMessage(text: string) {
      this.unknownError = text;
    },
  };
  const main = new BehaviorSubject<{ network?: string }>({ network: mainNetwork });
  const loaded: string[] = [];
  const bloc = new SettingsBloc(
    api,
    null,
    { stream: main },
    {
      load: async (locale) => {
        loaded.push(locale.toString());
        return S.load(locale);
      },
    },
  );
  blocs.push(bloc);
  return { api, main, loaded, bloc, rec: recordStates<SettingsState>(bloc) };
}

beforeEach(async () => {
  PreferencesService.openWith(() => PreferencesStore.open(new MemoryPreferencesBackend()));
  await Settings.create();
});

afterEach(async () => {
  for (const bloc of blocs.splice(0)) await bloc.close();
  await S.load(new Locale('en', 'US'));
});

describe('SettingsBloc stand-in', () => {
  it('starts in en_US and mirrors the stored environment, then every change of the main controller', async () => {
    await settings().setNetwork('testnet');
    const { bloc, rec, main } = setup();
    expect(bloc.state.locale.toString()).toBe('en_US');
    bloc.add(new AppOpened());
    await settled(rec);
    expect(bloc.state.network).toBe('testnet');

    main.next({ network: 'testnet' });
    main.next({ network: 'dev' });
    await settled(rec);
    expect(rec.states.map((s) => s.network)).toEqual(['mainnet', 'testnet', 'dev']);
  });

  it.each([
    ['zh-TW', 'zh_CN'],
    ['vi', 'vi_VN'],
    ['ru-RU', 'en_US'],
  ])('takes the device locale %s as %s and stores it, loading no texts', async (tag, expected) => {
    const { bloc, rec, loaded } = setup();
    bloc.add(new SetLocale(Locale.fromTag(tag)));
    await settled(rec);
    expect(bloc.state.locale.toString()).toBe(expected);
    expect(loaded).toEqual([]);
    const [language, country] = expected.split('_');
    expect([await settings().getLanguageCode(), await settings().getCountryCode()]).toEqual([language, country]);
  });

  it('keeps a stored choice over the device locale', async () => {
    await settings().setLanguageCode('vi');
    await settings().setCountryCode('VN');
    const { bloc, rec } = setup();
    bloc.add(new SetLocale(Locale.fromTag('zh-CN')));
    await settled(rec);
    expect(bloc.state.locale.toString()).toBe('vi_VN');
  });

  it('switches the language: stores it, loads its texts, hands the unexpected-error text to the REST client', async () => {
    const { bloc, rec, api, loaded } = setup();
    bloc.add(new SetChinese());
    await settled(rec);
    expect(loaded).toEqual(['zh_CN']);
    expect(bloc.state.locale.toString()).toBe('zh_CN');
    expect(api.unknownError).toBe(S.current.unknownError);
    expect(api.unknownError).not.toBe('Unknown error');
    expect(await settings().getLanguageCode()).toBe('zh');

    bloc.add(new SetVietnamese());
    await settled(rec);
    expect(rec.states.map((s) => s.locale.toString())).toEqual(['zh_CN', 'vi_VN']);
  });

  it.each([
    ['environment', 'mainnet', 'vi_VN'],
    ['language_code', 'testnet', 'zh_CN'],
    ['country_code', 'testnet', 'zh_CN'],
  ])('reads an undecodable "%s" as absent, storing nothing over it', async (key, network, locale) => {
    const entries: Array<[string, string]> = [
      ['environment', 's:testnet'],
      ['language_code', 's:vi'],
      ['country_code', 's:VN'],
    ].map(([k, v]): [string, string] => [k!, k === key ? 'garbage{' : v!]);
    const backend = new MemoryPreferencesBackend(entries);
    PreferencesService.openWith(() => PreferencesStore.open(backend));
    await Settings.create();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { bloc, rec } = setup(undefined);
    bloc.add(new AppOpened());
    bloc.add(new SetLocale(Locale.fromTag('zh-CN')));
    await settled(rec);
    expect([bloc.state.network, bloc.state.locale.toString()]).toEqual([network, locale]);
    expect(backend.writes).toEqual([]);
    expect(backend.entries.get(key)).toBe('garbage{');
    const lines = log.mock.calls.map((c) => c.join(' '));
    expect(lines.filter((line) => line.includes(`"${key}" is unreadable`))).toHaveLength(1);
    expect(lines.filter((line) => line.includes('garbage'))).toEqual([]);
    log.mockRestore();
  });
});
