import type { Position } from '../../models/position';

export interface RiskManagerStateFields {
  /** The limit price last taken from the market; a typed one is not echoed. */
  readonly limitPrice?: number;
  readonly takeProfitPrice?: number;
  /** A fraction; +∞ for a price on the losing side. */
  readonly takeProfitRoe?: number;
  readonly stopLossPrice?: number;
  /** A fraction, as a positive size; +∞ for a price on the winning side. */
  readonly stopLossRoe?: number;
  /** Whole contracts; +∞ when none fits. */
  readonly quantity?: number;
  /** A fraction of equity. */
  readonly riskPercent?: number;
  /** The user's position in the instrument. */
  readonly position?: Position;
  /** The order's margin, in the settlement currency. */
  readonly orderCost?: number;
}

/** The figures of a risk-manager order. */
export class RiskManagerState implements RiskManagerStateFields {
  readonly limitPrice?: number;
  readonly takeProfitPrice?: number;
  readonly takeProfitRoe?: number;
  readonly stopLossPrice?: number;
  readonly stopLossRoe?: number;
  readonly quantity?: number;
  readonly riskPercent?: number;
  readonly position?: Position;
  readonly orderCost?: number;

  constructor(fields: RiskManagerStateFields = {}) {
    this.limitPrice = fields.limitPrice;
    this.takeProfitPrice = fields.takeProfitPrice;
    this.takeProfitRoe = fields.takeProfitRoe;
    this.stopLossPrice = fields.stopLossPrice;
    this.stopLossRoe = fields.stopLossRoe;
    this.quantity = fields.quantity;
    this.riskPercent = fields.riskPercent;
    this.position = fields.position;
    this.orderCost = fields.orderCost;
  }

  /** An absent field keeps its value; `noPosition` clears the position. */
  copyWith(changes: RiskManagerStateFields & { readonly noPosition?: boolean }): RiskManagerState {
    const { noPosition, ...fields } = changes;
    const next: Record<string, unknown> = { ...(this as RiskManagerStateFields) };
    for (const [key, value] of Object.entries(fields)) if (value !== undefined) next[key] = value;
    if (noPosition) next.position = undefined;
    return new RiskManagerState(next);
  }
}
