import type { MainState, SecondaryState } from '../chart_states';
import { ChartFormats, type ChartColor } from '../chart_style';
import type { InfoWindowEntity } from '../entity/info_window_entity';
import type { KLineEntity } from '../entity/k_line_entity';
import { loadChartFont } from '../font_loader';
import { ChartPainter, type ChartPainterInput } from '../renderer/chart_painter';
import type { PaintContext } from '../renderer/paint_context';
import { TextCache } from '../renderer/text_cache';
import { TallowickWidgetController } from '../tallowick_widget_controller';
import { ChartCanvas, watchPixelRatio } from './chart_canvas';
import { ChartGestures, type Curve, type FrameScheduler, type GestureHost } from './chart_gestures';
import { PointerGestureRecognizer } from './pointer_gestures';

/** The inputs of one chart view, as the widget passes them on every render. */
export interface ChartViewOptions {
  readonly datas: readonly KLineEntity[] | undefined;
  readonly mainState: MainState;
  readonly secondaryState: SecondaryState;
  readonly onLoadMore: ((newest: boolean) => void) | undefined;
  readonly bgColor: readonly ChartColor[];
  readonly maDayList: readonly number[];
  readonly macdShortPeriod: number;
  readonly macdLongPeriod: number;
  readonly macdMaPeriod: number;
  readonly kdjCalcPeriod: number;
  readonly kdjMaPeriod1: number;
  readonly kdjMaPeriod2: number;
  readonly rsiPeriod: number;
  readonly wrPeriod: number;
  readonly pricePrecision: number | null | undefined;
  readonly shortFormatter: (value: number) => string;
  readonly wordVolume: string;
  readonly fixedLength: number;
  readonly fontFamily: string;
  readonly flingTime: number;
  readonly flingRatio: number;
  readonly flingCurve: Curve;
  readonly locale: string | undefined;
  readonly timeZone: string | undefined;
  readonly quarterTurned: boolean;
}

/**
 * Inputs that change how everything is drawn; new bars repaint the panes only, and the others (callbacks, fling,
 * labels of the window) repaint nothing.
 */
const _sceneKeys = [
  'mainState',
  'secondaryState',
  'bgColor',
  'maDayList',
  'macdShortPeriod',
  'macdLongPeriod',
  'macdMaPeriod',
  'kdjCalcPeriod',
  'kdjMaPeriod1',
  'kdjMaPeriod2',
  'rsiPeriod',
  'wrPeriod',
  'pricePrecision',
  'shortFormatter',
  'wordVolume',
  'fixedLength',
  'fontFamily',
  'locale',
  'timeZone',
] as const satisfies readonly (keyof ChartViewOptions)[];

const enum Level {
  None = 0,
  /** The selection moved during a long press: the top layer. */
  Top = 1,
  /** New bars, a scroll, a scale, or a long press began or ended: the panes and, while it runs, the top. */
  Panes = 2,
  /** Size, pixel ratio, font or drawing options: every layer. */
  All = 3,
}

/** The canvases on the page, bottom first; the top one is shown only while a long press runs. */
const _shown = ['panes', 'top'] as const;

/** One paint as a benchmark or test sees it. */
export interface PaintStats {
  readonly ms: number;
  /** More than the top layer was painted. */
  readonly scene: boolean;
  readonly scale: number;
  readonly scrollX: number;
  readonly maxScrollX: number;
  readonly firstVisible: number;
  readonly lastVisible: number;
}

/**
 * The chart in two canvases (see ChartPainter): the panes, painted with their background and grid, and the top
 * one, shown only while a long press runs; both are put first into the host. Inputs mark the view dirty at a
 * level; one animation frame runs the fling step and then draws the layers the level asks for, once. A view that
 * is hidden or has no size draws nothing until it has one.
 */
export class ChartView {
  /** Sees the duration of every paint; for benchmarks. */
  static paintObserver: ((stats: PaintStats) => void) | undefined;

  readonly controller: TallowickWidgetController;
  readonly gestures: ChartGestures;

  private _options: ChartViewOptions;
  private readonly _panes: ChartCanvas;
  private readonly _top: ChartCanvas;
  /** Whether the panes were painted for a long press, which moves the titles and last price to the top. */
  private _panesForLongPress = false;
  private readonly _text = new TextCache();
  private _painter: ChartPainter | undefined;
  private _maxScrollX = 0;
  private _level = Level.All;
  private _raf = 0;
  private _nextTask = 1;
  private readonly _tasks = new Map<number, (time: number) => void>();
  private _width = 0;
  private _height = 0;
  private _deviceWidth: number | undefined;
  private _deviceHeight: number | undefined;
  private _ratio = typeof devicePixelRatio === 'number' ? devicePixelRatio : 1;
  private _lastInfo: InfoWindowEntity | undefined;
  private readonly _cleanup: (() => void)[] = [];
  private _disposed = false;

  constructor(
    host: HTMLElement,
    options: ChartViewOptions,
    controller: TallowickWidgetController | undefined,
    private readonly _onInfo: (info: InfoWindowEntity | undefined) => void,
  ) {
    this._options = options;
    const shown = _shown.map((name) => {
      const canvas = document.createElement('canvas');
      canvas.dataset.layer = name;
      canvas.style.cssText = 'position:absolute;left:0;top:0;width:100%;height:100%';
      return canvas;
    });
    host.prepend(...shown);
    [this._panes, this._top] = shown.map((c) => new ChartCanvas(c));
    this._top.canvas.style.visibility = 'hidden';
    // Without a controller from the host the view scrolls its own, so a drag still moves the chart.
    this.controller = controller ?? new TallowickWidgetController();
    const scheduler: FrameScheduler = {
      request: (cb) => {
        const id = this._nextTask++;
        this._tasks.set(id, cb);
        this._schedule();
        return id;
      },
      cancel: (id) => this._tasks.delete(id),
    };
    const gestureHost: GestureHost = {
      controller: this.controller,
      maxScrollX: () => this._maxScrollX,
      onLoadMore: (newest) => this._options.onLoadMore?.(newest),
      sceneChanged: () => this._invalidate(Level.Panes),
      selectionChanged: () => this._invalidate(Level.Top),
      hideInfo: () => this._setInfo(undefined),
    };
    this.gestures = new ChartGestures(gestureHost, scheduler);
    this.gestures.scrollX = this.controller.scrollX;
    this._applyFling(options);

    const onController = () => this.gestures.controllerChanged();
    this.controller.addListener(onController);
    this._cleanup.push(() => this.controller.removeListener(onController));

    const recognizer = new PointerGestureRecognizer(host, this.gestures, () => this._options.quarterTurned);
    this._cleanup.push(() => recognizer.dispose());

    if (typeof ResizeObserver !== 'undefined') {
      const observer = new ResizeObserver((entries) => this._onResize(entries[entries.length - 1]));
      try {
        observer.observe(host, { box: 'device-pixel-content-box' });
      } catch {
        observer.observe(host);
      }
      this._cleanup.push(() => observer.disconnect());
    }
    this._cleanup.push(
      watchPixelRatio((ratio) => {
        this._ratio = ratio;
        this._deviceWidth = this._deviceHeight = undefined;
        this._invalidate(Level.All);
      }),
    );
    const font = loadChartFont(() => {
      this._text.clear();
      this._invalidate(Level.All);
    });
    this._cleanup.push(font.stop);
    if (typeof document !== 'undefined') {
      const onVisible = () => {
        if (!document.hidden && this._level !== Level.None) this._schedule();
      };
      document.addEventListener('visibilitychange', onVisible);
      this._cleanup.push(() => document.removeEventListener('visibilitychange', onVisible));
    }
    this._applyEmptyData(options);
    this._schedule();
  }

  /** New inputs from the host: repaints only when something that is drawn changed, new bars only the panes. */
  setOptions(options: ChartViewOptions): void {
    const previous = this._options;
    this._options = options;
    this._applyFling(options);
    this._applyEmptyData(options);
    if (_sceneKeys.some((k) => !_sameValue(previous[k], options[k]))) this._invalidate(Level.All);
    else if (!_sameValue(previous.datas, options.datas)) this._invalidate(Level.Panes);
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    if (this._raf) cancelAnimationFrame(this._raf);
    this._raf = 0;
    this.gestures.dispose();
    for (const c of this._cleanup) c();
    for (const layer of [this._panes, this._top]) {
      layer.release();
      layer.canvas.remove();
    }
  }

  /** Size in CSS pixels; for tests and benchmarks. */
  get size(): { width: number; height: number } {
    return { width: this._width, height: this._height };
  }

  get maxScrollX(): number {
    return this._maxScrollX;
  }

  private _applyFling(o: ChartViewOptions): void {
    this.gestures.fling = { flingTime: o.flingTime, flingRatio: o.flingRatio, flingCurve: o.flingCurve };
  }

  private _applyEmptyData(o: ChartViewOptions): void {
    if (o.datas && o.datas.length > 0) return;
    const g = this.gestures;
    g.scrollX = this.controller.scrollX;
    g.selectedX = 0;
    g.scale = 1;
  }

  private _onResize(entry: ResizeObserverEntry | undefined): void {
    if (!entry) return;
    const box = entry.contentRect;
    const device = entry.devicePixelContentBoxSize?.[0];
    const width = box.width;
    const height = box.height;
    // Exact device pixels where the platform reports them consistently; an emulated ratio is not reflected there.
    const exact = device && Math.abs(device.inlineSize - width * this._ratio) <= 1;
    const dw = exact ? device.inlineSize : undefined;
    const dh = exact ? device.blockSize : undefined;
    if (width === this._width && height === this._height && dw === this._deviceWidth && dh === this._deviceHeight) {
      return;
    }
    this._width = width;
    this._height = height;
    this._deviceWidth = dw;
    this._deviceHeight = dh;
    this._invalidate(Level.All);
  }

  private _invalidate(level: Level): void {
    if (level > this._level) this._level = level;
    this._schedule();
  }

  private _schedule(): void {
    if (this._raf || this._disposed || typeof requestAnimationFrame === 'undefined') return;
    this._raf = requestAnimationFrame(this._frame);
  }

  private readonly _frame = (time: number) => {
    this._raf = 0;
    if (this._tasks.size > 0) {
      const tasks = [...this._tasks.values()];
      this._tasks.clear();
      for (const task of tasks) task(time);
    }
    if (this._level !== Level.None && this._width > 0 && this._height > 0 && !document.hidden) {
      const requested = this._level;
      this._level = Level.None;
      const start = performance.now();
      const level = this._paint(requested);
      const p = this._painter;
      if (ChartView.paintObserver && p) {
        ChartView.paintObserver({
          ms: performance.now() - start,
          scene: level !== Level.Top,
          scale: p.scale,
          scrollX: p.scrollX,
          maxScrollX: p.maxScrollX,
          firstVisible: p.firstVisible,
          lastVisible: p.lastVisible,
        });
      }
    }
    if (this._tasks.size > 0) this._schedule();
  };

  /** Paints the layers `level` asks for and returns the level painted. */
  private _paint(requested: Level): Level {
    const size = { width: this._width, height: this._height };
    const formats = ChartFormats.of(this._options.locale);
    const g = this.gestures;
    let level = this._painter ? requested : Level.All;
    // A long press that began or ended moves the titles and last price between the panes and the top.
    if (level === Level.Top && g.longPressing !== this._panesForLongPress) level = Level.Panes;
    if (level === Level.All) {
      for (const layer of [this._panes, this._top]) {
        layer.resize(size.width, size.height, this._ratio, this._deviceWidth, this._deviceHeight);
      }
    }
    let painter = this._painter;
    if (level >= Level.Panes || !painter) {
      painter = new ChartPainter(
        chartPainterInput(this._options, g, (info) => this._setInfo(info)),
        this._maxScrollX,
      );
      painter.prepare(size);
      this._maxScrollX = painter.maxScrollX;
      this._painter = painter;
    } else {
      painter.selectedX = g.selectedX;
      painter.longPressing = g.longPressing;
    }
    if (level >= Level.Panes) {
      this._draw(this._panes, formats, (pc) => {
        painter.paintChrome(pc, size);
        painter.paintPanes(pc, size);
      });
      this._panesForLongPress = painter.longPressing;
    }
    const top = this._top.canvas.style;
    if (painter.longPressing) {
      this._draw(this._top, formats, (pc) => painter.paintTop(pc, size));
      top.visibility = 'visible';
    } else {
      top.visibility = 'hidden';
    }
    return level;
  }

  private _draw(layer: ChartCanvas, formats: ChartFormats, paint: (pc: PaintContext) => void): void {
    const ctx = layer.begin();
    if (ctx) paint(this._context(ctx, layer, formats));
  }

  /**
   * The chart as one picture, for tests: the shown layers composed (`layers`), or every step painted on one
   * surface of the same size (`single`). Empty before the first paint.
   */
  picture(way: 'layers' | 'single'): HTMLCanvasElement {
    const out = document.createElement('canvas');
    const { width, height } = this._panes.canvas;
    out.width = width;
    out.height = height;
    const ctx = out.getContext('2d');
    const painter = this._painter;
    if (!ctx || !painter) return out;
    if (way === 'layers') {
      ctx.drawImage(this._panes.canvas, 0, 0);
      if (this._top.canvas.style.visibility !== 'hidden') ctx.drawImage(this._top.canvas, 0, 0);
    } else {
      const single = new ChartCanvas(out);
      single.resize(this._width, this._height, this._ratio, width, height);
      this._draw(single, ChartFormats.of(this._options.locale), (pc) => painter.paintAll(pc, this.size));
    }
    return out;
  }

  private _context(ctx: CanvasRenderingContext2D, layer: ChartCanvas, formats: ChartFormats): PaintContext {
    return {
      ctx,
      pixelRatio: layer.canvas.width / (this._width || 1),
      text: this._text,
      formats,
      timeZone: this._options.timeZone,
    };
  }

  private _setInfo(info: InfoWindowEntity | undefined): void {
    const last = this._lastInfo;
    if (info === last) return;
    if (info && last && info.selectedBar === last.selectedBar && info.onLeft === last.onLeft) return;
    this._lastInfo = info;
    this._onInfo(info);
  }
}

/** What the painter of one frame is made from: the view's inputs and where its gestures left it. */
export function chartPainterInput(
  o: ChartViewOptions,
  g: Pick<ChartGestures, 'scale' | 'scrollX' | 'selectedX' | 'longPressing'>,
  infoSink?: (info: InfoWindowEntity) => void,
): ChartPainterInput {
  return {
    datas: o.datas,
    scale: g.scale,
    scrollX: g.scrollX,
    selectedX: g.selectedX,
    longPressing: g.longPressing,
    mainState: o.mainState,
    secondaryState: o.secondaryState,
    infoSink,
    bgColor: o.bgColor,
    maDayList: o.maDayList,
    shortFormatter: o.shortFormatter,
    wordVolume: o.wordVolume,
    macdShortPeriod: o.macdShortPeriod,
    macdLongPeriod: o.macdLongPeriod,
    macdMaPeriod: o.macdMaPeriod,
    rsiPeriod: o.rsiPeriod,
    wrPeriod: o.wrPeriod,
    kdjCalcPeriod: o.kdjCalcPeriod,
    kdjMaPeriod1: o.kdjMaPeriod1,
    kdjMaPeriod2: o.kdjMaPeriod2,
    pricePrecision: ChartFormats.precision(o.pricePrecision),
    fontFamily: o.fontFamily,
    fixedLength: o.fixedLength,
  };
}

/** Equal inputs: the same value, or arrays of the same values (hosts build colour and period lists anew). */
function _sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (a === undefined || b === undefined || !Array.isArray(a) || !Array.isArray(b)) return false;
  if (a.length !== b.length) return false;
  // The bar list counts by identity: its records change in place when the host recomputes.
  if (a.length > 0 && typeof a[0] === 'object') return false;
  return a.every((v, i) => Object.is(v, b[i]));
}
