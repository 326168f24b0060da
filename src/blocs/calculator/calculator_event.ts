/*
 * Inputs of the calculator bloc: one starts the listening, the other two carry a whole list from
 * the feed back into the bloc, which tells them apart with `instanceof`.
 */
import type { Margin } from '../../models/margin';
import type { Position } from '../../models/position';

export abstract class CalculatorEvent {
  protected constructor() {}
}

/** Starts following the user's positions and margins on the feed. */
export class ScreenOpened extends CalculatorEvent {
  constructor() {
    super();
  }
}

export class PositionsUpdate extends CalculatorEvent {
  constructor(readonly positions: readonly Position[]) {
    super();
  }
}

export class MarginsUpdate extends CalculatorEvent {
  constructor(readonly margins: readonly Margin[]) {
    super();
  }
}
