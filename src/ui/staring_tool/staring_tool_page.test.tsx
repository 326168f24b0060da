// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Config } from '../../config/config';
import { Settings } from '../../config/settings';
import { Instrument } from '../../models/instrument';
import { MemoryPreferencesBackend } from '../../platform/preferences.memory';
import { PreferencesService } from '../../platform/preferences_instance';
import { PreferencesStore } from '../../platform/preferences_store';
import { systemAlertWindowWeb } from '../../system_alert_window/web';
import { click } from '../common/form/form_test_helpers';
import { createNavigator, NavigatorRoot } from '../common/navigator_root';
import { StatefulBaseScreen } from '../common/stateful_base_screen';
import { mount, pushPage, unmountAll } from '../common/test_mount';
import { StaringToolPage } from './staring_tool_page';

/**
 * The id alone will do: the page uses it as row key, label and basis for comparison.
 */
const named = (instrumentId: string) => new Instrument({ instrumentId });
/**
 * Names of the calls that reached the fake platform, in order, so tests can check the sequence as
 * well as the presence of calls.
 */
const methods = () => systemAlertWindowWeb.calls.map((c) => c.method);
const settle = () => act(async () => {});

// Config.isShowStaring is a static flag that the page sets to true, so it has to be lowered before
// each test.
beforeEach(async () => {
  PreferencesService.openWith(() => PreferencesStore.open(new MemoryPreferencesBackend()));
  await Settings.create();
  Config.isShowStaring = false;
});

// The fake platform is one shared object; its recorded calls and answers must not carry over.
afterEach(() => {
  unmountAll();
  systemAlertWindowWeb.reset();
});

function open() {
  const Home = StatefulBaseScreen('HomeScreen', () => <p>home</p>);
  const navigator = createNavigator(<Home />);
  const { el } = mount(<NavigatorRoot home={<Home />} navigator={navigator} />);
  void pushPage(navigator, <StaringToolPage />);
  const rows = () => [...el.querySelectorAll<HTMLElement>('[data-testid="staring-row"]')];
  const switchRow = () => el.querySelector('[data-testid="settings-switch-item"]');
  return { el, rows, switchRow };
}

describe('StaringToolPage', () => {
  it.each([
    ['a refusal', '0'],
    ['a failed check', new Error('no handler')],
  ])('changes nothing on %s', async (_, answer) => {
    if (answer instanceof Error) {
      // Stands in for a platform that cannot answer at all, which the page must treat like a
      // refusal.
      systemAlertWindowWeb.checkPermissions = () => Promise.reject(answer);
    } else systemAlertWindowWeb.permissionAnswer = answer;
    const page = open();
    click(page.switchRow());
    await settle();
    // The check itself is filtered out, as it is recorded in one case and replaced in the other.
    expect(methods().filter((m) => m !== 'checkPermissions')).toEqual([]);
    expect(Settings.instance().getStaringStatus()).toBe(false);
    expect(Config.isShowStaring).toBe(false);
    // The override sits on the shared object and could otherwise make the check fail in later
    // tests.
    delete (systemAlertWindowWeb as { checkPermissions?: unknown }).checkPermissions;
  });

  it('switches on an empty list as a window 24 high, off by closing it; the flag stays set', async () => {
    // Stored explicitly, because an absent list counts as every instrument and not as none.
    await Settings.instance().setStaringInstruments([]);
    const page = open();
    click(page.switchRow());
    await settle();
    expect(methods()).toEqual(['checkPermissions', 'showSystemWindow']);
    expect(systemAlertWindowWeb.calls[1]!.argument!.arguments[2]).toMatchObject({ height: 24 });
    expect(Settings.instance().getStaringStatus()).toBe(true);
    click(page.switchRow());
    await settle();
    // Switching off asks for the permission too, before the window is closed.
    expect(methods().slice(2)).toEqual(['checkPermissions', 'closeSystemWindow']);
    expect(Settings.instance().getStaringStatus()).toBe(false);
    expect(Config.isShowStaring).toBe(true);
  });

  it('moves a row to the top and deletes; deleting the last closes the window but keeps the switch on', async () => {
    await Settings.instance().setStaringInstruments(['BTCUSD', 'ETHUSDT'].map(named));
    await Settings.instance().setStaringStatus(true);
    const page = open();
    // Reads the drawn rows while stored reads Settings, so the test catches the two getting out of
    // step.
    const names = () => page.rows().map((r) => r.dataset['name']);
    const stored = () =>
      Settings.instance()
        .getStaringInstruments()!
        .map((i) => i.instrumentId);
    click(page.rows()[1]!.querySelector('[data-testid="staring-top"]'));
    expect(names()).toEqual(['ETHUSDT', 'BTCUSD']);
    // Checked without settling, since Settings answers with the new list while the write is still
    // under way.
    expect(stored()).toEqual(['ETHUSDT', 'BTCUSD']);
    click(page.rows()[0]!.querySelector('ion-item-option'));
    await settle();
    expect(stored()).toEqual(['BTCUSD']);
    // One instrument is left, so the deletion makes no platform call.
    expect(methods()).toEqual([]);
    // BTCUSD has moved up to index 0 and is the last one.
    click(page.rows()[0]!.querySelector('ion-item-option'));
    await settle();
    expect(names()).toEqual([]);
    expect(methods()).toEqual(['closeSystemWindow']);
    expect(Settings.instance().getStaringStatus()).toBe(true);
  });

  it('shows the window again when a list empty at opening is filled through the add page', async () => {
    await Settings.instance().setInstruments(['BTCUSD', 'ETHUSDT'].map(named));
    await Settings.instance().setStaringInstruments([]);
    await Settings.instance().setStaringStatus(true);
    // Opened after the empty list is stored, because the page notes at opening whether its list
    // was empty.
    const page = open();
    click(page.el.querySelector('[data-testid="staring-add"]'));
    await settle();
    // Nothing is ticked yet, so this tap adds BTCUSD, the first instrument.
    click(page.el.querySelector('[data-testid="settings-choose-item"]'));
    click(page.el.querySelector('[data-testid="staring-save"]'));
    await settle();
    expect(page.rows().map((r) => r.dataset['name'])).toEqual(['BTCUSD']);
    expect(methods()).toEqual(['checkPermissions', 'showSystemWindow']);
    // One instrument gives a height of 87 against 24 for none, so the window was built from the
    // newly saved list.
    expect(systemAlertWindowWeb.calls[1]!.argument!.arguments[2]).toMatchObject({ height: 87 });
    expect(Config.isShowStaring).toBe(true);
  });

  it.each([
    ['zh', '100px'],
    ['en', '90px'],
  ])('makes the delete action of language %s %s wide', async (language, width) => {
    // Set before opening, because the width is worked out while the page renders.
    await Settings.instance().setLanguageCode(language);
    await Settings.instance().setStaringInstruments([named('BTCUSD')]);
    const page = open();
    expect(page.el.querySelector<HTMLElement>('ion-item-option')!.style.width).toBe(width);
  });
});
