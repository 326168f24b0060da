/*
 * Draws the chart from generated bars, set up by the page's query parameters, and leaves a record
 * of its activity on `window`. The bars come from a seeded generator, so equal parameters give
 * equal data. The first render creates one probe object, publishes it and hooks it to the chart's
 * paint observer; after that, paints and load-more calls are added to that same object. The
 * buttons under the chart jump to the newest bar, force a render with equal inputs, or hide the
 * chart.
 */
import { useMemo, useState } from 'react';
import {
  DataUtil,
  KLineEntity,
  TallowickWidget,
  TallowickWidgetController,
  type MainState,
  type SecondaryState,
} from '../tallowick';
import { ChartView, type PaintStats } from '../tallowick/view/chart_view';

// The chart with fixed bars for e2e tests, screenshots and the benchmark. Query parameters:
// bars (count, default 300), main (MA|BOLL|NONE), secondary (MACD|KDJ|RSI|WR|NONE), precision, height, pad (side
// padding, default 8).

const _start = Date.UTC(2021, 2, 1, 0, 0);
/**
 * 15 minutes in milliseconds, 900,000, so bar 1 is stamped 00:15 UTC and bar 4 01:00 UTC on the
 * first day.
 */
const _step = 15 * 60_000;

/** Deterministic bars: a seeded random walk, so every run draws the same picture. */
export function galleryBars(count: number): KLineEntity[] {
  let seed = 20210301;
  const random = () => {
    // The product can exceed the range in which doubles hold exact integers, so it is rounded.
    // That rounding is the same on every run and is part of the sequence: exact integer arithmetic
    // here would produce other bars. The result lies from 0 up to, but not including, 1.
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  const bars: KLineEntity[] = [];
  let close = 50_000;
  for (let i = 0; i < count; i++) {
    const open = close;
    // A bar opens at the previous close and moves by at least -200 and less than 200, with 1000 as
    // the floor. From 50,000, a draw of 0.75 gives 50,100.
    close = Math.max(1000, open + (random() - 0.5) * 400);
    // Each bar takes four draws in a fixed order: close, high, low, volume. Adding, dropping or
    // reordering a draw changes the bars that follow. Starting from the larger and the smaller of
    // open and close keeps the body between low and high.
    const high = Math.max(open, close) + random() * 150;
    const low = Math.min(open, close) - random() * 150;
    // Every 50th bar is flat, to show the open-equals-close candle.
    const flat = i % 50 === 49;
    bars.push(
      KLineEntity.fromCustom({
        amount: 0,
        change: 0,
        open: flat ? close : open,
        close,
        high,
        low,
        ratio: 0,
        time: _start + i * _step,
        vol: Math.round(100 + random() * 5000),
      }),
    );
  }
  return DataUtil.calculate(bars, 2, 20, 9, 3, 3, [5, 10, 20], 26, 9, 12, 6, 14);
}

/**
 * Thousands are cut and millions are rounded to one decimal: 1,999 gives '1K', -1,500 gives '-1K'
 * and 1,260,000 gives '1.3M'. Below 1000 the number is printed in full, decimals included.
 */
function _short(v: number): string {
  const abs = Math.abs(v);
  if (abs < 1000) return String(v);
  if (abs < 1_000_000) return `${Math.trunc(v / 1000)}K`;
  return `${(v / 1_000_000).toFixed(1)}M`;
}

/**
 * The page changes this object in place, so a script that holds a reference to it sees later
 * paints and load-more calls without reading `window` again.
 */
interface GalleryProbe {
  controller: TallowickWidgetController;
  datas: readonly KLineEntity[];
  loadMore: boolean[];
  paints: PaintStats[];
  /** The last paint: scale, scroll and visible bars as the painter saw them. */
  last: PaintStats | undefined;
}

declare global {
  interface Window {
    __chartGallery?: GalleryProbe;
  }
}

export default function ChartGallery() {
  const params = new URLSearchParams(location.search);
  // The default applies only when the parameter is absent. A text that is not a number becomes
  // NaN, for which the bar loop ends at once and yields no bars.
  const count = Number(params.get('bars') ?? 300);
  // The cast checks nothing: a value outside the listed ones reaches the chart as it is.
  const main = (params.get('main') ?? 'MA') as MainState;
  const secondary = (params.get('secondary') ?? 'MACD') as SecondaryState;
  const precision = Number(params.get('precision') ?? 2);
  const height = Number(params.get('height') ?? 301);
  const pad = Number(params.get('pad') ?? 8);
  // Keeps the same array across renders, so the Rebuild button really hands the chart equal
  // inputs.
  const datas = useMemo(() => galleryBars(count), [count]);
  const [controller] = useState(() => new TallowickWidgetController());
  const [loadMore, setLoadMore] = useState<boolean[]>([]);
  const [renders, setRenders] = useState(0);
  const [hidden, setHidden] = useState(false);
  // Runs in the first render, before the chart below mounts, so the observer is in place for its
  // first paint. An effect of this component would run after the effects of its children.
  const [probe] = useState<GalleryProbe>(() => {
    const p: GalleryProbe = { controller, datas, loadMore: [], paints: [], last: undefined };
    window.__chartGallery = p;
    ChartView.paintObserver = (stats) => {
      p.paints.push(stats);
      p.last = stats;
    };
    return p;
  });

  return (
    <div style={{ background: '#101114', minHeight: '100vh', paddingTop: pad }}>
      <div
        data-testid="chart-box"
        data-renders={renders}
        style={{ height, padding: `0 ${pad}px`, display: hidden ? 'none' : 'block' }}
      >
        <TallowickWidget
          datas={datas}
          mainState={main}
          secondaryState={secondary}
          controller={controller}
          onLoadMore={(newest) => {
            probe.loadMore.push(newest);
            // The state gets a copy because React skips an update whose reference is unchanged,
            // and the probe's own array is changed in place.
            setLoadMore([...probe.loadMore]);
          }}
          bgColor={[0xff101114, 0xff101114]}
          pricePrecision={precision}
          shortFormatter={_short}
          timeZone="UTC"
          locale="en-US"
        />
      </div>
      <p data-testid="load-more" style={{ color: '#888', font: '12px sans-serif', margin: 8 }}>
        {loadMore.map((n) => (n ? 'newest' : 'oldest')).join(',')}
      </p>
      <button
        data-testid="jump-newest"
        onClick={() => controller.jumpTo(0)}
        style={{ margin: 8, font: '12px sans-serif' }}
      >
        Newest
      </button>
      {/* A rebuild with equal inputs, and a hidden chart: neither may paint. */}
      <button
        data-testid="rebuild"
        onClick={() => setRenders((n) => n + 1)}
        style={{ margin: 8, font: '12px sans-serif' }}
      >
        Rebuild
      </button>
      <button
        data-testid="toggle-hidden"
        onClick={() => setHidden((h) => !h)}
        style={{ margin: 8, font: '12px sans-serif' }}
      >
        Hide
      </button>
    </div>
  );
}
