/*
 * Stands in for the live feed in tests: the bloc subscribes to plain subjects, and the test pushes
 * ticker and margin values through them by hand. Subjects outlive their listeners, so a reload
 * subscribes to the same ones.
 */
import { Subject, type Observable } from 'rxjs';
import type { Margin } from '../../models/margin';
import { Ticker } from '../../models/ticker';
import type { MeFeed } from './me_bloc';

/** The feed with one subject per ticker asked for, and the margins; `listened` names what has listeners. */
export class FakeMeFeed implements MeFeed {
  readonly tickers = new Map<string, Subject<Ticker | undefined>>();
  readonly marginFrames = new Subject<Margin[] | undefined>();

  ticker = (instrument: string | null | undefined): Observable<Ticker | undefined> | null => {
    if (!instrument) return null;
    let s = this.tickers.get(instrument);
    if (!s) this.tickers.set(instrument, (s = new Subject()));
    return s;
  };
  margins = () => this.marginFrames;

  index(instrument: string, indexPrice: number): void {
    // Does nothing for an instrument that was never asked for.
    this.tickers.get(instrument)?.next(new Ticker({ instrument, indexPrice }));
  }

  get listened(): string[] {
    // Tickers come in the order first asked for.
    const names = [...this.tickers].filter(([, s]) => s.observed).map(([name]) => name);
    return this.marginFrames.observed ? [...names, 'margins'] : names;
  }
}
