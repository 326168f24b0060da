/*
 * Checks how far the cross lines of a long press reach. A real ChartPainter is laid out over
 * generated bars, draws onto a context that only records fillRect calls, and the recorded
 * rectangles are compared with the expected ends.
 */
import { describe, expect, it } from 'vitest';
import { MainState, SecondaryState } from '../chart_states';
import { ChartFormats } from '../chart_style';
import { KLineEntity } from '../entity/k_line_entity';
import { ChartPainter } from './chart_painter';
import type { PaintContext } from './paint_context';
import { TextCache } from './text_cache';

/** A 2D context that records its filled rectangles; texts are 4 units per character, lines 11 high. */
function recordingContext() {
  const rects: number[][] = [];
  // Assigned properties such as fillStyle land on the target and read back from it; other names
  // yield a function whose result accepts addColorStop, so a gradient can be built too.
  const ctx = new Proxy({} as Record<string, unknown>, {
    get(target, key: string) {
      if (key in target) return target[key];
      if (key === 'fillRect') return (...r: number[]) => rects.push(r);
      if (key === 'measureText') {
        return (s: string) => ({ width: s.length * 4, fontBoundingBoxAscent: 8, fontBoundingBoxDescent: 3 });
      }
      return () => ({ addColorStop() {} });
    },
  });
  return { ctx: ctx as unknown as CanvasRenderingContext2D, rects };
}

function painter(count: number, selectedX: number): ChartPainter {
  const datas = Array.from({ length: count }, (_, i) =>
    KLineEntity.fromCustom({
      amount: 0,
      change: 0,
      open: 100,
      close: 100 + i,
      high: 101 + i,
      low: 99,
      ratio: 0,
      time: i * 60_000,
      vol: 1,
    }),
  );
  // At scale 1 a chart unit equals a CSS pixel, so the expected ends need no conversion.
  return new ChartPainter({
    datas,
    scale: 1,
    scrollX: 0,
    mainState: MainState.NONE,
    secondaryState: SecondaryState.NONE,
    selectedX,
    longPressing: true,
    bgColor: [0xff000000],
    maDayList: [5, 10, 20],
    shortFormatter: String,
    wordVolume: 'Volume',
    macdShortPeriod: 12,
    macdLongPeriod: 26,
    macdMaPeriod: 9,
    rsiPeriod: 6,
    wrPeriod: 14,
    kdjCalcPeriod: 9,
    kdjMaPeriod1: 3,
    kdjMaPeriod2: 3,
    pricePrecision: 2,
    fontFamily: 'NunitoSans',
    fixedLength: 2,
  });
}

describe('ChartPainter cross lines', () => {
  // At width 375 the bars shift once they exceed 375 - 40 = 335: 40 bars take 440, so the line
  // moves to -40 … 335; 20 bars take 220 and it stays at 0 … 375.
  it.each([
    [40, -40, 335],
    [20, 0, 375],
  ])('with %i bars draws the horizontal line from %d to %d, as wide as the bars are shifted', (count, from, to) => {
    const p = painter(count, 100);
    const size = { width: 375, height: 300 };
    // Must precede drawing: it sets the chart width, visible range and renderers that
    // drawCrossLine reads.
    p.prepare(size);
    const { ctx, rects } = recordingContext();
    const pc: PaintContext = {
      ctx,
      pixelRatio: 1,
      text: new TextCache(),
      formats: ChartFormats.of('en-US'),
      timeZone: 'UTC',
    };
    p.drawCrossLine(pc, size);
    // Relies on drawing order, vertical line first; the dot is an arc and leaves no rectangle.
    const [vertical, horizontal] = rects;
    expect([vertical[1], vertical[1] + vertical[3]]).toEqual([0, 280]);
    expect([horizontal[0], horizontal[0] + horizontal[2]]).toEqual([from, to]);
  });
});
