import type { KLineEntity } from './k_line_entity';

/** The bar under a long press, handed from the painter to the view's information window. */
export interface InfoWindowEntity {
  readonly selectedBar: KLineEntity;
  /** True when the window belongs at the left edge (the bar lies in the right half of the chart). */
  readonly onLeft: boolean;
}
