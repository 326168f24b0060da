export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

/** The frame clock an animation runs on; tests give a manual one. */
export interface FrameScheduler {
  now(): number;
  request(callback: () => void): number;
  cancel(handle: number): void;
}

export const browserFrames: FrameScheduler = {
  now: () => performance.now(),
  request: (callback) => requestAnimationFrame(() => callback()),
  cancel: (handle) => cancelAnimationFrame(handle),
};

/**
 * A value from 0 to 1 that runs linearly towards a target, a whole run taking `durationMs` (a part of
 * the way takes that part of the time). Listeners hear every change of value or status.
 */
export class AnimationController {
  private _value = 0;
  private _status: AnimationStatus = 'dismissed';
  private _target = 0;
  private _from = 0;
  private _startedAt = 0;
  private _frame: number | null = null;
  private readonly _listeners = new Set<() => void>();

  constructor(
    readonly durationMs: number,
    readonly debugLabel = '',
    private readonly _frames: FrameScheduler = browserFrames,
  ) {}

  get value(): number {
    return this._value;
  }

  /** Stops a run and jumps; values outside 0..1 are held at the nearer end. */
  set value(value: number) {
    this._stopFrames();
    this._value = clamp01(value);
    this._status = this._value === 0 ? 'dismissed' : this._value === 1 ? 'completed' : this._status;
    this._changed();
  }

  get status(): AnimationStatus {
    return this._status;
  }

  get isAnimating(): boolean {
    return this._frame !== null;
  }

  addListener(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  forward(): void {
    this._runTo(1, 'forward');
  }

  reverse(): void {
    this._runTo(0, 'reverse');
  }

  stop(): void {
    this._stopFrames();
  }

  dispose(): void {
    this._stopFrames();
    this._listeners.clear();
  }

  private _runTo(target: number, status: AnimationStatus): void {
    this._stopFrames();
    this._status = status;
    this._target = target;
    this._from = this._value;
    if (this._value === target) {
      this._finish();
      return;
    }
    this._startedAt = this._frames.now();
    this._changed();
    this._frame = this._frames.request(() => this._tick());
  }

  private _tick(): void {
    this._frame = null;
    const needed = Math.abs(this._target - this._from) * this.durationMs;
    const t = needed <= 0 ? 1 : Math.min(1, (this._frames.now() - this._startedAt) / needed);
    this._value = this._from + (this._target - this._from) * t;
    if (t >= 1) {
      this._finish();
      return;
    }
    this._changed();
    this._frame = this._frames.request(() => this._tick());
  }

  private _finish(): void {
    this._value = this._target;
    this._status = this._target === 1 ? 'completed' : 'dismissed';
    this._changed();
  }

  private _stopFrames(): void {
    if (this._frame !== null) this._frames.cancel(this._frame);
    this._frame = null;
  }

  private _changed(): void {
    for (const listener of [...this._listeners]) listener();
  }
}

function clamp01(value: number): number {
  return Number.isNaN(value) ? 0 : Math.min(1, Math.max(0, value));
}
