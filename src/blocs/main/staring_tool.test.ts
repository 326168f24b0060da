/*
 * Checks what the floating price window sends to the plug-in for a stored watch list, opacity and
 * set of tickers. Each case stores its settings in a fresh memory store, calls `show` or `update`,
 * then reads the call recorded by `systemAlertWindowWeb`. Neither method returns a promise, so the
 * cases poll for the recorded call. The recorder and the console spy are shared by the cases and
 * cleared after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Settings } from '../../config/settings';
import { Ticker } from '../../models/ticker';
import { systemAlertWindowWeb } from '../../system_alert_window/web';
import { instrumentNamed, memorySettings } from './main_testing';
import { StaringTool } from './staring_tool';

let settings: Settings;
let log: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  // Failures are printed through `console.log` instead of thrown, so this spy is how a case sees
  // them.
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  ({ settings } = await memorySettings());
  // The default watch list, in row order; cases that need another length overwrite it before the
  // call.
  await settings.setStaringInstruments(['BTCUSD', 'ETHUSDT'].map(instrumentNamed));
});

afterEach(() => {
  // The recorder outlives a case: without the reset, `sent` could return at once with an earlier
  // case's window.
  systemAlertWindowWeb.reset();
  vi.restoreAllMocks();
});

/** The window map of the last call, once the plug-in has it. */
async function sent(): Promise<Record<string, unknown>> {
  await expect.poll(() => systemAlertWindowWeb.calls.length).toBeGreaterThan(0);
  // The arguments are the notification title, its body, then the window map.
  return systemAlertWindowWeb.calls.at(-1)!.argument!.arguments[2];
}

type Window = { body: { rows: { columns: { text: { text: string; textColor: number } }[] }[] } };
/** Each row's name, price and change texts with the price's colour. */
const texts = (window: Record<string, unknown>) =>
  (window as unknown as Window).body.rows.map(({ columns }) => [
    ...columns.map((c) => c.text.text),
    columns[1]!.text.textColor.toString(16),
  ]);

/**
 * `padding` and `decoration` are pasted in as raw JSON, so the default 'null' becomes a JSON null
 * and not a string.
 */
const column = (text: string, fontSize: number, color: number, padding: string, decoration = 'null') =>
  `{"text":{"text":"${text}","fontSize":${fontSize},"fontWeight":"normal","textColor":${color},"padding":null},` +
  `"padding":${padding},"margin":null,"decoration":${decoration}}`;

describe('StaringTool', () => {
  it('shows each watched instrument without prices, in white, with the fixed notification texts', async () => {
    await settings.setStaringInstruments([instrumentNamed('BTCUSD')]);
    StaringTool.show();
    await sent();
    const white = 0xffffffff;
    const row =
      '{"columns":[' +
      column('BTCUSD', 12, white, '{"left":0,"right":0,"top":6,"bottom":0}') +
      ',' +
      column('--', 14, white, 'null') +
      ',' +
      column(
        '--',
        11,
        white,
        '{"left":0,"right":0,"top":0,"bottom":6}',
        `{"startColor":${0x1f000000},"endColor":null,"borderWidth":0,"borderRadius":25,"borderColor":${white}}`,
      ) +
      '],"padding":null,"margin":null,"gravity":"center","decoration":null,"last":false}';
    // Comparing the serialized text also pins key order and explicit nulls, which an object
    // matcher could let pass.
    expect(JSON.stringify(systemAlertWindowWeb.calls)).toBe(
      `[{"method":"showSystemWindow","argument":{"arguments":["Velkor","Price window is on",{"header":null,` +
        `"body":{"rows":[${row}],"padding":null,"decoration":null},` +
        '"footer":{"isShowFooter":false,"text":null,"buttons":[],"buttonsPosition":"center","padding":null,"decoration":null},' +
        '"margin":null,"gravity":"top","width":85,"height":87,"alpha":0.3}]}}]',
    );
  });

  // The height is 63 per row plus 24 for the frame: 3 rows give 3 * 63 + 24 = 213, and an empty
  // list still gives 24.
  it.each([
    [0, 24],
    [1, 87],
    [3, 213],
    [10, 654],
  ])('makes the window of %i rows %i high', async (rows, height) => {
    await settings.setStaringInstruments(Array.from({ length: rows }, (_, i) => instrumentNamed(`I${i}USDT`)));
    StaringTool.show();
    expect(await sent()).toMatchObject({ width: 85, height });
  });

  // The percentage is divided by 100 on sending; a stored 0 gives the same 0.3 as nothing stored.
  it.each([
    [undefined, 0.3],
    [0, 0.3],
    [1, 0.01],
    [55, 0.55],
    [100, 1],
  ])('sends a stored opacity of %s %% as %s', async (percent, alpha) => {
    if (percent !== undefined) await settings.setStaringAlpha(percent);
    StaringTool.show();
    expect((await sent())['alpha']).toBe(alpha);
  });

  it('refreshes the prices and changes from the tickers; "+" and green follow the last price against the open', async () => {
    StaringTool.update(
      new Map([
        ['BTCUSD', new Ticker({ instrument: 'BTCUSD', lastPrice: 105, open: 100, close: 105 })],
        ['ETHUSDT', new Ticker({ instrument: 'ETHUSDT', lastPrice: 0.0000001, open: 100, close: 99.1234 })],
      ]),
    );
    const window = await sent();
    expect(systemAlertWindowWeb.calls[0]!.method).toBe('updateSystemWindow');
    // A refresh passes a margin but no footer, the reverse of `show`; two rows make 2 * 63 + 24 =
    // 150.
    expect(window).toMatchObject({ footer: null, margin: { left: 8, right: 8, top: 200, bottom: 0 }, height: 150 });
    // The percentage comes from close against open: (99.1234 - 100) / 100 is -0.8766 %, cut to
    // -0.87 and not rounded to -0.88.
    expect(texts(window)).toEqual([
      ['BTCUSD', '105.0', '+5.0%', 'ff0ebd81'],
      ['ETHUSDT', '1e-7', '-0.87%', 'ffea4c4c'],
    ]);
  });

  it('prints "--" for a ticker without a last price and "0.0%" without an open', async () => {
    StaringTool.update(
      new Map([
        ['BTCUSD', new Ticker({ instrument: 'BTCUSD', open: 2, close: 3 })],
        ['ETHUSDT', new Ticker({ instrument: 'ETHUSDT', lastPrice: 0.0123 })],
      ]),
    );
    // Close 3 over open 2 still gives 50.0 %, but without a last price there is no "+" and the
    // colour is the red one.
    expect(texts(await sent())).toEqual([
      ['BTCUSD', '--', '50.0%', 'ffea4c4c'],
      ['ETHUSDT', '0.0123', '+0.0%', 'ff0ebd81'],
    ]);
  });

  it('drops a refresh that lacks a watched instrument’s ticker, and says so', async () => {
    StaringTool.update(new Map([['BTCUSD', new Ticker({ instrument: 'BTCUSD', lastPrice: 1 })]]));
    await expect.poll(() => log.mock.calls.length).toBeGreaterThan(0);
    // Building the ETHUSDT row throws before the plug-in is called, so even the BTCUSD price isn't
    // sent.
    expect(systemAlertWindowWeb.calls).toEqual([]);
    expect(String(log.mock.calls.at(-1)?.[0])).toMatch(/^==========e==\+{9}.*ETHUSDT/);
  });
});
