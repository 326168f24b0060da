import type { Argb } from '../common/color';

/** A line of a history record's details. */
export abstract class DetailEntry {
  protected constructor() {}
}

/** A label and its value, in the value colour (white when none). */
export class DetailItem extends DetailEntry {
  constructor(
    readonly label: string,
    readonly value: string,
    readonly color?: Argb,
  ) {
    super();
  }
}

/** A gap between two groups of lines. */
export class DetailDivider extends DetailEntry {
  constructor() {
    super();
  }
}
