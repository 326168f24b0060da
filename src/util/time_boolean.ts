/**
 * A flag stamped with the time it was made: raising the same flag again makes an unequal record, so a
 * state that carries it is a new state and listeners react once more.
 */
export class TimeBoolean {
  private constructor(
    readonly time: number,
    readonly value: boolean,
  ) {}

  static yes(): TimeBoolean {
    return new TimeBoolean(Date.now(), true);
  }

  static no(): TimeBoolean {
    return new TimeBoolean(Date.now(), false);
  }
}
