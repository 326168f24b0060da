import type { Instrument } from '../../models/instrument';
import { Margin } from '../../models/margin';
import type { UserBonusStatus } from '../../models/user_bonus_status';

export interface EquityStateFields {
  /** The instrument request of the last load has ended, with success or failure. */
  readonly loadingFinished: boolean;
  readonly loadingSuccessful: boolean;
  /** The screen's own copy of the margin account; absent until the first feed update. */
  readonly margin?: Margin;
  /** Position margin plus unrealised profit of that account, summed exactly; absent with the margin. */
  readonly calculatedMargin?: number;
  /** What the Trade button hands over; absent until loaded. */
  readonly instrument?: Instrument;
  /** The status the device had cached when the screen opened; absent when none was. */
  readonly bonusStatus?: UserBonusStatus;
}

export type EquityStateChanges = { readonly [K in keyof EquityStateFields]?: EquityStateFields[K] };

/** The copy of a margin the state keeps: the currency and the six amounts, each absent one as 0. */
function copyOf(margin: Margin): Margin {
  return new Margin({
    currency: margin.currency,
    available: margin.available ?? 0,
    orderMargin: margin.orderMargin ?? 0,
    positionMargin: margin.positionMargin ?? 0,
    realisedPnl: margin.realisedPnl ?? 0,
    unrealisedPnl: margin.unrealisedPnl ?? 0,
    bonusLeft: margin.bonusLeft ?? 0,
  });
}

/** The equity screen of one currency: its instrument, margin account and cached bonus status. */
export class EquityState implements EquityStateFields {
  readonly loadingFinished: boolean;
  readonly loadingSuccessful: boolean;
  readonly margin?: Margin;
  readonly calculatedMargin?: number;
  readonly instrument?: Instrument;
  readonly bonusStatus?: UserBonusStatus;

  constructor(fields: EquityStateFields) {
    this.loadingFinished = fields.loadingFinished;
    this.loadingSuccessful = fields.loadingSuccessful;
    this.margin = fields.margin;
    this.calculatedMargin = fields.calculatedMargin;
    this.instrument = fields.instrument;
    this.bonusStatus = fields.bonusStatus;
  }

  static idle(): EquityState {
    return new EquityState({ loadingFinished: false, loadingSuccessful: false });
  }

  /** An absent value keeps the field; a given margin is stored as a copy (see `copyOf`). */
  replaceWith(changes: EquityStateChanges): EquityState {
    return new EquityState({
      loadingFinished: changes.loadingFinished ?? this.loadingFinished,
      loadingSuccessful: changes.loadingSuccessful ?? this.loadingSuccessful,
      margin: changes.margin ? copyOf(changes.margin) : this.margin,
      calculatedMargin: changes.calculatedMargin ?? this.calculatedMargin,
      instrument: changes.instrument ?? this.instrument,
      bonusStatus: changes.bonusStatus ?? this.bonusStatus,
    });
  }
}
