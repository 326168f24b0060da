import type { SimExchange } from './exchange';
import type { FaultRule, SimFaults } from './faults';
import type { SimFeed } from './feed';
import { fail, failValidation, ok, type SimResponse } from './http';
import { DEFAULT_COUNTRY_CODE, sessionTokenJson, type NewUser, type SessionLevel } from './state';
import { ErrorCode } from './errors';
import type { SimTrade } from './feed_market';

export interface SimControlTarget {
  readonly exchange: SimExchange;
  readonly faults: SimFaults;
  readonly feed: Pick<SimFeed, 'tickerBurst' | 'setBook' | 'setTicker' | 'market'>;
  step(): void;
}

/**
 * The simulator's own control surface under "/sim/", for tests that run the simulator in another
 * process (the end-to-end suite). In-process tests use `SimServer` directly.
 *
 * - POST "/sim/clock" with `nowMs` stops the market's clock there (its trades, candles, bar channels and
 *   24-hour ticker figures; a moment before the market started counts as its start); DELETE "/sim/clock"
 *   lets it follow the wall clock again.
 * - POST "/sim/faults" with a `FaultRule`; DELETE "/sim/faults" clears them ("?agent=…": that mark's).
 * - POST "/sim/users" with a `NewUser`: the new user's id.
 * - POST "/sim/sessions" with {"account", "level"?}: a session token in the client's stored form.
 * - GET "/sim/codes?to=…": the last code (or activation link) sent to that account.
 * - POST "/sim/step" with {"count"?}: market steps.
 * - POST "/sim/deposit" with {"account", "token", "amount"}: a completed deposit.
 * - POST "/sim/bonus" with {"account", "faceValue", "faceToken", "actualValue", "actualToken"}: a claimable
 *   deposit bonus offered to that account.
 * - POST "/sim/feed/burst" with {"agent", "count"}: `count` ticker updates at once to the feed connections
 *   whose user agent contains `agent`; the last price sent per instrument.
 * - POST "/sim/country" with {"code", "agent"?}: the country "country/mine" answers, the code kept in
 *   its case, to the callers whose user agent contains `agent` (every caller without one). DELETE
 *   "/sim/country" with {"agent"} drops that rule; without `agent` it drops every rule and the default.
 * - POST "/sim/feed/book" with {"instrument", "asks", "bids", "trades"?}: the instrument's exact book
 *   (levels as [price, quantity]) and trade list ({"price", "side", "size"?}, oldest first), sent as
 *   new snapshots and kept until DELETE "/sim/feed/book?instrument=…" lets the market move them again.
 * - POST "/sim/feed/ticker" with {"instrument", ...fields}: ticker fields set exactly (prices as decimal
 *   texts or numbers, "volume" and "openInterest" whole), sent as a new snapshot and kept over the market's
 *   steps until DELETE "/sim/feed/ticker?instrument=…". What the feed shows only: the accounts go on
 *   trading at the market's own prices.
 * - POST "/sim/market/last" with {"instrument", "price"}: the market's last price, at which the accounts
 *   trigger and fill, put there at once; the market walks on from it and the feed follows at its next step.
 */
export function control(
  sim: SimControlTarget,
  method: string,
  path: string,
  query: URLSearchParams,
  body: unknown,
): SimResponse {
  const b = (body && typeof body === 'object' ? body : {}) as Record<string, unknown>;
  const state = sim.exchange.state;
  const userOf = (account: unknown) => {
    const u = state.findByAccount(typeof account === 'string' ? account : null);
    if (!u) fail(ErrorCode.accountNotFound, `No account ${String(account)}`, 404);
    return u;
  };
  switch (`${method} ${path}`) {
    case 'POST /sim/clock': {
      if (typeof b.nowMs !== 'number' || !Number.isFinite(b.nowMs))
        failValidation({ nowMs: ['A moment in milliseconds is required.'] });
      sim.exchange.clock.set(b.nowMs as number);
      return ok({ nowMs: sim.exchange.clock.now() });
    }
    case 'DELETE /sim/clock':
      sim.exchange.clock.set(null);
      return ok({ nowMs: sim.exchange.clock.now() });
    case 'POST /sim/faults':
      return ok(sim.faults.add(b as unknown as FaultRule));
    case 'DELETE /sim/faults':
      sim.faults.clear(query.get('agent') ?? undefined);
      return ok({});
    case 'POST /sim/users':
      return ok({ userId: state.addUser(b as NewUser).userId });
    case 'POST /sim/sessions': {
      const level = (typeof b.level === 'string' ? b.level : 'loggedIn') as SessionLevel;
      return ok(sessionTokenJson(state.issueSession(userOf(b.account).userId, level)));
    }
    case 'GET /sim/codes': {
      const sent = state.lastCode(query.get('to') ?? undefined);
      return sent ? ok(sent) : { status: 404, body: { message: 'no code sent' } };
    }
    case 'POST /sim/step': {
      const count = typeof b.count === 'number' ? b.count : 1;
      for (let i = 0; i < count; i++) sim.step();
      return ok({ tickCount: sim.exchange.market.tickCount });
    }
    case 'POST /sim/feed/burst': {
      const count = typeof b.count === 'number' ? Math.min(Math.max(0, Math.floor(b.count)), 1_000_000) : 0;
      return ok({ last: sim.feed.tickerBurst(typeof b.agent === 'string' ? b.agent : '', count) });
    }
    case 'POST /sim/country': {
      if (typeof b.code !== 'string' || b.code === '') return { status: 400, body: { message: 'code is required' } };
      if (typeof b.agent === 'string' && b.agent !== '') state.countryRules.push({ agent: b.agent, code: b.code });
      else state.myCountryCode = b.code;
      return ok({});
    }
    case 'DELETE /sim/country': {
      const rules = state.countryRules;
      const keep = typeof b.agent === 'string' ? rules.filter((r) => r.agent !== b.agent) : [];
      rules.splice(0, rules.length, ...keep);
      if (typeof b.agent !== 'string') state.myCountryCode = DEFAULT_COUNTRY_CODE;
      return ok({});
    }
    case 'POST /sim/feed/book': {
      const instrument = typeof b.instrument === 'string' ? b.instrument : '';
      if (!sim.feed.market.hasInstrument(instrument))
        fail(ErrorCode.instrumentNotFound, `No instrument ${instrument}`, 404);
      sim.feed.setBook(instrument, bookLevels(b.asks), bookLevels(b.bids), bookTrades(b.trades));
      return ok({});
    }
    case 'POST /sim/feed/ticker': {
      const { instrument, ...fields } = b;
      if (typeof instrument !== 'string' || !sim.feed.market.hasInstrument(instrument))
        fail(ErrorCode.instrumentNotFound, `No instrument ${String(instrument)}`, 404);
      sim.feed.setTicker(instrument, tickerFields(fields));
      return ok({});
    }
    case 'POST /sim/market/last': {
      const { instrument, price } = b;
      if (typeof instrument !== 'string' || !sim.exchange.market.instrument(instrument))
        fail(ErrorCode.instrumentNotFound, `No instrument ${String(instrument)}`, 404);
      if (typeof price !== 'number' || !(price > 0)) failValidation({ price: ['A price is a number above 0.'] });
      sim.exchange.market.setLast(instrument, price);
      // the accounts follow at once: a conditional order the price crosses triggers now
      for (const account of sim.exchange.accounts) account.onTick();
      return ok({});
    }
    case 'DELETE /sim/feed/ticker':
      sim.feed.market.releaseTicker(query.get('instrument') ?? '');
      return ok({});
    case 'DELETE /sim/feed/book':
      sim.feed.market.release(query.get('instrument') ?? '');
      return ok({});
    case 'POST /sim/deposit':
      sim.exchange.walletOf(userOf(b.account).userId).deposit(String(b.token), Number(b.amount));
      return ok({});
    case 'POST /sim/bonus':
      sim.exchange
        .walletOf(userOf(b.account).userId)
        .offerDepositBonus(Number(b.faceValue), String(b.faceToken), Number(b.actualValue), String(b.actualToken));
      return ok({});
    default:
      return { status: 404, body: { message: 'Unknown control path' } };
  }
}

function badBook(what: string): never {
  failValidation({ book: [`A book needs ${what}.`] });
}

/** [price, quantity] pairs with a price and a whole quantity above 0. */
function bookLevels(value: unknown): [number, number][] {
  if (!Array.isArray(value)) badBook('asks and bids as lists');
  return value.map((level: unknown) => {
    const [price, quantity] = Array.isArray(level) ? level.map(Number) : [NaN, NaN];
    if (!(price > 0) || !Number.isInteger(quantity) || quantity <= 0) badBook('levels of [price, quantity] above 0');
    return [price, quantity];
  });
}

function bookTrades(value: unknown): SimTrade[] {
  if (value === undefined) return [];
  if (!Array.isArray(value)) badBook('trades as a list');
  return value.map((trade: unknown) => {
    const t = (trade && typeof trade === 'object' ? trade : {}) as Record<string, unknown>;
    const price = Number(t.price);
    const size = t.size === undefined ? 1 : Number(t.size);
    if (!(price > 0) || (t.side !== 'long' && t.side !== 'short') || !Number.isInteger(size) || size <= 0) {
      badBook('trades of a price, a side and a whole size');
    }
    return { price, side: t.side, size };
  });
}

const TICKER_PRICES = new Set([
  'bestBid',
  'bestAsk',
  'lastPrice',
  'indexPrice',
  'markPrice',
  'fundingRate',
  'open',
  'high',
  'low',
  'close',
]);
const TICKER_COUNTS = new Set(['volume', 'openInterest']);
const DECIMAL_TEXT = /^-?\d+(\.\d+)?$/;

/** Ticker fields as the feed sends them: decimal texts for prices, whole numbers for counts. */
function tickerFields(fields: Record<string, unknown>): Record<string, string | number> {
  const out: Record<string, string | number> = {};
  for (const [key, value] of Object.entries(fields)) {
    if (TICKER_PRICES.has(key) && (typeof value === 'number' || typeof value === 'string')) {
      const text = String(value);
      if (!DECIMAL_TEXT.test(text)) failValidation({ [key]: ['A price is a decimal number.'] });
      out[key] = text;
    } else if (TICKER_COUNTS.has(key) && Number.isInteger(value)) {
      out[key] = value as number;
    } else {
      failValidation({ [key]: ['Not a ticker field of its kind.'] });
    }
  }
  return out;
}
