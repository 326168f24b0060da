import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Ticker } from '../../models/ticker';
import { RecordingFloatingWindow } from '../../platform/floating_window.recording';
import { FloatingWindowService } from '../../platform/floating_window_instance';
import { instrumentNamed, memorySettings } from './main_testing';
import { StaringTool } from './staring_tool';

let window: RecordingFloatingWindow;
let log: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  const { settings } = await memorySettings();
  await settings.setStaringInstruments(['BTCUSD', 'ETHUSDT'].map(instrumentNamed));
  await settings.setStaringAlpha(55);
  window = new RecordingFloatingWindow();
  FloatingWindowService.use(window);
});

afterEach(() => {
  FloatingWindowService.use(null);
  vi.restoreAllMocks();
});

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('StaringTool', () => {
  it('shows a row per watched instrument without prices, 63 high each plus 24, at the stored opacity', async () => {
    StaringTool.show();
    await flush();
    expect(window.content).toEqual({
      rows: [
        { instrument: 'BTCUSD', price: '--', change: '--', rising: null },
        { instrument: 'ETHUSDT', price: '--', change: '--', rising: null },
      ],
      width: 85,
      height: 150,
      opacity: 0.55,
      margin: null,
    });
  });

  it('refreshes the rows from the tickers; "+" follows the last price against the open', async () => {
    StaringTool.show();
    StaringTool.update(
      new Map([
        ['BTCUSD', new Ticker({ instrument: 'BTCUSD', lastPrice: 105, open: 100, close: 105 })],
        ['ETHUSDT', new Ticker({ instrument: 'ETHUSDT', lastPrice: 99, open: 100, close: 99.1234 })],
      ]),
    );
    await flush();
    expect(window.content?.rows).toEqual([
      { instrument: 'BTCUSD', price: '105.0', change: '+5.0%', rising: true },
      { instrument: 'ETHUSDT', price: '99.0', change: '-0.87%', rising: false },
    ]);
    expect(window.content?.margin).toEqual({ left: 8, right: 8, top: 200, bottom: 0 });
  });

  it('drops a refresh that lacks a watched instrument’s ticker, and says so', async () => {
    StaringTool.update(new Map([['BTCUSD', new Ticker({ instrument: 'BTCUSD', lastPrice: 1 })]]));
    await flush();
    expect(window.calls).toEqual([]);
    expect(String(log.mock.calls.at(-1)?.[0])).toMatch(/^==========e==\+{9}.*ETHUSDT/);
  });
});
