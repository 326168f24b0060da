/*
 * Checks in Chromium that a margins frame covering three currencies costs one commit of the tab,
 * and that the rows and the total then follow from tickers and margins. Prices go in first and are
 * drawn, so the count covers the margins frame alone.
 */
import { act } from 'react';
import { afterEach, expect, it } from 'vitest';
import { Margin } from '../../models/margin';
import { Ticker } from '../../models/ticker';
import { ClipboardService } from '../../platform/clipboard_instance';
import { unmountAll } from '../common/test_mount';
import { nextFrame, openMe } from './me_screen_harness';

// In Chromium: the tab draws on the browser's own animation frames.

afterEach(() => {
  unmountAll();
  ClipboardService.replaceWith(null);
});

it('renders the tab once for a margins frame of three currencies, then shows the rows and the total', async () => {
  const t = await openMe();
  t.feed.tickers.get('BTCUSD')!.next(new Ticker({ indexPrice: 40000 }));
  t.feed.tickers.get('ETHUSD')!.next(new Ticker({ indexPrice: 2000 }));
  await act(async () => undefined);
  await nextFrame();
  // The ticker updates have drawn by now; zeroing here keeps them out of the count.
  t.resetRenders();
  t.feed.marginFrames.next([
    new Margin({ currency: 'BTC', available: 0.5 }),
    new Margin({ currency: 'ETH', available: 0.7, orderMargin: 0.1 }),
    new Margin({ currency: 'USDT', available: 1000 }),
  ]);
  await act(async () => undefined);
  await nextFrame();
  expect(t.renders()).toBe(1);
  expect(t.rows()).toEqual([
    'BTC Account Equity0.5000≈ 20000.0000 USD',
    'ETH Account Equity0.8000≈ 1600.0000 USD',
    'USDT Account Equity1000.0000≈ 1000.0000 USD',
  ]);
  // 20000 + 1600 + 1000 = 22600 USD, and 22600 / 40000 = 0.5650 BTC.
  expect(t.q('total-btc').textContent).toBe('0.5650');
  expect(t.q('total-usd').textContent).toBe('≈ 22600.0000 USD');
});
