// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CurrencyInfo } from '../../models/currency_info';
import { Instrument } from '../../models/instrument';
import { Position } from '../../models/position';
import { Api } from '../../repository/api/api';
import { createNavigator, NavigatorRoot } from '../common/navigator_root';
import { ServicesProvider } from '../common/service_provider';
import { StatelessBaseScreen } from '../common/stateless_base_screen';
import { mount, unmountAll } from '../common/test_mount';
import { AdvancedSettings, advancedRows, riskLimitLine, type AdvancedSettingsProps } from './advanced_settings';
import { OrderFormType } from './order_form_type';

// Each row gives the order type, the sub-type and the four flags expected for them. The "limit"
// type with a leftover "market" sub-type still has time in force and post-only, since the type
// alone settles both. A "market" type with the sub-type "limit" gets time in force but no
// post-only, because post-only looks at the sub-type for conditional orders alone.
describe('advancedRows', () => {
  const { limit, market, conditional, riskManager } = OrderFormType;
  it.each([
    // type, sub-type, time in force, trigger type, reduce-only, post-only
    ['limit', limit, 'limit', true, false, true, true],
    ['limit with the sub-type "market" left from before', limit, 'market', true, false, true, true],
    ['market while the sub-type is "limit"', market, 'limit', true, false, true, false],
    ['market once the sub-type is "market"', market, 'market', false, false, true, false],
    ['conditional limit', conditional, 'limit', true, true, true, true],
    ['conditional market', conditional, 'market', false, true, true, false],
    ['risk manager', riskManager, 'market', true, false, false, true],
  ])('%s', (_name, type, subType, timeInForce, triggerType, reduceOnly, postOnly) => {
    expect(advancedRows(type, subType)).toEqual({ timeInForce, triggerType, reduceOnly, postOnly });
  });
});

describe('riskLimitLine', () => {
  const btcusd = new Instrument({ instrumentId: 'BTCUSD', settlementCurrency: new CurrencyInfo({ symbol: 'BTC' }) });
  // The two strings are compared apart, as the view colours them apart. 1500.9 is first cut to
  // 1500 and then shortened to "1.5K". Without an instrument the space before the symbol stays,
  // hence "/2M " with a trailing blank.
  it.each([
    ['a risk value of 0.5 in a limit of 200', { riskValue: 0.5, riskLimit: 200 }, btcusd, ['0.50000000', '/200 BTC']],
    [
      'the limit cut to a whole number, in short',
      { riskValue: 12.3, riskLimit: 1500.9 },
      btcusd,
      ['12.30000000', '/1.5K BTC'],
    ],
    ['neither figure yet', {}, btcusd, ['0.00000000', '/0 BTC']],
    ['no instrument: no symbol', { riskValue: 1, riskLimit: 2_000_000 }, undefined, ['1.00000000', '/2M ']],
  ])('%s', (_name, fields, instrument, line) => {
    // An empty fields object leaves the risk value and the limit unset, which exercises both
    // fallbacks to 0.
    expect(riskLimitLine(new Position({ instrument: 'BTCUSD', ...fields }), instrument)).toEqual(line);
  });
});

// Faking just these two functions leaves promises running as usual, so the async act in click can
// still settle them.
beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => {
  vi.useRealTimers();
  unmountAll();
});

describe('AdvancedSettings', () => {
  // The props are never updated, so each callback reports a change against the same starting
  // values. That is why "expanded false" does not collapse the block, and the later clicks still
  // find their rows.
  it('changes only the fields it is given, and opens the risk-limit screen with the position', async () => {
    const changes: string[] = [];
    const props: AdvancedSettingsProps = {
      expanded: true,
      onExpandedChanged: (v) => changes.push(`expanded ${v}`),
      orderType: OrderFormType.limit,
      conditionalOrderType: 'limit',
      timeInForce: 'gtc',
      onTimeInForceChanged: (v) => changes.push(`timeInForce ${v}`),
      triggerType: 'lastPrice',
      onTriggerTypeChanged: (v) => changes.push(`triggerType ${v}`),
      reduceOnly: false,
      onReduceOnlyChanged: (v) => changes.push(`reduceOnly ${v}`),
      postOnly: true,
      onPostOnlyChanged: (v) => changes.push(`postOnly ${v}`),
      position: new Position({ instrument: 'BTCUSD', riskValue: 0.5, riskLimit: 200 }),
      instrument: new Instrument({ instrumentId: 'BTCUSD', settlementCurrency: new CurrencyInfo({ symbol: 'BTC' }) }),
    };
    const Home = StatelessBaseScreen('HomeScreen', () => <AdvancedSettings {...props} />);
    const navigator = createNavigator(<Home />);
    // Carries the prototype of Api without running its constructor, so it passes an instanceof
    // check but has no instance fields.
    const api = Object.create(Api.prototype) as Api;
    const { el } = mount(
      <ServicesProvider services={[api]}>
        <NavigatorRoot home={<Home />} navigator={navigator} />
      </ServicesProvider>,
    );
    // Promise work started by the click settles first, then timeouts due within 1000 ms fire in an
    // act of their own. A missing target throws here.
    const click = async (target: Element | null | undefined) => {
      await act(async () => (target as HTMLElement).click());
      act(() => void vi.advanceTimersByTime(1000));
    };
    // Matches the whole text, so a label with anything added to it is not found.
    const byText = (text: string) =>
      [...el.querySelectorAll('button, [role="checkbox"]')].find((b) => b.textContent === text);

    expect(el.querySelector('[data-testid="risk-limit"]')?.textContent).toBe('Risk Limit0.50000000/200 BTC');
    await click(byText('Advanced Settings'));
    await click(byText('IOC'));
    await click(byText('Reduce-only'));
    await click(byText('Post-only'));
    // One list for all callbacks checks their order, their values and that no other callback ran.
    expect(changes).toEqual(['expanded false', 'timeInForce ioc', 'reduceOnly true', 'postOnly false']);
    await click(el.querySelector('[data-testid="risk-limit"] button'));
    expect(navigator.routes.map((r) => r.name)).toEqual(['HomeScreen', 'AdjustRiskLimitScreen']);
  });
});
