import type { Margin } from '../../models/margin';

export abstract class EquityEvent {
  protected constructor() {}
}

/** The equity screen has opened for this currency. */
export class ScreenOpened extends EquityEvent {
  constructor(readonly currency: string) {
    super();
  }
}

/** The user asked to load again after a failed load. */
export class ReloadScreen extends EquityEvent {
  constructor(readonly currency: string) {
    super();
  }
}

/**
 * A feed update of the page's margin account: the margin and its position margin plus unrealised
 * profit, merged into the state current when it is handled (a whole state taken when the frame
 * arrived would undo a load that ran in between).
 */
export class UpdateState extends EquityEvent {
  constructor(
    readonly margin: Margin,
    readonly calculatedMargin: number,
  ) {
    super();
  }
}
