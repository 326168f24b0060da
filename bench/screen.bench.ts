// The live screens in Chromium over the simulator, read from the screen: the page itself reads the text of the
// rows' price cells, and feed frames are handed to the app's own socket handler (a message event on its feed
// socket), as a browser hands over what arrived.
// - home, burst: 100 000 ticker frames over 50 instruments handed over in one task (a backlog after a stall or a
//   return to the foreground). Targets: every visible row shows its instrument's last price at most 1 s after the
//   task ends; no task over 100 ms after it.
// - home, steady: one frame per task at 10 000 a second for 10 s over 50 instruments. Targets: at every 100 ms
//   sample each visible row shows a price at most 100 ms out of date; the main thread at most 25 % busy (the
//   processor time of its tasks). For reference, the same frames taken by a bare page that only redraws nine rows
//   (what any page pays for them, with nothing read), and the home screen's own redraw of its visible rows at every
//   frame with no frame handed (what this page pays to show them, with nothing read).
// - trade tab (book, trades, ticker, open orders): level-2 frames at 2 000 a second and trades at 500 a second,
//   one per task, for 10 s. Targets: the book's rows at most one book tick (800 ms) out of date, with 50 ms for
//   the redraw, taken just before each redraw, where they are most out of date; no task over 50 ms.
// The home cases list 50 instruments of their own (the simulator's instrument and ticker answers rewritten). Each
// case runs in a fresh page; `npx tsx bench/screen.bench.ts trade` runs the cases whose name starts with "trade".
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { chromiumPath } from '../e2e/browser';
import { instrumentJson, tickerJson } from '../sim/rest_market';
import { SimServer } from '../sim/server';

const INSTRUMENTS = Array.from({ length: 50 }, (_, i) => `COIN${String(i).padStart(2, '0')}USDT`);
const BOOK_TICK_MS = 800;
const REDRAW_MS = 50;

// The page's side, as a text (the bench runs through a transpiler whose helpers do not exist in the page). It
// records the feed sockets and long tasks; `hand` gives frames to the newest open feed socket in the calling task.
const HARNESS = `(() => {
  const Native = window.WebSocket;
  const sockets = [];
  const sequences = new Map();
  class Recorded extends Native {
    constructor(...args) {
      super(...args);
      sockets.push(this);
      // the simulator's own numbers, so that handed frames come after them; heard until the bench hands frames
      // to this socket, whose cost is then the app's alone
      this.record = (event) => {
        const text = event.data;
        if (typeof text !== 'string') return;
        const m = /"channel":"([^"]+)"(?:,"instrument":"([^"]*)")?,"sequence":(\\d+)/.exec(text);
        if (m) {
          const key = m[1] + '|' + (m[2] || '');
          sequences.set(key, Math.max(sequences.get(key) || 0, Number(m[3])));
        }
      };
      this.addEventListener('message', this.record);
    }
  }
  window.WebSocket = Recorded;
  const longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const feed = () => {
    for (let i = sockets.length - 1; i >= 0; i--) {
      const s = sockets[i];
      if (s.readyState === 1 && s.url.includes('/v1/feed')) return s;
    }
    throw new Error('no open feed socket');
  };
  // a small seeded generator, the same in every run
  let seed = 12345;
  const random = () => {
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    return seed / 4294967296;
  };
  window.__bench = {
    sockets,
    longTasks,
    random,
    sequence: (channel, instrument) => sequences.get(channel + '|' + (instrument || '')) || 0,
    hand(texts) {
      const socket = feed();
      if (socket.record) {
        socket.removeEventListener('message', socket.record);
        socket.record = undefined;
      }
      for (let i = 0; i < texts.length; i++) socket.dispatchEvent(new MessageEvent('message', { data: texts[i] }));
    },
    longestSince(at) {
      let longest = 0;
      for (const [start, duration] of longTasks) if (start >= at) longest = Math.max(longest, duration);
      return longest;
    },
    /** The rows inside the window, each with its price cell's text. */
    visibleRows() {
      const out = [];
      for (const row of document.querySelectorAll('[data-testid="instrument-list"] [data-instrument]')) {
        const box = row.getBoundingClientRect();
        if (box.bottom <= 0 || box.top >= window.innerHeight || box.height === 0) continue;
        out.push(row);
      }
      return out;
    },
    shownPrice(row) {
      const cell = row.querySelector('[data-testid="last-price"]');
      return cell ? cell.textContent : null;
    },
  };
})()`;

interface Rig {
  readonly browser: Browser;
  readonly context: BrowserContext;
  readonly page: Page;
}

async function newPage(browser: Browser, sim: SimServer): Promise<Rig> {
  const context = await browser.newContext({
    baseURL: sim.origin,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    hasTouch: true,
    isMobile: true,
    ignoreHTTPSErrors: true,
    reducedMotion: 'reduce',
  });
  await context.addInitScript(HARNESS);
  const page = await context.newPage();
  return { browser, context, page };
}

/** Fifty instruments of the simulator's linear kind, and their tickers, in place of the simulator's own. */
async function listFifty(page: Page, sim: SimServer): Promise<void> {
  const market = sim.exchange.market;
  const model = market.instrument('BTCUSDT')!;
  const headers = { 'access-control-allow-origin': '*' };
  const fifty = INSTRUMENTS.map((id, i) => instrumentJson({ ...model, id, pricePrecision: 1, tickSize: 0.1 }, i));
  await page.route(/\/v1\/instrument$/, (route) => route.fulfill({ headers, json: fifty }));
  await page.route(/\/v1\/instrument\/COIN\d+USDT\/ticker$/, (route) => {
    const instrument = /COIN\d+USDT/.exec(route.request().url())![0];
    // a change from the open, so that the rows show figures rather than placeholders
    const ticker = { instrument, last: 100, bid: 99.9, ask: 100.1, open: 99, high: 100, low: 99, volume: 1 };
    return route.fulfill({ headers, json: { ...tickerJson(market, ticker), instrument } });
  });
}

/** Waits until the page's expression holds (read with the page's own evaluation, which its content policy allows). */
async function until(page: Page, expression: string, timeoutMs = 30_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await page.evaluate(expression))) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${expression}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** The page's test that a feed socket is open (a silent feed is ended and opened again). */
const FEED_OPEN = `window.__bench.sockets.some((s) => s.readyState === 1 && s.url.includes('/v1/feed'))`;

/** The page's test that every visible row shows `price`. */
const showing = (price: string) =>
  `window.__bench.visibleRows().length > 0 && window.__bench.visibleRows().every((row) => window.__bench.shownPrice(row) === '${price}')`;

/** The home screen with the fifty rows, each on its snapshot's price (numbered from 1). */
async function openHome(page: Page, sim: SimServer): Promise<void> {
  await listFifty(page, sim);
  await page.goto('/');
  await until(page, `document.querySelectorAll('[data-instrument^="COIN"]').length === ${INSTRUMENTS.length}`);
  // the REST tickers first, then the snapshots over them
  await until(page, showing('100.0'));
  await page.waitForTimeout(1000);
  await until(page, FEED_OPEN);
  await page.evaluate(`(() => {
    const names = ${JSON.stringify(INSTRUMENTS)};
    window.__bench.hand(names.map((instrument) => JSON.stringify({
      type: 'snapshot', channel: 'ticker', instrument, sequence: 1,
      data: { instrument, lastPrice: '200.0', close: '200.0', open: '100.0', volume: 1, openInterest: 1 },
    })));
  })()`);
  await until(page, showing('200.0'));
}

/**
 * The text of a ticker update (the feed's compact form), as one flat string, as a socket gives it: a text built by
 * joining pieces is a rope, which the first read of it would have to copy out.
 */
const TICKER_FRAME = `(instrument, sequence, last) => JSON.stringify({
  type: 'update', channel: 'ticker', instrument, sequence,
  data: { instrument, lastPrice: last, close: last, bestBid: (Number(last) - 0.5).toFixed(1),
    bestAsk: (Number(last) + 0.5).toFixed(1), volume: sequence },
})`;

async function homeBurst(browser: Browser, sim: SimServer): Promise<{ shownMs: number; longestMs: number }> {
  const { context, page } = await newPage(browser, sim);
  try {
    await openHome(page, sim);
    await page.evaluate(`(() => {
      const names = ${JSON.stringify(INSTRUMENTS)};
      const frame = ${TICKER_FRAME};
      const texts = [];
      const last = new Map();
      for (let i = 0; i < 100000; i++) {
        const name = names[i % names.length];
        const price = (100 + Math.floor(window.__bench.random() * 8990) / 10).toFixed(1);
        last.set(name, price);
        texts.push(frame(name, 2 + i, price));
      }
      window.__burst = { texts, last };
    })()`);
    await until(page, FEED_OPEN);
    return (await page.evaluate(`new Promise((resolve) => {
      const { texts, last } = window.__burst;
      const rows = window.__bench.visibleRows();
      window.__bench.hand(texts);
      const end = performance.now();
      let shownMs = Infinity;
      const check = () => {
        const now = performance.now();
        if (rows.every((row) => window.__bench.shownPrice(row) === last.get(row.getAttribute('data-instrument')))) {
          shownMs = now - end;
          // the tasks that follow the redraw count too
          setTimeout(() => resolve({ shownMs, longestMs: window.__bench.longestSince(end) }), 2000);
        } else if (now - end > 30000) {
          resolve({ shownMs, longestMs: window.__bench.longestSince(end) });
        } else {
          requestAnimationFrame(check);
        }
      };
      requestAnimationFrame(check);
    })`)) as { shownMs: number; longestMs: number };
  } finally {
    await context.close();
  }
}

/**
 * The page's driver of a steady stream: frame i is due `i / rate` s after the start and handed over one per task
 * (a posted task; a timer while ahead of time). Every 100 ms `onSample(now, due)` gets the number of
 * frames due by then, handed or not: a page that cannot keep up is behind by the frames it has not taken yet.
 * Resolves the samples' results.
 */
const STEADY_DRIVER = `(texts, rate, onSample) => new Promise((resolve) => {
  const start = performance.now();
  const dueBy = (now) => Math.min(texts.length, Math.floor(((now - start) * rate) / 1000) + 1);
  let next = 0;
  const samples = [];
  const sampler = setInterval(() => {
    const now = performance.now();
    samples.push(onSample(now, dueBy(now), start));
  }, 100);
  const step = () => {
    if (next >= texts.length) {
      clearInterval(sampler);
      resolve(samples);
      return;
    }
    if (next < dueBy(performance.now())) {
      if (texts[next] !== null) window.__bench.hand([texts[next]]);
      next++;
      scheduler.postTask(step);
    } else {
      setTimeout(step, 1);
    }
  };
  step();
})`;

/**
 * Busy time (s) of the page's main thread from the browser's own counter: the tasks' processor time (the session
 * counts in thread time), which the load of other processes on the machine does not stretch.
 */
async function busySeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  return metrics.find((m) => m.name === 'TaskDuration')!.value;
}

const ROUNDS = 3;

/**
 * The page's frames of a run that hands none: a frame that changes nothing ten times a second, so that the feed
 * does not look silent (5 s without a frame) and reconnect meanwhile.
 */
const QUIET = `Array.from({ length: 100000 }, (_, i) => (i % 1000 === 0 ? '{"type":"subscriptions","channels":[]}' : null))`;

/**
 * The steady stream on the home screen, in rounds: the driver's own tasks are timed by a run handing nothing (its
 * share is printed), then the run that hands the frames; the app's share is the difference. Each figure is the least
 * of the rounds (load on the machine only ever adds).
 */
async function homeSteady(
  browser: Browser,
  sim: SimServer,
): Promise<{ behindMs: number; busyPercent: number; driverPercent: number; seconds: number }> {
  const { context, page } = await newPage(browser, sim);
  try {
    await openHome(page, sim);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
    const run = async (round: number, hand: boolean) => {
      // the frames of a round, numbered on from the last round's
      await page.evaluate(`(() => {
        const names = ${JSON.stringify(INSTRUMENTS)};
        const frame = ${TICKER_FRAME};
        const texts = [];
        const prices = [];
        for (let i = 0; i < 100000; i++) {
          const name = names[i % names.length];
          const price = (100 + Math.floor(window.__bench.random() * 8990) / 10).toFixed(1);
          prices.push(price);
          texts.push(frame(name, 2 + ${round} * 100000 + i, price));
        }
        window.__steady = { names, texts, prices };
      })()`);
      await until(page, FEED_OPEN);
      const busy = await busySeconds(cdp);
      const start = Date.now();
      const behindMs = (await page.evaluate(`(async () => {
        const { names, texts, prices } = window.__steady;
        const rate = 10000;
        const rows = window.__bench.visibleRows();
        const count = names.length;
        // how long the row's shown price has been out of date: since the frame after the newest one showing it
        // was due
        const behind = (row, now, due, start) => {
          const k = names.indexOf(row.getAttribute('data-instrument'));
          const shown = window.__bench.shownPrice(row);
          let newer = -1;
          for (let i = k + Math.floor((due - 1 - k) / count) * count; i >= 0; i -= count) {
            if (prices[i] === shown) break;
            newer = i;
          }
          return newer < 0 ? 0 : now - (start + (newer * 1000) / rate);
        };
        const drive = ${STEADY_DRIVER};
        const samples = await drive(${hand} ? texts : ${QUIET}, rate, (now, due, start) =>
          Math.max(0, ...rows.map((row) => behind(row, now, due, start))),
        );
        return Math.max(...samples);
      })()`)) as number;
      const seconds = (Date.now() - start) / 1000;
      return { behindMs, percent: (((await busySeconds(cdp)) - busy) / seconds) * 100, seconds };
    };
    const rounds: { behindMs: number; busyPercent: number; driverPercent: number; seconds: number }[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const driver = await run(round, false);
      const handed = await run(round, true);
      rounds.push({ ...handed, busyPercent: handed.percent - driver.percent, driverPercent: driver.percent });
    }
    const least = (figure: (round: (typeof rounds)[number]) => number) => Math.min(...rounds.map(figure));
    return {
      behindMs: least((r) => r.behindMs),
      busyPercent: least((r) => r.busyPercent),
      driverPercent: least((r) => r.driverPercent),
      seconds: least((r) => r.seconds),
    };
  } finally {
    await context.close();
  }
}

/** The trade tab of a signed-in trader with two open orders, its book and trades under `BTCUSD`. */
async function openTrade(sim: SimServer, rig: Rig): Promise<void> {
  const { context, page } = rig;
  const request = context.request;
  const email = `screen-bench-${Date.now()}@velkor.test`;
  await request.post(`${sim.origin}/sim/users`, { data: { email, password: 'Trade1234', disableLogin2FA: true } });
  await request.post(`${sim.origin}/sim/deposit`, { data: { account: email, token: 'BTC', amount: 1 } });
  const session = (await (await request.post(`${sim.origin}/sim/sessions`, { data: { account: email } })).json()) as {
    token: string;
  };
  // two resting orders far from the market
  for (const price of [20_000, 20_500]) {
    const placed = await request.post(`${sim.origin}/v1/order`, {
      headers: { Authorization: `Bearer ${session.token}` },
      data: { instrument: 'BTCUSD', type: 'limit', side: 'long', price, size: 10, timeInForce: 'gtc' },
    });
    if (!placed.ok()) throw new Error(`the order was refused: ${await placed.text()}`);
  }
  await context.addInitScript(
    (entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${key}`, `s:${value}`);
    },
    { session_token: JSON.stringify(session), account_name: email },
  );
  await page.goto('/');
  await page.getByTestId('bottom-navigation-bar').getByRole('button', { name: 'Trade', exact: true }).click();
  await page.getByTestId('order-form').waitFor();
  await page.locator('[data-testid="order-item"]').nth(1).waitFor({ timeout: 30_000 });
  await until(page, `document.querySelectorAll('[data-testid="asks"] [data-testid^="asksItemsCount"]').length === 5`);
}

/** The trade tab's stream in rounds on one page, each figure the least of the rounds. */
async function tradeSteady(browser: Browser, sim: SimServer): Promise<{ behindMs: number; longestMs: number }> {
  const rig = await newPage(browser, sim);
  try {
    await openTrade(sim, rig);
    const { page } = rig;
    await page.waitForTimeout(1000);
    const rounds: { behindMs: number; longestMs: number }[] = [];
    for (let round = 0; round < ROUNDS; round++) rounds.push(await tradeRound(page));
    return {
      behindMs: Math.min(...rounds.map((r) => r.behindMs)),
      longestMs: Math.min(...rounds.map((r) => r.longestMs)),
    };
  } finally {
    await rig.context.close();
  }
}

/** One round: a new snapshot of the book, then 10 s of level-2 frames and trades. */
async function tradeRound(page: Page): Promise<{ behindMs: number; longestMs: number }> {
  // the frames and what the rows show after each, made before the round
  await page.evaluate(`(() => {
      const bench = window.__bench;
      const book = { asks: new Map(), bids: new Map() };
      // numbered on from the simulator's frames, or from the last round's
      const last = window.__tradeRound || { book: bench.sequence('level2', 'BTCUSD'), match: bench.sequence('matches', 'BTCUSD'), matchId: 1e9 };
      let bookSeq = last.book;
      let matchSeq = last.match;
      const tick = 0.5;
      const mid = 43250;
      const price = (i) => (mid + i * tick).toFixed(1);
      const pairs = (side, from) => {
        const out = [];
        for (let i = 0; i < 200; i++) {
          const p = price(from(i));
          const q = 1 + Math.floor(bench.random() * 5000);
          side.set(p, q);
          out.push([p, q]);
        }
        return out;
      };
      const texts = [];
      // the snapshot: 200 levels a side around the middle
      texts.push(JSON.stringify({ type: 'snapshot', channel: 'level2', instrument: 'BTCUSD', sequence: ++bookSeq,
        data: { asks: pairs(book.asks, (i) => 1 + i), bids: pairs(book.bids, (i) => -1 - i) } }));
      // the top five rows a side after each frame, as the rows show them (price, quantity)
      const top = () => {
        const asks = [...book.asks].filter(([, q]) => q > 0).sort((a, b) => a[0] - b[0]).slice(0, 5).reverse();
        const bids = [...book.bids].filter(([, q]) => q > 0).sort((a, b) => b[0] - a[0]).slice(0, 5);
        return [...asks, ...bids].map(([p, q]) => Number(p).toLocaleString('en-US', { minimumFractionDigits: 1 }) + ' ' + q.toLocaleString('en-US')).join('|');
      };
      const versions = [top()];
      const versionOf = [0];
      let matchId = last.matchId;
      const total = 25000;
      for (let i = 1; i <= total; i++) {
        if (i % 5 === 0) {
          const side = bench.random() < 0.5 ? 'long' : 'short';
          texts.push(JSON.stringify({ type: 'update', channel: 'matches', instrument: 'BTCUSD', sequence: ++matchSeq,
            data: [{ matchId: ++matchId, instrument: 'BTCUSD', price: price(Math.floor(bench.random() * 3) - 1), size: 1 + Math.floor(bench.random() * 100), side, timestamp: new Date().toISOString() }] }));
        } else {
          const levels = (side, sign) => {
            const out = [];
            const n = 1 + Math.floor(bench.random() * 10);
            for (let j = 0; j < n; j++) {
              const p = price(sign * (1 + Math.floor(bench.random() * 200)));
              const q = bench.random() < 0.2 ? 0 : 1 + Math.floor(bench.random() * 5000);
              side.set(p, q);
              out.push([p, q]);
            }
            return out;
          };
          texts.push(JSON.stringify({ type: 'update', channel: 'level2', instrument: 'BTCUSD', sequence: ++bookSeq,
            data: { asks: levels(book.asks, 1), bids: levels(book.bids, -1) } }));
        }
        const t = top();
        if (t !== versions[versions.length - 1]) versions.push(t);
        versionOf.push(versions.length - 1);
      }
      // a version's end: the first frame that left it
      const endsWith = new Float64Array(versions.length).fill(Infinity);
      for (let i = 1; i < versionOf.length; i++) if (versionOf[i] !== versionOf[i - 1]) endsWith[versionOf[i - 1]] = i;
      const shown = () => [...document.querySelectorAll('[data-testid="asks"] button, [data-testid="bids"] button')]
        .map((row) => row.querySelector('[data-testid="row-price"]').textContent + ' ' + row.querySelector('[data-testid="row-quantity"]').textContent)
        .join('|');
      window.__tradeRound = { book: bookSeq, match: matchSeq, matchId };
      window.__trade = { texts, versions, versionOf, endsWith, shown };
    })()`);
  // a feed that went silent meanwhile was opened again and sent the simulator's own book: the round's snapshot
  // comes after it
  await until(page, FEED_OPEN);
  await page.waitForTimeout(1000);
  return (await page.evaluate(`(async () => {
      const bench = window.__bench;
      const { texts, versions, versionOf, endsWith, shown } = window.__trade;
      bench.hand([texts[0]]);
      await new Promise((r) => setTimeout(r, 1000));
      const rate = 2500;
      const frames = texts.slice(1);
      const drive = ${STEADY_DRIVER};
      const begin = performance.now();
      // the driver's frame j is texts[j + 1]; d frames due leave the book at version versionOf[d]
      const dueBy = (now) => Math.min(frames.length, Math.floor(((now - begin) * rate) / 1000) + 1);
      const versionShown = (now) => {
        const text = shown();
        for (let v = versionOf[dueBy(now)]; v >= 0; v--) if (versions[v] === text) return v;
        return -1;
      };
      // the rows are most out of date just before a redraw: the version they showed until then is measured at each
      // redraw (a change of the rows) and at the end, from the second second on; out of date since the first due
      // frame that left it
      let showing = versionShown(begin);
      let worst = 0;
      const measure = (now) => {
        if (now - begin >= 1000) {
          const left = showing < 0 ? 0 : endsWith[showing];
          worst = Math.max(worst, showing < 0 ? Infinity : left > dueBy(now) ? 0 : now - (begin + ((left - 1) * 1000) / rate));
        }
        showing = versionShown(now);
      };
      const redraws = new MutationObserver(() => measure(performance.now()));
      for (const side of document.querySelectorAll('[data-testid="asks"], [data-testid="bids"]')) {
        redraws.observe(side, { subtree: true, childList: true, characterData: true });
      }
      await drive(frames, rate, () => 0);
      measure(performance.now());
      redraws.disconnect();
      return { behindMs: worst, longestMs: bench.longestSince(begin) };
    })()`)) as { behindMs: number; longestMs: number };
}

/**
 * The page's redraw of `cells` (text nodes): when `draw`, a new figure in each at every frame, while the steady driver
 * hands `frames` at 10 000 a second. Resolves when the driver is done.
 */
const REDRAWN = `async (cells, draw, frames) => {
  let k = 0;
  const frame = () => {
    if (!draw) return;
    k++;
    for (let i = 0; i < cells.length; i++) cells[i].nodeValue = (100 + ((k * 37 + i * 11) % 8990) / 10).toFixed(1);
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  await (${STEADY_DRIVER})(frames, 10000, () => 0);
  draw = false;
}`;

/** The main thread's busy share (%) while `work` runs. */
async function busyPercent(cdp: CDPSession, work: () => Promise<unknown>): Promise<number> {
  const busy = await busySeconds(cdp);
  const start = Date.now();
  await work();
  return (((await busySeconds(cdp)) - busy) / ((Date.now() - start) / 1000)) * 100;
}

/** The least over the rounds of `run(true)` less `run(false)` (load on the machine only ever adds). */
async function leastDifference(run: (on: boolean) => Promise<number>): Promise<number> {
  const shares: number[] = [];
  for (let round = 0; round < ROUNDS; round++) shares.push((await run(true)) - (await run(false)));
  return Math.min(...shares);
}

/**
 * The least the steady case can cost, for reference: a bare page of nine rows like the home screen's, which takes
 * the same frames at the same rate as message events, drops them, and writes each row's two texts (price and
 * change) at every frame. Its share is measured as the app's is: the run handing the frames, less the driver alone.
 */
async function bareSteady(browser: Browser, sim: SimServer): Promise<number> {
  const { context, page } = await newPage(browser, sim);
  try {
    const row =
      '<div style="contain: strict; height: 52px; display: grid; grid-template-columns: repeat(3, minmax(0, 1fr))">' +
      '<span>COIN00USDT</span><span>100.0</span><span>+1.00%</span></div>';
    await page.setContent(`<body style="margin: 0; font: 700 17px sans-serif">${row.repeat(9)}</body>`);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
    const run = async (hand: boolean) => {
      await page.evaluate(`(() => {
        const names = ${JSON.stringify(INSTRUMENTS)};
        const frame = ${TICKER_FRAME};
        const texts = [];
        for (let i = 0; i < 100000; i++) texts.push(${hand} ? frame(names[i % names.length], i, '100.0') : null);
        const socket = new EventTarget();
        socket.addEventListener('message', (event) => void event.data);
        window.__bench = {
          texts,
          hand(frames) {
            for (const data of frames) socket.dispatchEvent(new MessageEvent('message', { data }));
          },
        };
      })()`);
      return busyPercent(cdp, () =>
        page.evaluate(`(${REDRAWN})(
          [...document.querySelectorAll('span:not(:first-child)')].map((cell) => cell.firstChild),
          ${hand},
          window.__bench.texts,
        )`),
      );
    };
    return await leastDifference(run);
  } finally {
    await context.close();
  }
}

/**
 * For reference, the home screen's own redraw: its visible rows' two texts (price and change) written straight into
 * their cells at every frame while the driver hands nothing, less the same run without the writes; least of the
 * rounds. No frame is read, so this is what the page pays to show a change of every row at every frame.
 */
async function homeRedraw(browser: Browser, sim: SimServer): Promise<number> {
  const { context, page } = await newPage(browser, sim);
  try {
    await openHome(page, sim);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
    const run = async (write: boolean) => {
      await until(page, FEED_OPEN);
      return busyPercent(cdp, () =>
        page.evaluate(`(() => {
          const texts = (row, id) => row.querySelector('[data-testid="' + id + '"] [data-texts]').firstChild;
          const cells = window.__bench.visibleRows().flatMap((row) => [texts(row, 'last-price'), texts(row, 'change')]);
          return (${REDRAWN})(cells, ${write}, ${QUIET});
        })()`),
      );
    };
    return await leastDifference(run);
  } finally {
    await context.close();
  }
}

function once<T>(run: () => Promise<T>): () => Promise<T> {
  let result: Promise<T> | undefined;
  return () => (result ??= run());
}

async function main(): Promise<void> {
  const filter = process.argv[2] ?? '';
  const out = mkdtempSync(join(tmpdir(), 'screen-bench-'));
  const build = spawnSync(
    'npx',
    ['vite', 'build', '--mode', 'sim', '--outDir', out, '--emptyOutDir', '--logLevel', 'warn'],
    {
      stdio: 'inherit',
    },
  );
  if (build.status !== 0) throw new Error('the simulator build failed');
  const sim = await new SimServer({ port: 0, extraPorts: [], serveDir: out, tickMs: 0 }).start();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--no-sandbox'] });
  try {
    const burst = once(() => homeBurst(browser, sim));
    const steady = once(() => homeSteady(browser, sim));
    const trade = once(() => tradeSteady(browser, sim));
    const bare = once(() => bareSteady(browser, sim));
    const redraw = once(() => homeRedraw(browser, sim));
    const cases: [string, () => Promise<number>, number][] = [
      ['home, burst: last prices shown after the task (ms)', async () => (await burst()).shownMs, 1000],
      ['home, burst: longest task after it (ms)', async () => (await burst()).longestMs, 100],
      ['home, steady: shown prices out of date, worst sample (ms)', async () => (await steady()).behindMs, 100],
      ['home, steady: main thread busy, the app (%)', async () => (await steady()).busyPercent, 25],
      ['home, steady: main thread busy, the driver alone (%)', async () => (await steady()).driverPercent, Infinity],
      ['home, steady: the 10 s stream took (s)', async () => (await steady()).seconds, Infinity],
      ['home, steady: a bare page taking the frames, nine rows redrawn (%)', bare, Infinity],
      ['home, steady: the home screen redrawing its rows, no frame read (%)', redraw, Infinity],
      [
        'trade, steady: book rows out of date, worst sample (ms)',
        async () => (await trade()).behindMs,
        BOOK_TICK_MS + REDRAW_MS,
      ],
      ['trade, steady: longest task (ms)', async () => (await trade()).longestMs, 50],
    ];
    let missed = 0;
    for (const [name, make, target] of cases) {
      if (!name.startsWith(filter)) continue;
      const figure = await make();
      const ok = figure <= target;
      if (!ok) missed++;
      const verdict = target === Infinity ? '' : ok ? `  ok (<= ${target})` : `  MISSED (${target})`;
      console.log(`${name.padEnd(60)} ${figure.toFixed(1).padStart(10)}${verdict}`);
    }
    process.exitCode = missed > 0 ? 1 : 0;
  } finally {
    await browser.close();
    await sim.stop();
    rmSync(out, { recursive: true, force: true });
  }
}

await main();
