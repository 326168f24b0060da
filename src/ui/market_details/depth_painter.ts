import { OrderbookItemData } from '../../blocs/orderbook_item_data/orderbook_item_data';
import type { Orderbook } from '../../models/orderbook';
import { FormatUtil } from '../../util/format_util';
import { shortestText } from '../../util/num_text';
import { NumUtil } from '../../util/num_util';
import { cssColor, withOpacity } from '../common/color';

/** Levels a side that the chart shows. */
export const DEPTH_LEVELS = 20;
const RISE = 0xff0ebd81;
const FALL = 0xffea4c4c;
const GRID = 0x1fffffff;
const LABEL = 0x8affffff;
const AREA_OPACITY = 0.3;
const LABEL_SIZE = 10;
/** The gap between the plot's bottom and the top of a price label; the quantity labels' left inset. */
export const LABEL_GAP = 5;
// no axis needs more: the steps keep each under a dozen ticks, this only ends a loop that rounding stalls
const MAX_TICKS = 64;

/** The rows of one side: price and cumulative quantity, highest price first. */
export type DepthSide = readonly OrderbookItemData[];
export type Point = readonly [x: number, y: number];

/** The 20 lowest asks (cumulated from the best ask) and the 20 highest bids, each highest price first. */
export function depthRows(book: Orderbook | undefined): { asks: DepthSide; bids: DepthSide } {
  const asks = OrderbookItemData.generate(book?.asks, { reversedCumulative: true });
  const bids = OrderbookItemData.generate(book?.bids);
  return { asks: asks.slice(-DEPTH_LEVELS), bids: bids.slice(0, DEPTH_LEVELS) };
}

// [range below, step]; from 10 000 on the steps go on by decades (see priceStep)
const PRICE_STEPS: readonly (readonly [number, number])[] = [
  [100, 20],
  [500, 100],
  [1000, 200],
  [10_000, 1000],
];

/**
 * A step that cuts `range` into at most ten ticks: half the range's decade below 5 times it and the
 * decade from there (10 000 to 49 999: 5 000; 50 000 to 99 999: 10 000).
 */
function decadeStep(range: number): number {
  const decade = 10 ** Math.floor(Math.log10(range));
  return range < 5 * decade ? decade / 2 : decade;
}

/** The price axis step for a price range of 0 or more: the table up to 10 000, then `decadeStep`. */
export function priceStep(range: number): number {
  for (const [below, step] of PRICE_STEPS) if (range < below) return step;
  return decadeStep(range);
}

const QUANTITY_STEPS: readonly (readonly [number, number])[] = [
  [100, 20],
  [500, 100],
  [1000, 200],
  [5000, 1000],
  [10_000, 2000],
  [25_000, 5000],
  [50_000, 10_000],
  [100_000, 20_000],
  [250_000, 50_000],
  [500_000, 100_000],
  [1_000_000, 200_000],
  [2_500_000, 500_000],
  [5_000_000, 1_000_000],
  [10_000_000, 2_000_000],
];
const LAST_QUANTITY_STEP = 5_000_000;

/**
 * The quantity axis step for the largest total: the table, whose last step holds up to ten ticks, then
 * `decadeStep`, so that a total of any size gets at most ten.
 */
export function quantityStep(quantity: number): number {
  for (const [below, step] of QUANTITY_STEPS) if (quantity < below) return step;
  return quantity < 10 * LAST_QUANTITY_STEP ? LAST_QUANTITY_STEP : decadeStep(quantity);
}

export interface PriceTick {
  readonly x: number;
  /** None for the last price's line. */
  readonly label: string | null;
}

export interface QuantityTick {
  readonly y: number;
  readonly label: string;
}

export interface DepthGeometry {
  readonly bidLine: readonly Point[];
  readonly bidArea: readonly Point[];
  readonly askLine: readonly Point[];
  readonly askArea: readonly Point[];
  readonly priceTicks: readonly PriceTick[];
  readonly quantityTicks: readonly QuantityTick[];
}

/** The stepped line from the first row down the list: along at the previous height, then to the row's. */
function steps(rows: DepthSide, x: (price: number) => number, y: (quantity: number) => number): Point[] {
  const points: Point[] = [];
  for (let k = 1; k < rows.length; k++) {
    points.push([x(rows[k].price), y(rows[k - 1].cumulative)], [x(rows[k].price), y(rows[k].cumulative)]);
  }
  return points;
}

export interface DepthScales {
  /** The lowest bid and the highest ask shown. */
  readonly low: number;
  readonly high: number;
  /** The largest cumulative quantity shown. */
  readonly most: number;
  x(price: number): number;
  y(quantity: number): number;
}

/**
 * The scales on a plot of `width` × `height`: the lowest bid shown at the left edge, the highest ask at
 * the right, quantity 0 at the bottom. None until both sides hold a row, nor when the price range or the
 * largest quantity is not above 0 (one price on both sides: nothing to spread).
 */
export function depthScales(asks: DepthSide, bids: DepthSide, width: number, height: number): DepthScales | null {
  if (asks.length === 0 || bids.length === 0) return null;
  const low = bids[bids.length - 1].price;
  const high = asks[0].price;
  const range = high - low;
  const most = Math.max(
    bids[0].cumulative,
    bids[bids.length - 1].cumulative,
    asks[0].cumulative,
    asks[asks.length - 1].cumulative,
  );
  if (!(range > 0) || !(most > 0) || !Number.isFinite(range)) return null;
  return {
    low,
    high,
    most,
    x: (price) => (width * (price - low)) / range,
    y: (quantity) => height * (1 - quantity / most),
  };
}

/** The chart on a plot of `width` × `height` (see `depthScales`); none where the scales are none. */
export function depthGeometry(
  asks: DepthSide,
  bids: DepthSide,
  lastPrice: number | undefined,
  width: number,
  height: number,
): DepthGeometry | null {
  const scales = depthScales(asks, bids, width, height);
  if (!scales) return null;
  const { low, high, most, x, y } = scales;

  const b0 = bids[0];
  const bidSteps = steps(bids, x, y);
  const bidLine: Point[] = [[x(b0.price), height], [x(b0.price), y(b0.cumulative)], ...bidSteps];
  const bidArea: Point[] = [[0, height], ...bidLine, [0, height]];

  const best = asks[asks.length - 1];
  const askLine: Point[] = [[width, y(asks[0].cumulative)], ...steps(asks, x, y), [x(best.price), height]];
  const askArea: Point[] = [[width, height], ...askLine, [width, height]];

  const priceTicks: PriceTick[] = [];
  const step = priceStep(high - low);
  const first = NumUtil.ceil(low, step);
  for (let k = 0, v = first; k === 0 || (v < high && k < MAX_TICKS); k++, v = first + k * step) {
    priceTicks.push({ x: x(v), label: v === lastPrice ? null : shortestText(v) });
  }
  if (lastPrice !== undefined) priceTicks.push({ x: x(lastPrice), label: null });

  const quantityTicks: QuantityTick[] = [];
  const every = quantityStep(most);
  // by index: adding the step to a large value could leave it unchanged
  for (let k = 0; k === 0 || k * every < most; k++) {
    quantityTicks.push({ y: y(k * every), label: FormatUtil.short(k * every) });
  }

  return { bidLine, bidArea, askLine, askArea, priceTicks, quantityTicks };
}

/** What the painter draws on: the part of a 2D canvas context it uses. */
export type DepthCanvas = Pick<
  CanvasRenderingContext2D,
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'closePath'
  | 'stroke'
  | 'fill'
  | 'fillText'
  | 'strokeStyle'
  | 'fillStyle'
  | 'lineWidth'
  | 'font'
  | 'textAlign'
  | 'textBaseline'
>;

function path(canvas: DepthCanvas, points: readonly Point[]): void {
  canvas.beginPath();
  points.forEach(([px, py], i) => (i === 0 ? canvas.moveTo(px, py) : canvas.lineTo(px, py)));
}

/** Paints the depth chart of its rows and the ticker's last price. */
export class Painter {
  constructor(
    readonly asks: DepthSide,
    readonly bids: DepthSide,
    readonly lastPrice: number | undefined,
  ) {}

  /** Draws on a plot of `width` × `height`; the price labels go in the band below it. */
  paint(canvas: DepthCanvas, width: number, height: number): void {
    const geometry = depthGeometry(this.asks, this.bids, this.lastPrice, width, height);
    if (!geometry) return;
    canvas.lineWidth = 1;
    canvas.strokeStyle = cssColor(GRID);
    canvas.fillStyle = cssColor(LABEL);
    canvas.font = `${LABEL_SIZE}px NunitoSans, sans-serif`;

    canvas.textAlign = 'left';
    canvas.textBaseline = 'middle';
    for (const tick of geometry.quantityTicks) {
      path(canvas, [
        [0, tick.y],
        [width, tick.y],
      ]);
      canvas.stroke();
      canvas.fillText(tick.label, LABEL_GAP, tick.y);
    }
    canvas.textAlign = 'center';
    canvas.textBaseline = 'top';
    for (const tick of geometry.priceTicks) {
      path(canvas, [
        [tick.x, 0],
        [tick.x, height],
      ]);
      canvas.stroke();
      if (tick.label !== null) canvas.fillText(tick.label, tick.x, height + LABEL_GAP);
    }
    this._side(canvas, geometry.askArea, geometry.askLine, FALL);
    this._side(canvas, geometry.bidArea, geometry.bidLine, RISE);
  }

  /** True when the rows are other lists than the old painter's. */
  shouldRepaint(old: Painter): boolean {
    return old.asks !== this.asks || old.bids !== this.bids;
  }

  private _side(canvas: DepthCanvas, area: readonly Point[], line: readonly Point[], color: number): void {
    path(canvas, area);
    canvas.closePath();
    canvas.fillStyle = cssColor(withOpacity(color, AREA_OPACITY));
    canvas.fill();
    path(canvas, line);
    canvas.strokeStyle = cssColor(color);
    canvas.stroke();
  }
}
