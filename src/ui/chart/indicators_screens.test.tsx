// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { UpdateIndicator } from '../../blocs/chart/chart_event';
import { ResetIndicators, SetIndicatorEnabled } from '../../blocs/chart/chart_event';
import { ChartState } from '../../blocs/chart/chart_state';
import type { BollIndicator, Indicator } from '../../models/indicator';
import { RecordingHaptics } from '../../platform/haptics.recording';
import { HapticsService } from '../../platform/haptics_instance';
import { IndicatorsRepository } from '../../repository/indicators_repository';
import { createNavigator, NavigatorRoot } from '../common/navigator_root';
import { mount, unmountAll } from '../common/test_mount';
import { chartBlocs } from './chart_testing';
import { IndicatorsDialog } from './indicators_dialog';
import { IndicatorsSettingsScreen } from './indicators_settings_screen';
import { wholeNumberOf } from './regular_input';
import { type as typeInto } from '../common/form/form_test_helpers';

/**
 * The names are also the prefixes of the state's fields, "ma" giving maIndicator.
 */
const FIELDS = ['ma', 'boll', 'ema', 'mbtc', 'macd', 'kdj', 'rsi', 'wr'];

/**
 * A state as it stands after the settings are read: every kind has its default record, and just
 * the names passed in are enabled.
 */
function loaded(on: string[] = []): ChartState {
  const fields: Record<string, Indicator> = {};
  for (const name of FIELDS) {
    fields[`${name}Indicator`] = IndicatorsRepository.defaultOf(name)!.copyWith({ enabled: on.includes(name) });
  }
  // The presence of this list is what ends the dialog's waiting state. The two names in it stay
  // disabled although they have records.
  return ChartState.idle().copyWith({ ...fields, disabledIndicators: ['ema', 'mbtc'] });
}

/**
 * Mounts one of the two screens as the navigator's home, inside the fake components. It returns
 * those fakes, the navigator and a query helper bound to the mounted element.
 */
function shown(state: ChartState, home: 'dialog' | 'settings') {
  const blocs = chartBlocs(state);
  const screen = home === 'dialog' ? <IndicatorsDialog /> : <IndicatorsSettingsScreen />;
  // Created here and handed to the root, so that a test can read the route stack afterwards.
  const navigator = createNavigator(screen);
  const view = mount(blocs.provide(<NavigatorRoot home={screen} navigator={navigator} />));
  const q = <T extends Element = HTMLElement>(selector: string) => view.el.querySelector(selector) as T | null;
  return { ...blocs, view, navigator, q };
}

/**
 * Lets queued events and the renders they cause finish before the next check.
 */
const settle = () => act(async () => undefined);

async function type(input: HTMLInputElement, text: string) {
  typeInto(input, text);
  await settle();
}

let haptics: RecordingHaptics;
beforeEach(() => {
  // A fresh recorder for each test keeps the vibration count from adding up across tests.
  haptics = new RecordingHaptics();
  HapticsService.replaceWith(haptics);
});
afterEach(() => {
  // The views are unmounted before the haptics replacement is withdrawn, so the recorder stays in
  // place for as long as a view exists.
  unmountAll();
  HapticsService.replaceWith(null);
});

describe('wholeNumberOf', () => {
  // Text that is not entirely a whole number gives 0 rather than its leading digits, so "1.5" is 0
  // and not 1. Leading zeros are dropped, a minus sign is accepted, and values too large for exact
  // integers are held at the largest one of the same sign.
  it.each([
    ['007', 7],
    ['', 0],
    ['1.', 0],
    ['1.5', 0],
    ['abc', 0],
    ['-3', -3],
    ['99999999999999999999', Number.MAX_SAFE_INTEGER],
    ['-99999999999999999999', -Number.MAX_SAFE_INTEGER],
  ])('reads %j as %d', (text, value) => expect(wholeNumberOf(text)).toBe(value));
});

describe('IndicatorsDialog', () => {
  it('sends the opposite of a kind switch and keeps EMA and MBTC untappable', async () => {
    // MA starts on and BOLL off, so the two taps below cover both directions of the switch.
    const { q, chart } = shown(loaded(['ma', 'macd']), 'dialog');
    await settle();
    expect(q('[data-testid="indicator-ma"]')!.getAttribute('aria-pressed')).toBe('true');
    act(() => q('[data-testid="indicator-boll"]')!.click());
    act(() => q('[data-testid="indicator-ma"]')!.click());
    // A click on a disabled button does not reach its handler, so this tap must leave no trace in
    // the events compared below.
    act(() => q('[data-testid="indicator-ema"]')!.click());
    expect(q<HTMLButtonElement>('[data-testid="indicator-mbtc"]')!.disabled).toBe(true);
    await settle();
    expect(chart.events).toEqual([new SetIndicatorEnabled('boll', true), new SetIndicatorEnabled('ma', false)]);
  });

  it('waits with every button disabled until the settings are read', async () => {
    const { view } = shown(ChartState.idle(), 'dialog');
    await settle();
    const buttons = [...view.el.querySelectorAll<HTMLButtonElement>('[data-testid^="indicator-"]')];
    // The expected order is that of the grid, where KDJ comes before MACD, unlike the list at the
    // top and the settings sections.
    expect(buttons.map((b) => b.textContent)).toEqual(['MA', 'BOLL', 'EMA', 'MBTC', 'KDJ', 'MACD', 'RSI', 'WR']);
    expect(buttons.every((b) => b.disabled)).toBe(true);
  });

  it('opens the settings over itself', async () => {
    const { view, navigator } = shown(loaded(), 'dialog');
    await settle();
    act(() => [...view.el.querySelectorAll('button')].find((b) => b.textContent === 'Settings')!.click());
    await settle();
    // Both routes are on the stack, so the dialog is still there when the settings screen closes.
    expect(navigator.routes.map((r) => r.name)).toEqual(['IndicatorsDialog', 'IndicatorsSettingsScreen']);
  });
});

describe('IndicatorsSettingsScreen', () => {
  // Finds a field by its accessible label, which joins the section's name and the row's label, as
  // in "BOLL Bandwidth".
  const input = (q: ReturnType<typeof shown>['q'], label: string) =>
    q<HTMLInputElement>(`input[aria-label="${label}"]`)!;

  /** Answers each UpdateIndicator as the chart component does: the record stored comes back in the state. */
  function stored(blocs: ReturnType<typeof shown>) {
    // The latest event is assumed to be an update, so this must be called after an edit and before
    // any other event is sent.
    const event = blocs.chart.events.at(-1) as UpdateIndicator;
    const field = `${event.indicator.name}Indicator`;
    return act(async () => blocs.chart.set(blocs.chart.state.copyWith({ [field]: event.indicator })));
  }

  it('sends a changed copy, shows the typed value, and the stored value once it comes back', async () => {
    const blocs = shown(loaded(), 'settings');
    await settle();
    // Keeps the record from before the edit, to show below that the edit worked on a copy and left
    // this one at 2.
    const before = blocs.chart.state.bollIndicator!;
    await type(input(blocs.q, 'BOLL Bandwidth'), '3');
    expect((blocs.chart.events[0] as UpdateIndicator).indicator.toJson()).toMatchObject({ bandwidth: 3 });
    expect(before.bandwidth).toBe(2);
    // The typed text is visible although the state still holds 2: the fake records the event and
    // emits nothing until stored is called.
    expect(input(blocs.q, 'BOLL Bandwidth').value).toBe('3');
    await stored(blocs);
    expect((blocs.chart.state.bollIndicator as BollIndicator).bandwidth).toBe(3);

    // The stored number replaces the typed text: "007" is sent as 7, and the field shows "7" once
    // that value is back.
    await type(input(blocs.q, 'MA Period 1'), '007');
    await stored(blocs);
    expect(input(blocs.q, 'MA Period 1').value).toBe('7');
    // Clearing the field is an edit too. It is sent as 0, and the field then shows "0" instead of
    // staying empty.
    await type(input(blocs.q, 'MA Period 1'), '');
    await stored(blocs);
    expect(input(blocs.q, 'MA Period 1').value).toBe('0');
  });

  // The decrement stops at 0, and text that is no number counts as 0, so "x" gives 0 going down
  // and 1 going up.
  it.each([
    ['the decrement on 0', '0', '−1', '0'],
    ['the decrement on text', 'x', '−1', '0'],
    ['the increment on text', 'x', '+1', '1'],
    ['the increment', '6', '+1', '7'],
  ])('%s (from %j) gives %s, with a vibration', async (_name, text, arrow, expected) => {
    const blocs = shown(loaded(), 'settings');
    await settle();
    // Nothing is stored between typing and clicking, so the arrow has to count from the text in
    // the field: "6" becomes 7 whatever the record holds.
    await type(input(blocs.q, 'RSI Period'), text);
    act(() => blocs.q<HTMLButtonElement>(`button[aria-label="RSI Period ${arrow}"]`)!.click());
    await settle();
    expect(input(blocs.q, 'RSI Period').value).toBe(expected);
    expect((blocs.chart.events.at(-1) as UpdateIndicator).indicator.toJson()).toMatchObject({
      period: Number(expected),
    });
    // The count covers the typing and the click together, so the single vibration shows that
    // typing causes none.
    expect(haptics.vibrations).toBe(1);
  });

  it('resets only when the user confirms', async () => {
    const blocs = shown(loaded(), 'settings');
    await settle();
    const reset = () => blocs.q<HTMLButtonElement>('button[aria-label="Reset settings"]')!;
    const answer = async (text: string) => {
      await act(async () => reset().click());
      await settle();
      // Searched in the whole document, because the dialog need not lie inside the mounted
      // element.
      const button = [...document.querySelectorAll('[data-testid="confirmation-dialog"] button')].find(
        (b) => b.textContent === text,
      ) as HTMLButtonElement;
      // The handler goes on only after the dialog's promise resolves, so the async act and the
      // settle must pass before events are checked.
      await act(async () => button.click());
      await settle();
    };
    // Cancelling comes first, while the list is still empty, so a reset sent without consent would
    // show here.
    await answer('Cancel');
    expect(blocs.chart.events).toEqual([]);
    await answer('Ok');
    expect(blocs.chart.events).toEqual([new ResetIndicators()]);
  });

  it('shows the section headers only while the settings are not read, and no EMA or MBTC section', async () => {
    // MA is set to null, so its section must keep the header and lose its three rows.
    const { view } = shown(ChartState.idle().copyWith({ maIndicator: null }), 'settings');
    await settle();
    expect([...view.el.querySelectorAll('section')].map((s) => s.getAttribute('aria-label'))).toEqual([
      'MA',
      'BOLL',
      'MACD',
      'KDJ',
      'RSI',
      'WR',
    ]);
    // These inputs belong to records that the idle state carries besides the cleared one.
    expect(view.el.querySelectorAll('input')).toHaveLength(3);
  });
});
