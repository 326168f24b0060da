/** A message stamped with the time it was made; the same message again makes an unequal record. */
export class TimeString {
  readonly time: number;

  constructor(readonly value: string | null) {
    this.time = Date.now();
  }

  static empty(): TimeString {
    return new TimeString('');
  }

  get isNotEmpty(): boolean {
    return this.value !== null && this.value.length > 0;
  }
}
