// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Settings } from '../../config/settings';
import { Instrument } from '../../models/instrument';
import { MemoryPreferencesBackend } from '../../platform/preferences.memory';
import { PreferencesService } from '../../platform/preferences_instance';
import { PreferencesStore } from '../../platform/preferences_store';
import { click } from '../common/form/form_test_helpers';
import { createNavigator, NavigatorRoot } from '../common/navigator_root';
import { StatefulBaseScreen } from '../common/stateful_base_screen';
import { mount, pushPage, unmountAll } from '../common/test_mount';
import { AddStaringPage } from './add_staring_page';

/**
 * The id is enough, as the page compares and labels instruments by nothing else.
 */
const named = (instrumentId: string) => new Instrument({ instrumentId });
/**
 * Keeps null apart from an empty array, so an absent list is not mistaken for a stored empty one.
 */
const names = (list: readonly Instrument[] | null) => list?.map((i) => i.instrumentId) ?? null;
let backend: MemoryPreferencesBackend;

// The order matters: the store must be opened on the new backend before Settings is created, and
// Settings must exist before instruments are saved. A new backend for each test keeps saved lists
// from leaking.
beforeEach(async () => {
  backend = new MemoryPreferencesBackend();
  PreferencesService.openWith(() => PreferencesStore.open(backend));
  await Settings.create();
  await Settings.instance().setInstruments(['BTCUSD', 'ETHUSDT', 'SOLUSDT'].map(named));
});

afterEach(unmountAll);

function open() {
  const Home = StatefulBaseScreen('HomeScreen', () => <p>home</p>);
  const navigator = createNavigator(<Home />);
  const { el } = mount(<NavigatorRoot home={<Home />} navigator={navigator} />);
  const result = pushPage<string>(navigator, <AddStaringPage />);
  // Queried again on every call, since a click redraws the rows.
  const rows = () => [...el.querySelectorAll<HTMLElement>('[data-testid="settings-choose-item"]')];
  const ticked = () =>
    rows()
      .filter((r) => r.dataset['selected'] === 'true')
      .map((r) => r.textContent);
  return { el, navigator, result, rows, ticked };
}

describe('AddStaringPage', () => {
  it('ticks every instrument on first use; unticking and ticking again appends, "Save" stores and returns ""', async () => {
    const page = open();
    expect(page.ticked()).toEqual(['BTCUSD', 'ETHUSDT', 'SOLUSDT']);
    click(page.rows()[0]);
    click(page.rows()[2]);
    // The selection goes from all three to ETHUSDT and SOLUSDT, then to ETHUSDT, and now to
    // ETHUSDT followed by BTCUSD.
    click(page.rows()[0]);
    // Rows keep the order of the instrument list, so the order of ticking shows up only in what is
    // stored.
    expect(page.ticked()).toEqual(['BTCUSD', 'ETHUSDT']);
    await act(async () => click(page.el.querySelector('[data-testid="staring-save"]')));
    expect(await page.result).toBe('');
    expect(names(Settings.instance().getStaringInstruments())).toEqual(['ETHUSDT', 'BTCUSD']);
  });

  it('stores nothing when left without "Save", and reads an undecodable watch list as absent', async () => {
    // Written to the backend directly, because Settings would encode a proper list.
    await backend.set('_storageStaringInstruments', 'l:["{not json"]');
    await Settings.create();
    const page = open();
    expect(page.ticked()).toEqual(['BTCUSD', 'ETHUSDT', 'SOLUSDT']);
    click(page.rows()[1]);
    act(() => page.navigator.pop());
    expect(await page.result).toBeUndefined();
    // The raw text is still there, so neither reading the broken entry nor leaving the page
    // overwrote it.
    expect(backend.entries.get('_storageStaringInstruments')).toBe('l:["{not json"]');
  });
});
