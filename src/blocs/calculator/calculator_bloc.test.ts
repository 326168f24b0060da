/*
 * Drives the calculator bloc through two hand-fed subjects in place of the websocket and checks
 * which lists change its state. Nothing is compared until `rec.settle()` has let the added events
 * run.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { recordStates } from '../../bloc/testing';
import { CurrencyInfo } from '../../models/currency_info';
import { Instrument } from '../../models/instrument';
import { Margin } from '../../models/margin';
import { Position } from '../../models/position';
import { CalculatorBloc } from './calculator_bloc';
import { ScreenOpened } from './calculator_event';

const instrument = new Instrument({
  instrumentId: 'BTCUSDT',
  settlementCurrency: new CurrencyInfo({ symbol: 'USDT' }),
});

describe('CalculatorBloc', () => {
  it('follows the own position and margin, keeps them when a list lacks them, and stops on close', async () => {
    const positions = new Subject<Position[] | undefined>();
    const margins = new Subject<Margin[] | undefined>();
    const bloc = new CalculatorBloc(instrument, { positions: () => positions, margins: () => margins });
    const rec = recordStates(bloc);
    bloc.add(new ScreenOpened());
    // A plain `Subject` replays nothing, so the bloc must have subscribed before the first list is
    // pushed.
    await rec.settle();

    const own = new Position({ instrument: 'BTCUSDT', quantity: 3 });
    // The other instrument's position comes first, so taking the head of the list would give 9
    // instead of 3.
    positions.next([new Position({ instrument: 'BTCUSD', quantity: 9 }), own]);
    margins.next([new Margin({ currency: 'BTC' }), new Margin({ currency: 'USDT', available: 5 })]);
    await rec.settle();
    expect(bloc.state.position?.quantity).toBe(3);
    expect(bloc.state.margin?.available).toBe(5);

    positions.next([new Position({ instrument: 'ETHUSDT', quantity: 1 })]);
    // An undefined list is turned into an empty one, which holds no match.
    margins.next(undefined);
    await rec.settle();
    // One state came from the position and one from the margin; the two later lists added none.
    expect(rec.states).toHaveLength(2);
    expect(bloc.state.position).toBe(own);

    await bloc.close();
    expect(positions.observed).toBe(false);
    expect(margins.observed).toBe(false);
  });
});
