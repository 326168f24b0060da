import { S } from '../../generated/l10n';
import type { Instrument } from '../../models/instrument';
import type { Margin } from '../../models/margin';
import type { Position } from '../../models/position';
import type { Ticker } from '../../models/ticker';
import { CalculatorUtil } from '../../util/calculator_util';
import { FormatUtil } from '../../util/format_util';
import { l } from '../../util/log';
import { NumUtil } from '../../util/num_util';

/** The one fee rate of the calculators, whatever the instrument's own fees. */
export const CALCULATOR_FEE_RATE = 0.00075;
// the cross-margin mode reckons the order's own margin at the highest leverage
const CROSS_LEVERAGE = 100;

export enum MarginMode {
  isolated = 'isolated',
  cross = 'cross',
}

export interface CalculatorInputs {
  readonly isLong: boolean;
  readonly quantity: number;
  readonly entryPrice: number;
  readonly exitPrice: number;
  readonly leverage: number;
  readonly balance: number;
  /** A fraction: a typed 50 is 0.5. */
  readonly roe: number;
  readonly marginMode: MarginMode;
}

export const initialInputs: CalculatorInputs = {
  isLong: false,
  quantity: 0,
  entryPrice: 0,
  exitPrice: 0,
  leverage: 0,
  balance: 0,
  roe: 0,
  marginMode: MarginMode.cross,
};

/** A typed whole number of contracts, its sign dropped; 0 for anything else ("1.5", "abc"). */
export function parseQuantity(text: string): number {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return 0;
  const n = Math.abs(Number(t));
  return Number.isSafeInteger(n) ? n : 0;
}

/** A typed number; 0 for text that is none, or not finite. */
export function parseNumber(text: string): number {
  const t = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return 0;
  const n = Number(t);
  return Number.isFinite(n) ? n : 0;
}

const invalid = (x: number) => !Number.isFinite(x) || x === 0;

/** "-" for 0, not-a-number and the infinities; else four decimals, not grouped. */
export function formatBtc(x: number): string {
  return invalid(x) ? '-' : x.toFixed(4);
}

/** "-" likewise; else two grouped decimals and " %". The caller passes the fraction × 100. */
export function formatPercent(x: number): string {
  return invalid(x) ? '-' : `${FormatUtil.numberLong(x)} %`;
}

function guarded(tag: string, run: () => number): number {
  try {
    return run();
  } catch (error) {
    l(tag, error);
    return 0;
  }
}

function required(value: number | undefined, name: string): number {
  if (value === undefined) throw new TypeError(`The instrument has no ${name}`);
  return value;
}

/** The figures of one calculator over the user's inputs and the instrument; a failing formula gives 0. */
export class CalculatorState {
  constructor(
    readonly instrument: Instrument,
    readonly inputs: CalculatorInputs,
  ) {}

  /** The signed quantity: negative for a short. */
  get q(): number {
    return this.inputs.isLong ? this.inputs.quantity : -this.inputs.quantity;
  }

  private _value(price: number): number {
    const i = this.instrument;
    return CalculatorUtil.value(i.isInverse === true, this.q, price, required(i.multiplier, 'multiplier'));
  }

  calcEntryValue(): number {
    return guarded('calcEntryValue', () => this._value(this.inputs.entryPrice));
  }

  calcExitValue(price: number): number {
    return guarded('calcExitValue', () => this._value(price));
  }

  calcProfitLoss(price: number): number {
    return guarded('calcProfitLoss', () =>
      this.instrument.isInverse
        ? this.calcEntryValue() - this.calcExitValue(price)
        : this.calcExitValue(price) - this.calcEntryValue(),
    );
  }

  calcProfitLossPercent(price: number): number {
    return guarded('calcProfitLossPercent', () => this.calcProfitLoss(price) / Math.abs(this.calcEntryValue()));
  }

  calcROE(): number {
    return guarded('calcROE', () => this.calcProfitLossPercent(this.inputs.exitPrice) * this.inputs.leverage);
  }

  calcTargetPrice(): number {
    const { entryPrice, roe, leverage } = this.inputs;
    return guarded('calcTargetPrice', () =>
      CalculatorUtil.calcTargetPrice(
        this.instrument.isInverse === true,
        this.q,
        entryPrice,
        roe / leverage,
        required(this.instrument.multiplier, 'multiplier'),
      ),
    );
  }

  calcMargin(): number {
    const { entryPrice, leverage } = this.inputs;
    return guarded('calcMargin', () =>
      CalculatorUtil.calcMargin(
        this.instrument.isInverse === true,
        this.q,
        entryPrice,
        leverage,
        CALCULATOR_FEE_RATE,
        required(this.instrument.multiplier, 'multiplier'),
      ),
    );
  }

  /** The quantity after the entered order: the position's and the order's. */
  resultingQuantity(position: Position | undefined): number {
    return this.q + (position?.quantity ?? 0);
  }

  /**
   * The liquidation price of the position with the entered order added, on the price tick toward the
   * position's safe side: "0.0" without a margin record, "-" when there is none.
   */
  calcLiquidationPrice(ticker: Ticker | undefined, position: Position | undefined, margin: Margin | undefined): string {
    if (!margin) return '0.0';
    const i = this.instrument;
    const { leverage, balance, marginMode } = this.inputs;
    try {
      const multiplier = required(i.multiplier, 'multiplier');
      // a short's entry value counts negative, whichever sign the feed gives it
      const held = Math.sign(position?.quantity ?? 0) * Math.abs(position?.entryValue ?? 0);
      const value = held + this._value(this.inputs.entryPrice);
      const own = CalculatorUtil.marginFromValueAndLeverage(
        value,
        marginMode === MarginMode.isolated ? leverage : CROSS_LEVERAGE,
        CALCULATOR_FEE_RATE,
      );
      const g = marginMode === MarginMode.isolated ? own : balance + own;
      const price = CalculatorUtil.calcLiquidationPrice(
        i.isInverse === true,
        g,
        this.resultingQuantity(position),
        value,
        i.maintMargin ?? 0,
        Math.abs(ticker?.fundingRate ?? 0),
        CALCULATOR_FEE_RATE,
        multiplier,
      );
      if (price < 0 || price === Infinity || price === -Infinity) return '-';
      // a price that is not a number (nothing entered) comes out of the rounding as 0
      const tick = i.minPriceIncrement;
      const onTick = this.inputs.isLong ? NumUtil.ceil(price, tick) : NumUtil.floor(price, tick);
      return FormatUtil.numberX(onTick, i.pricePrecision ?? 0);
    } catch (error) {
      l('calcLiquidationPrice', error);
      return '-';
    }
  }
}

export interface ResultRow {
  readonly label: string;
  readonly value: string;
}

const finiteOr0 = (x: number) => (Number.isFinite(x) ? x : 0);

/** The profit calculator's results. */
export function profitRows(c: CalculatorState): ResultRow[] {
  const s = S.current;
  const exit = c.inputs.exitPrice;
  return [
    { label: s.margin, value: formatBtc(c.calcMargin()) },
    { label: s.entryValue, value: formatBtc(c.calcEntryValue()) },
    { label: s.exitValue, value: formatBtc(c.calcExitValue(exit)) },
    { label: `${s.profit}/${s.loss}`, value: formatBtc(c.calcProfitLoss(exit)) },
    { label: `${s.margin}/${s.loss} %`, value: formatPercent(c.calcProfitLossPercent(exit) * 100) },
    { label: `${s.roe} %`, value: formatPercent(c.calcROE() * 100) },
  ];
}

/** The target-price calculator's results. */
export function priceRows(c: CalculatorState): ResultRow[] {
  const s = S.current;
  const target = finiteOr0(c.calcTargetPrice());
  const pnl = finiteOr0(c.calcProfitLoss(target));
  const percent = finiteOr0(c.calcProfitLossPercent(target));
  return [
    { label: s.targetPrice, value: target === 0 ? '-' : FormatUtil.numberX(target, c.instrument.pricePrecision ?? 0) },
    { label: `${s.profit}/${s.loss}`, value: pnl === 0 ? '-' : pnl.toFixed(8) },
    { label: `${s.profit}/${s.loss} %`, value: formatPercent(percent * 100) },
  ];
}

/** The liquidation calculator's results. */
export function liquidationRows(
  c: CalculatorState,
  ticker: Ticker | undefined,
  position: Position | undefined,
  margin: Margin | undefined,
): ResultRow[] {
  const s = S.current;
  return [
    { label: s.liquidation, value: c.calcLiquidationPrice(ticker, position, margin) },
    { label: s.currentQty, value: String(position?.quantity ?? 0) },
    { label: s.resultingQty, value: String(c.resultingQuantity(position)) },
  ];
}
