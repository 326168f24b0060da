/** Holds one number; setting it tells every listener, an equal value included. */
export class ValueNotifier {
  private _value = 0.0;
  private readonly _listeners = new Set<() => void>();

  get value(): number {
    return this._value;
  }

  set value(value: number) {
    this._value = value;
    for (const listener of [...this._listeners]) listener();
  }

  /** Returns the removal. */
  addListener(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
}
