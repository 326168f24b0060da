/*
 * Checks the event table and the logger that sends its rows to the analytics service. Both sides
 * share one module-level recorder, so what `BuriedPoint` logs can be read back here. The recorder
 * is emptied and `console.log` silenced before each test, and the spy's calls show what was
 * printed.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { AnalyticsConfig } from '../config/analytics_config';
import { analytics } from '../platform/analytics_index';
import type { RecordingAnalytics } from '../platform/analytics_recording';
import { BuriedPoint } from './buried_point';

const recorded = analytics as RecordingAnalytics;
let log: MockInstance<typeof console.log>;

beforeEach(() => {
  // Emptying the array in place keeps the recorder's own list; without it the events of one test
  // would show up in the next.
  recorded.events.length = 0;
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('AnalyticsConfig', () => {
  it('holds the 106 events in table order', () => {
    const ids = [...AnalyticsConfig.eventTable.keys()];
    expect(ids).toHaveLength(106);
    expect(ids.slice(0, 7)).toEqual(['H02', 'H04', 'H05', 'H06', 'H07', 'H08', 'T01']);
    expect(ids.slice(-6)).toEqual(['R06', 'C01', 'C02', 'C03', 'C04', 'C05']);
    for (const [id, row] of AnalyticsConfig.eventTable) expect(row[0]).toBe(id);
  });

  // `toStrictEqual` tells a missing key from an undefined one, so C01 must have no `Page` at all.
  // The last two cases pin that ids are case-sensitive and that names inherited from `Object` find
  // no row.
  it.each([
    ['T0205', { Event_ID: 'T0205', Event_Key_Zh: '合约详情', Page: '交易详情页面' }],
    ['T27', { Event_ID: 'T27', Event_Key_Zh: '仓位_100x', Page: '交易页面' }],
    ['S0202', { Event_ID: 'S0202', Event_Key_Zh: '测试王环境', Page: '网络选择页面' }],
    ['C01', { Event_ID: 'C01', Event_Key_Zh: '充值' }],
    ['c01', {}],
    ['toString', {}],
  ])('gives the parameters of %s', (id, params) => {
    expect(AnalyticsConfig.eventParams(id)).toStrictEqual(params);
  });
});

describe('BuriedPoint', () => {
  it('logs a table event, a given page replacing the row’s', async () => {
    await BuriedPoint.analyticsEvent('C01', { page: '我的页面' });
    await BuriedPoint.analyticsEvent('H08');
    // An id without a row is still sent, with empty parameters.
    await BuriedPoint.analyticsEvent('A10');
    expect(recorded.events).toStrictEqual([
      { name: 'C01', parameters: { Event_ID: 'C01', Event_Key_Zh: '充值', Page: '我的页面' } },
      { name: 'H08', parameters: { Event_ID: 'H08', Event_Key_Zh: 'banner点击', Page: '首页' } },
      { name: 'A10', parameters: {} },
    ]);
    // The closing line is printed after the try block, on success as well as on failure.
    expect(log.mock.calls.map((call) => call[0])).toEqual(['======结束', '======结束', '======结束']);
  });

  it('logs a dynamic event with the page alone', async () => {
    await BuriedPoint.analyticsDynamicEvent('BTCUSD', { page: '导航栏' });
    // The dynamic call does not read the table, so without a page nothing is left to send.
    await BuriedPoint.analyticsDynamicEvent('T0202');
    expect(recorded.events).toStrictEqual([
      { name: 'BTCUSD', parameters: { Page: '导航栏' } },
      { name: 'T0202', parameters: {} },
    ]);
  });

  it('swallows a failing service, printing the error', async () => {
    vi.spyOn(analytics, 'logEvent').mockRejectedValue(new Error('no network'));
    await expect(BuriedPoint.analyticsEvent('T01')).resolves.toBeUndefined();
    expect(log.mock.calls.map((call) => call[0])).toEqual(['======报错*****Error: no network', '======结束']);
  });
});
