/*
 * Messages to the chart component, with their payload in readonly constructor fields. AppStarted,
 * FirstDataReached and ResetIndicators have none, so the type checker sees one shape and only
 * `instanceof` tells them apart.
 */
import type { Indicator } from '../../models/indicator';

export abstract class ChartEvent {
  protected constructor() {}
}

/** Added once, when the root creates the component. */
export class AppStarted extends ChartEvent {
  constructor() {
    super();
  }
}

/** The chart view reached its oldest candle. */
export class FirstDataReached extends ChartEvent {
  constructor() {
    super();
  }
}

export class IntervalValueChanged extends ChartEvent {
  constructor(readonly intervalValue: string) {
    super();
  }
}

/**
 * Carries the wanted state, not a toggle, so a repeated event asks for the same result.
 */
export class SetIndicatorEnabled extends ChartEvent {
  constructor(
    readonly indicatorName: string,
    readonly enabled: boolean,
  ) {
    super();
  }
}

export class ResetIndicators extends ChartEvent {
  constructor() {
    super();
  }
}

export class UpdateIndicator extends ChartEvent {
  constructor(readonly indicator: Indicator) {
    super();
  }
}
