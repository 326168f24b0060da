import { BehaviorSubject, Subject, type Observable } from 'rxjs';
import { Instrument } from '../../models/instrument';
import { Match } from '../../models/match';
import { Orderbook, OrderbookItem } from '../../models/orderbook';
import { MainState } from '../main/main_state';
import type { BookMainBloc, BookWebsocket } from './book_feed';

/** Test-only main controller: a state to set, replayed to new listeners. */
export class FakeBookMain implements BookMainBloc {
  private readonly _subject: BehaviorSubject<MainState>;

  constructor(state: MainState = selecting('BTCUSD')) {
    this._subject = new BehaviorSubject(state);
  }

  get state(): MainState {
    return this._subject.getValue();
  }

  get stream(): Observable<MainState> {
    return this._subject.asObservable();
  }

  set(state: MainState): void {
    this._subject.next(state);
  }
}

/** A main state with an instrument list and `instrument` selected (none: no selection). */
export function selecting(instrument: string | null, instruments = ['BTCUSD', 'ETHUSD']): MainState {
  const list = instruments.map((instrumentId) => new Instrument({ instrumentId }));
  return new MainState({
    instruments: list,
    instrument: instrument === null ? undefined : new Instrument({ instrumentId: instrument }),
  });
}

/** Test-only feed client: a subject per channel and instrument, and the requests it got. */
export class FakeBookWebsocket implements BookWebsocket {
  readonly requests: string[] = [];
  private readonly _books = new Map<string, Subject<Orderbook | undefined>>();
  private readonly _matches = new Map<string, Subject<Match[] | undefined>>();

  orderbook(instrument: string | null | undefined): Observable<Orderbook | undefined> | null {
    if (!instrument) return null;
    this.requests.push(`level2 ${instrument}`);
    return subjectOf(this._books, instrument).asObservable();
  }

  matches(instrument: string | null | undefined): Observable<Match[] | undefined> | null {
    if (!instrument) return null;
    this.requests.push(`matches ${instrument}`);
    return subjectOf(this._matches, instrument).asObservable();
  }

  pushBook(instrument: string, book: Orderbook): void {
    subjectOf(this._books, instrument).next(book);
  }

  pushMatches(instrument: string, matches: Match[]): void {
    subjectOf(this._matches, instrument).next(matches);
  }

  /** The channels that have a listener now ("level2 BTCUSD"). */
  listened(): string[] {
    const open = (channel: string, subjects: ReadonlyMap<string, { readonly observed: boolean }>) =>
      [...subjects].filter(([, s]) => s.observed).map(([name]) => `${channel} ${name}`);
    return [...open('level2', this._books), ...open('matches', this._matches)];
  }
}

function subjectOf<T>(subjects: Map<string, Subject<T>>, instrument: string): Subject<T> {
  let subject = subjects.get(instrument);
  if (!subject) {
    subject = new Subject<T>();
    subjects.set(instrument, subject);
  }
  return subject;
}

/** Levels from [price, quantity] pairs. */
export function levels(...pairs: [number, number][]): OrderbookItem[] {
  return pairs.map(([price, quantity]) => new OrderbookItem({ price, quantity }));
}

export function book(asks: [number, number][], bids: [number, number][]): Orderbook {
  return new Orderbook({ asks: levels(...asks), bids: levels(...bids) });
}

export function trade(price: number, side: 'long' | 'short'): Match {
  return new Match({ price, side });
}
