/*
 * Pins down how the captcha page's address is completed, where the slider page lies, and what the
 * slider is told for a country. Settings backed by in-memory preferences are set up once; after
 * that the cases call the functions directly and compare plain values.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Config } from '../../config/config';
import { Settings } from '../../config/settings';
import { Country } from '../../models/country';
import { MemoryPreferencesBackend } from '../../platform/preferences.memory';
import { PreferencesService } from '../../platform/preferences_instance';
import { PreferencesStore } from '../../platform/preferences_store';
import { captchaUrl, Configuration, isSliderCountry, sliderPageUrl } from './captcha_configuration';

const country = (code: string) => new Country({ code, name: code, dialingCode: '86' });

// The memory backend is installed before the settings are created, and the creation is awaited, so
// no case starts with half-built settings.
beforeAll(async () => {
  PreferencesService.openWith(() => PreferencesStore.open(new MemoryPreferencesBackend()));
  await Settings.create();
});

describe('captchaUrl', () => {
  it.each([
    ['https://w.x/recaptcha.html', 'https://w.x/recaptcha.html?flag=fromapp&version=v2'],
    ['https://w.x/recaptcha.html?a=1', 'https://w.x/recaptcha.html?a=1&flag=fromapp&version=v2'],
    ['https://w.x/recaptcha.html?flag=web', 'https://w.x/recaptcha.html?flag=web&version=v2'],
    ['https://w.x/recaptcha.html?version=v3', 'https://w.x/recaptcha.html?version=v3&flag=fromapp'],
    // a mention anywhere counts, and the query mark comes all the same
    ['https://flag.x/recaptcha.html', 'https://flag.x/recaptcha.html?&version=v2'],
  ])('%s → %s', (page, url) => {
    // With "?version=v3" the address already has a query and lacks "flag", so "&flag=fromapp" is
    // appended; "version" is found, so v3 stays.
    expect(captchaUrl(page)).toBe(url);
  });

  it('puts the slider page beside the captcha page', () => {
    // The slider path starts with a slash, so it replaces the whole path and query while scheme,
    // host and port 8443 stay.
    expect(sliderPageUrl('https://w.x:8443/recaptcha.html?flag=fromapp')).toBe('https://w.x:8443/captcha/slider.html');
  });
});

describe('the slider configuration', () => {
  it.each([
    ['cn', true, 'cn'],
    ['CN', true, 'en'],
    ['Cn', true, 'en'],
    ['sg', false, 'en'],
  ])('country %s: slider %s, language %s', (code, slider, language) => {
    // The two checks differ in letter case: "CN" is lowercased here and matches, but the language
    // compares the code exactly and falls to "en".
    expect(isSliderCountry(country(code))).toBe(slider);
    expect(Configuration.forCountry(country(code)).toJson().language).toBe(language);
  });

  it('writes the twelve keys in order, "logoLink" always false', () => {
    const json = Configuration.forCountry(null).toJson();
    // Object.keys keeps insertion order for such names, so comparing arrays checks the order as
    // well as the set of keys.
    expect(Object.keys(json)).toEqual([
      'init_inform',
      'load_fail',
      'loading',
      'pass_by_server',
      'slide_inform',
      'smart_checking',
      'verify_success',
      'verify_fail',
      'verifying',
      'language',
      'appId',
      'logoLink',
    ]);
    expect(json).toMatchObject({ init_inform: 'Drag the slider below', loading: 'loading...', logoLink: false });
    expect(json.appId).toBe(Config.dingXiangAppId());
    expect(isSliderCountry(null)).toBe(false);
  });
});
