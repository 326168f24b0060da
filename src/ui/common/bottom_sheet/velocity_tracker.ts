// Samples older than this before the last one take no part; a pause this long between two moves means
// the pointer stopped there.
const horizonMs = 100;
const stoppedMs = 40;

/** The speed of a pointer along one axis, from its recent moves, in logical pixels per second. */
export class VelocityTracker {
  private _samples: Array<{ t: number; position: number }> = [];

  reset(): void {
    this._samples = [];
  }

  add(timeMs: number, position: number): void {
    this._samples.push({ t: timeMs, position });
    const oldest = timeMs - horizonMs;
    while (this._samples.length > 2 && this._samples[0]!.t < oldest) this._samples.shift();
  }

  /** At the release time `nowMs`: 0 when the pointer rested for a while before it. */
  velocity(nowMs: number): number {
    const samples = this._samples;
    const last = samples[samples.length - 1];
    if (!last || nowMs - last.t > stoppedMs) return 0;
    let first = last;
    for (let i = samples.length - 2; i >= 0; i--) {
      const s = samples[i]!;
      if (first.t - s.t > stoppedMs || last.t - s.t > horizonMs) break;
      first = s;
    }
    const dt = last.t - first.t;
    if (dt <= 0) return 0;
    return ((last.position - first.position) / dt) * 1000;
  }
}
