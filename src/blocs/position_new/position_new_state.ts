import { equals } from '../../bloc/equals';
import type { Instrument } from '../../models/instrument';
import type { Order } from '../../models/order';
import type { Position } from '../../models/position';
import { TimeBoolean } from '../../util/time_boolean';
import { TimeString } from '../../util/time_string';

/** One position of the tab, with its instrument, its live take-profit and stop-loss close orders and free margin. */
export class PositionData {
  constructor(
    readonly position: Position,
    /** Absent while the main state has no instrument list. */
    readonly instrument: Instrument | undefined,
    readonly takeProfitOrder: Order | undefined,
    readonly stopLossOrder: Order | undefined,
    /** `available` of the margin account in the instrument's settlement currency; 0 without one. */
    readonly availableMargin: number,
  ) {}

  /**
   * Field by field, the instrument by identity: instruments are equal by name, and the server's list
   * that replaces the stored one (other precisions, steps) must reach the cards.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof PositionData &&
      other.instrument === this.instrument &&
      other.availableMargin === this.availableMargin &&
      equals(other.position, this.position) &&
      equals(other.takeProfitOrder, this.takeProfitOrder) &&
      equals(other.stopLossOrder, this.stopLossOrder)
    );
  }
}

/** One settlement currency's equity; a placeholder (no margin accounts yet) carries only the currency. */
export class Equity {
  constructor(
    readonly currency: string,
    readonly equity?: number,
    readonly unrealisedPnl?: number,
    readonly precision?: number,
  ) {}

  static placeholder(currency: string): Equity {
    return new Equity(currency);
  }
}

/** The outcome of a margin transfer: the signed amount sent, stamped with the time it came back. */
export class UpdateMarginSuccessInfo {
  constructor(
    readonly amount?: number,
    readonly currency?: string,
    readonly instrument?: string,
    readonly time?: number,
  ) {}

  static empty(): UpdateMarginSuccessInfo {
    return new UpdateMarginSuccessInfo();
  }

  get isComplete(): boolean {
    return (
      this.amount !== undefined &&
      this.currency !== undefined &&
      this.instrument !== undefined &&
      this.time !== undefined
    );
  }
}

interface PositionNewStateFields {
  readonly positionsData?: readonly PositionData[];
  readonly equities?: readonly Equity[];
  readonly updating: boolean;
  readonly updateStopOrdersSuccess: TimeBoolean;
  readonly updateMarginSuccessInfo: UpdateMarginSuccessInfo;
  readonly closePositionSuccess: TimeBoolean;
  /** The last action's failure; the empty text when there is none. */
  readonly error: TimeString;
}

/**
 * The positions tab's state. The success and error fields are one-shot signals: a view reacts when
 * one of them is replaced, not to its presence.
 */
export class PositionNewState implements PositionNewStateFields {
  readonly positionsData?: readonly PositionData[];
  readonly equities?: readonly Equity[];
  readonly updating: boolean;
  readonly updateStopOrdersSuccess: TimeBoolean;
  readonly updateMarginSuccessInfo: UpdateMarginSuccessInfo;
  readonly closePositionSuccess: TimeBoolean;
  readonly error: TimeString;

  private constructor(fields: PositionNewStateFields) {
    this.positionsData = fields.positionsData;
    this.equities = fields.equities;
    this.updating = fields.updating;
    this.updateStopOrdersSuccess = fields.updateStopOrdersSuccess;
    this.updateMarginSuccessInfo = fields.updateMarginSuccessInfo;
    this.closePositionSuccess = fields.closePositionSuccess;
    this.error = fields.error;
  }

  static idle(): PositionNewState {
    return new PositionNewState({
      updating: false,
      updateStopOrdersSuccess: TimeBoolean.no(),
      updateMarginSuccessInfo: UpdateMarginSuccessInfo.empty(),
      closePositionSuccess: TimeBoolean.no(),
      error: TimeString.empty(),
    });
  }

  /** A field left out keeps its value. */
  copyWith(changes: Partial<PositionNewStateFields>): PositionNewState {
    return new PositionNewState({ ...this, ...withoutUndefined(changes) });
  }
}

function withoutUndefined<T extends object>(changes: T): Partial<T> {
  return Object.fromEntries(Object.entries(changes).filter(([, v]) => v !== undefined)) as Partial<T>;
}
