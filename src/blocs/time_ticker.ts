import { interval, map, take, type Observable } from 'rxjs';

const SECOND_MS = 1000;

/** Countdown and periodic streams for components. Each stream starts when it is listened to. */
export class TimeTicker {
  /** ticks − 1, ticks − 2, …, 0, one a second, the first a second after listening; then it ends. */
  tickDown(ticks: number): Observable<number> {
    return interval(SECOND_MS).pipe(
      take(ticks),
      map((i) => ticks - 1 - i),
    );
  }

  /** Fires every `seconds` (cut to whole milliseconds), the first a period after listening, until cancelled. */
  tick(seconds: number): Observable<void> {
    return interval(Math.trunc(seconds * SECOND_MS)).pipe(map(() => undefined));
  }
}
