/*
 * Answers the history lists of a signed-in user. Each handler takes that user's rows from the
 * account, the history or the wallet, narrows them where a filter applies, and hands them to one
 * pager that sorts and cuts them. Filtering has to come before paging, because the count in the
 * answer is the number of rows the pager receives. Orders and executions are first reshaped into
 * their REST form, since the instrument filter reads instrumentId and the stored rows call it
 * instrument.
 */
import type { SimExecutionRow, SimOrderRow } from './account';
import type { SimExchange } from './exchange';
import { failValidation, ok, type SimHandler, type SimRequest } from './http';
import type { SimMarket } from './market';

const DEFAULT_PAGE_SIZE = 20;
/** "deposit/history" and "withdrawal/history" come without paging and answer one long page. */
const WALLET_PAGE_SIZE = 100;

/**
 * Reads a whole number of at least 1. A missing key gives the fallback, but an empty one does not:
 * Number('') is 0, which is refused like 1.5 or abc.
 */
function whole(req: SimRequest, key: string, fallback: number): number {
  const raw = req.query.get(key);
  if (raw === null) return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 1) failValidation({ [key]: [`The value '${raw}' is not valid for ${key}.`] });
  return n;
}

/** One page, newest first: {"id", "count", "items"} (the auto-deleverage pager has no "id"). */
function page<T extends { timestamp?: string; createTime?: string; closeTime?: string }>(
  req: SimRequest,
  rows: T[],
  options: { pageSize?: number; withId?: boolean } = {},
) {
  const p = whole(req, 'page', 1);
  const size = whole(req, 'pageSize', options.pageSize ?? DEFAULT_PAGE_SIZE);
  // closeTime ranks before createTime, so a row that has both is placed by when it closed.
  const time = (r: T) => r.timestamp ?? r.closeTime ?? r.createTime ?? '';
  // Sorts a copy, leaving the caller's array in its order. Times are compared as text, which
  // matches time order only while they share one format; rows without a time go last.
  const sorted = [...rows].sort((a, b) => (time(a) < time(b) ? 1 : time(a) > time(b) ? -1 : 0));
  // Page 2 of size 20 is slice(20, 40). A page past the end is empty, with the count unchanged.
  const items = sorted.slice((p - 1) * size, p * size);
  return options.withId === false ? { count: rows.length, items } : { id: 1, count: rows.length, items };
}

/**
 * A missing or empty instrument keeps every row, while an unknown one matches nothing and gives an
 * empty page.
 */
function byInstrument<T extends { instrumentId: string }>(req: SimRequest, rows: T[]): T[] {
  const id = req.query.get('instrument');
  return id ? rows.filter((r) => r.instrumentId === id) : rows;
}

/**
 * Falls back to an empty string when the market does not know the instrument, so an old row can
 * still be listed.
 */
function settlement(market: SimMarket, instrument: string): string {
  return market.instrument(instrument)?.settleCurrency ?? '';
}

function orderRow(market: SimMarket, o: SimOrderRow) {
  return {
    id: o.id,
    orderId: o.orderId,
    instrumentId: o.instrument,
    type: o.type,
    side: o.side,
    notionalValue: o.notionalValue,
    price: o.price,
    size: o.size,
    stopPrice: o.stopPrice,
    triggerType: o.triggerType,
    filledSize: o.filledSize,
    fillPrice: o.fillPrice,
    accumulatedFee: o.accumulatedFees,
    feeToken: settlement(market, o.instrument),
    clientOrderId: o.clientOrderId,
    createTime: o.createTime,
    updateTime: o.updateTime,
    status: o.status,
  };
}

/**
 * Execution fields go out under trade names, and the fee currency is looked up from the instrument
 * because it is not read from the row.
 */
function tradeRow(market: SimMarket, e: SimExecutionRow) {
  return {
    id: e.id,
    instrumentId: e.instrument,
    tradeId: e.executionId,
    orderId: e.orderId,
    orderType: e.orderType,
    orderSide: e.orderSide,
    orderPrice: e.orderPrice,
    orderSize: e.orderSize,
    tradePrice: e.executionPrice,
    tradeSize: e.executionSize,
    isMaker: e.isMaker,
    feeRate: e.feeRate,
    fee: e.fee,
    feeToken: settlement(market, e.instrument),
    orderSizeLeft: e.orderSizeLeft,
    timestamp: e.timestamp,
  };
}

/** The paged histories of a signed-in user. */
export function historyRoutes(ex: SimExchange): Record<string, SimHandler> {
  const m = ex.market;
  return {
    'GET history/order': ex.authed((req) =>
      ok(
        page(
          req,
          byInstrument(
            req,
            ex.accountOf(req.user.userId).orders.map((o) => orderRow(m, o)),
          ),
        ),
      ),
    ),
    'GET history/trade': ex.authed((req) =>
      ok(
        page(
          req,
          byInstrument(
            req,
            ex.accountOf(req.user.userId).executions.map((e) => tradeRow(m, e)),
          ),
        ),
      ),
    ),
    'GET history/funding': ex.authed((req) => ok(page(req, byInstrument(req, ex.historyOf(req.user.userId).funding)))),
    'GET history/position': ex.authed((req) => {
      // Closed positions come from two places and are merged before paging, so the pager can sort
      // them together.
      const rows = [...ex.historyOf(req.user.userId).closedPositions, ...ex.accountOf(req.user.userId).closedPositions];
      return ok(page(req, byInstrument(req, rows)));
    }),
    'GET history/liquidation': ex.authed((req) =>
      ok(page(req, byInstrument(req, ex.historyOf(req.user.userId).liquidations))),
    ),
    'GET history/adl': ex.authed((req) =>
      ok(page(req, byInstrument(req, ex.historyOf(req.user.userId).adl), { withId: false })),
    ),
    'GET history/wallet': ex.authed((req) => {
      const token = req.query.get('token');
      // The ledger is filtered by token rather than instrument; without a token all entries stay.
      const rows = ex.accountOf(req.user.userId).ledger.filter((l) => !token || l.token === token);
      return ok(page(req, rows));
    }),
    'GET deposit/history': ex.authed((req) =>
      ok(page(req, ex.walletOf(req.user.userId).deposits, { pageSize: WALLET_PAGE_SIZE })),
    ),
    'GET withdrawal/history': ex.authed((req) =>
      ok(page(req, ex.walletOf(req.user.userId).withdrawals, { pageSize: WALLET_PAGE_SIZE })),
    ),
  };
}
