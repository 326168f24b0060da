// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginState } from '../../blocs/login/login_state';
import { CurrencyInfo } from '../../models/currency_info';
import { FundingHistoryItem } from '../../models/history/funding_history_item';
import { OrderHistoryItem } from '../../models/history/order_history_item';
import { Instrument } from '../../models/instrument';
import { ApiException } from '../../repository/api/exceptions';
import { unmountAll } from '../common/test_mount';
import { BaseHistoryScreen } from './base_history_screen';
import { ADLHistoryScreen, FundingHistoryScreen, OrdersHistoryScreen } from './history_screens';
import { openScreen, settle } from './tools_test_kit';

/**
 * The price precision of 1 shows in the expected order figures, such as "$1,000.0".
 */
const instrument = new Instrument({
  instrumentId: 'BTCUSD',
  isInverse: true,
  pricePrecision: 1,
  baseCurrencySymbol: 'BTC',
  quoteCurrencySymbol: 'USD',
  positionCurrency: new CurrencyInfo({ symbol: 'USD', precision: 0 }),
  settlementCurrency: new CurrencyInfo({ symbol: 'BTC', precision: 8 }),
});

/** Answers held until the test lets each one go. */
function pages() {
  // Requests still open, oldest first; an answer goes to the one that has waited longest.
  const waiting: Array<(answer: { count: number; items: unknown[] } | Error) => void> = [];
  const asked: number[] = [];
  // Notes the page asked for and returns a promise that stays pending, so a test can look at the
  // screen while the request is running.
  const serve = (page: number) => {
    asked.push(page);
    return new Promise((resolve, reject) =>
      waiting.push((answer) => (answer instanceof Error ? reject(answer) : resolve(answer))),
    ) as never;
  };
  const answer = async (a: { count: number; items: unknown[] } | Error) => {
    // Throws when no request is waiting, so a test that answers a request the screen never made
    // fails here.
    waiting.shift()!(a);
    await settle();
  };
  return { serve, asked, answer };
}

beforeEach(() => {
  // Only these two are faked; promises and dates stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  unmountAll();
});

describe('a history screen', () => {
  // Filled by the probe's row function, so it tells which rows were really built, not which ones
  // are on the screen.
  const built: string[] = [];
  // Made once for the whole group: the component type and its definition stay the same between
  // renders, which the check on rebuilt rows relies on.
  const Probe = BaseHistoryScreen('ProbeHistoryScreen', {
    kind: FundingHistoryItem,
    title: () => 'Probe',
    item: (r) => {
      built.push(String(r.fundingId));
      return <span>{String(r.fundingId)}</span>;
    },
    details: () => [],
  });
  // The ids run on from the first number: rows(21, 5) gives 21 to 25.
  const rows = (from: number, n: number) =>
    Array.from({ length: n }, (_, i) => new FundingHistoryItem({ fundingId: BigInt(from + i) }));

  it('shows five placeholders without load-more, then the rows; a load-more builds only its new rows', async () => {
    const p = pages();
    const s = await openScreen('ProbeHistoryScreen', <Probe instrument={instrument} />, {
      api: { getFundingHistory: p.serve },
    });
    expect(s.all('history-placeholder')).toHaveLength(5);
    expect(s.all('refresh-footer')).toHaveLength(0);
    // The count is the total over all pages: 20 of 25 records leave load-more available, and the 5
    // of the next page complete the list.
    await p.answer({ count: 25, items: rows(1, 20) });
    expect(s.all('history-row')).toHaveLength(20);
    expect(s.all('refresh-footer')).toHaveLength(1);
    // Emptied here, so that the check below sees only what the load-more builds.
    built.length = 0;
    await pull(s.all('history-list')[0], -300);
    expect(p.asked).toEqual([1, 2]);
    await p.answer({ count: 25, items: rows(21, 5) });
    expect(s.all('history-row')).toHaveLength(25);
    // Rows 1 to 20 keep their record and functions, so the memo skips them. An unstable row
    // function would put their ids in this list as well.
    expect(built).toEqual(['21', '22', '23', '24', '25']);
    expect(s.all('no-more-data-footer')).toHaveLength(1);
  });

  it('leaves the footer loading after a failed page, until a pull down refreshes', async () => {
    const p = pages();
    const s = await openScreen('ProbeHistoryScreen', <Probe instrument={instrument} />, {
      api: { getFundingHistory: p.serve },
    });
    await p.answer({ count: 25, items: rows(1, 20) });
    // Looked up at each use, so that the checks read the element now on the screen.
    const list = () => s.all('history-list')[0];
    await pull(list(), -300);
    await p.answer(new ApiException('Service unavailable'));
    // A full second passes, so the "processing" checked next is a lasting mode and not the short
    // hold of a finished indicator.
    await rest();
    expect(list().dataset.footerMode).toBe('processing');
    // A failed later page shows no snack bar, unlike a failed first load.
    expect(s.snack()).toBeUndefined();
    await pull(list(), 300);
    // The refresh asks for page 1 again, and the pull up after it asks for page 2, not 3.
    expect(p.asked).toEqual([1, 2, 1]);
    await p.answer({ count: 25, items: rows(1, 20) });
    await rest();
    expect([list().dataset.headerMode, list().dataset.footerMode]).toEqual(['idle', 'idle']);
    await pull(list(), -300);
    expect(p.asked).toEqual([1, 2, 1, 2]);
  });

  it('shows a failed first load once as an error, and the empty view for no records', async () => {
    const p = pages();
    const s = await openScreen('ProbeHistoryScreen', <Probe instrument={instrument} />, {
      api: { getFundingHistory: p.serve },
    });
    await p.answer(new ApiException('Not authorized'));
    expect(s.snack()).toBe('Not authorized');
    // The failure leaves the records undefined rather than empty, so the placeholders stay and the
    // empty view does not appear.
    expect(s.all('history-placeholder')).toHaveLength(5);
    await pull(s.all('history-list')[0], 300);
    await p.answer({ count: 0, items: [] });
    expect(s.all('history-empty').map((e) => e.textContent)).toEqual(['No data']);
    expect(s.all('refresh-footer')).toHaveLength(0);
  });

  it('closes when the user is signed out', async () => {
    const p = pages();
    const s = await openScreen('ProbeHistoryScreen', <Probe instrument={instrument} />, {
      api: { getFundingHistory: p.serve },
    });
    await s.login.tell(LoginState.idle().copyWith({ loggedIn: false }));
    await rest();
    // Signing out removes the history screen and leaves the route below it.
    expect(s.navigator.routes.map((r) => r.name)).toEqual(['HomeScreen']);
  });
});

describe('history rows and details', () => {
  // An order with nothing filled; the given fields are spread last and win, so a test names only
  // what it is about.
  const order = (fields: Partial<OrderHistoryItem>) =>
    new OrderHistoryItem({
      orderId: 7n,
      side: 'long',
      size: 5,
      filledSize: 0,
      price: 1000,
      fillPrice: 0,
      createTime: '2024-06-01T00:00:00.000Z',
      status: 'new',
      ...fields,
    });

  async function shown(screen: 'orders' | 'funding' | 'adl', items: unknown[]) {
    // One answer serves all three endpoints. The count equals the number of records, so the first
    // page is also the last.
    const serve = () => Promise.resolve({ count: items.length, items }) as never;
    const [name, view] =
      screen === 'orders'
        ? ['OrdersHistoryScreen', <OrdersHistoryScreen instrument={instrument} />]
        : screen === 'funding'
          ? ['FundingHistoryScreen', <FundingHistoryScreen instrument={instrument} />]
          : ['ADLHistoryScreen', <ADLHistoryScreen instrument={instrument} />];
    const s = await openScreen(name as string, view, {
      api: { getOrderHistory: serve, getFundingHistory: serve, getAdlHistory: serve },
    });
    // Opens a row's dialog and reads its lines. A line's text is label and value joined without a
    // space, as in "Price:-", and a divider would give an empty text.
    const details = async (i: number) => {
      await act(async () => s.all('history-row')[i].click());
      await settle();
      const dialog = s.el.querySelector('[data-testid="history-details"]')!;
      // Two levels down from the dialog's root are the entries themselves; a looser selector would
      // also match the boxes inside each line.
      return [...dialog.querySelectorAll(':scope > div > div')].map((line) => line.textContent);
    };
    return { ...s, details };
  }

  // A filled size and a fill price of 0 read "-". With 2 of 5 filled both figures show, and one
  // icon appears, the count in the last column.
  it.each([
    ['nothing filled', order({}), '5 / -,  $1,000.0 / -', 0],
    [
      'partly filled',
      order({ filledSize: 2, fillPrice: 999.5, status: 'partiallyFilled' }),
      '5 / 2,  $1,000.0 / $999.5',
      1,
    ],
  ])('an order row, %s', async (_name, record, figures, icons) => {
    const s = await shown('orders', [record]);
    const row = s.all('history-row')[0];
    expect(row.textContent).toContain('#7');
    expect(row.textContent).toContain('BTCUSD LONG');
    expect(row.textContent).toContain(figures);
    expect(row.querySelectorAll('[data-testid="history-icon"] ion-icon')).toHaveLength(icons);
  });

  it("an order's details: a price of 0 as a dash, an unknown status as it came, in grey", async () => {
    const s = await shown('orders', [order({ price: 0, status: 'expired', type: 'stopLimit' })]);
    const lines = await s.details(0);
    expect(lines).toContain('Price:-');
    // "stopLimit" is not among the known order types, so it comes through unchanged and the
    // details list only raises its first letter.
    expect(lines).toContain('Type:StopLimit');
    expect(lines).toContain('Status:Expired');
    expect(lines).toContain('Side:Long');
  });

  // For a long position a rate of zero or less is green and one above zero red. The style reads
  // back as rgb, so 0xff00b865 becomes 0, 184, 101.
  it.each([
    [0, 'rgb(0, 184, 101)'],
    [-0.0001, 'rgb(0, 184, 101)'],
    [0.0001, 'rgb(234, 76, 76)'],
  ])('a funding rate of %s gets the arrow in %s', async (fundingRate, color) => {
    const s = await shown('funding', [new FundingHistoryItem({ fundingId: 1n, fundingRate, positionSide: 'long' })]);
    const icon = s.all('history-icon')[0].querySelector<HTMLElement>('ion-icon')!;
    expect(icon.style.color).toBe(color);
    expect(s.all('history-info')).toHaveLength(1);
  });

  it('the ADL screen has no explanation', async () => {
    const s = await shown('adl', []);
    expect(s.all('history-info')).toHaveLength(0);
    expect(s.all('history-empty')).toHaveLength(1);
  });
});

/** A finger drag on the list, down (positive) or up; then the wrapper's timers run out. */
async function pull(list: HTMLElement, dy: number) {
  // The event bubbles, so handlers on elements around the list get it too.
  const at = (type: string, y: number) =>
    list.dispatchEvent(new MouseEvent(type, { clientX: 100, clientY: y, bubbles: true, button: 0 }));
  await act(async () => {
    at('pointerdown', 400);
    // Ten even steps: with dy at -300 the finger goes from 400 to 370, then 340, and ends at 100.
    for (let i = 1; i <= 10; i++) at('pointermove', 400 + (dy * i) / 10);
    at('pointerup', 400 + dy);
  });
  await settle();
}

/** The finished indicators' hold runs out. */
async function rest() {
  // Moves the faked timers on by one second, then lets the updates they cause settle.
  await act(async () => void vi.advanceTimersByTime(1000));
  await settle();
}
