/*
 * Runs `RiskLimitBloc` against a stub API and compares the full sequence of emitted states, not
 * just the last one. Each test starts through `opened`, which sends `ScreenOpened`, so the first
 * recorded state holds the current rates and the save tests slice it off.
 */
import { describe, expect, it } from 'vitest';
import { recordStates } from '../../bloc/testing';
import { Instrument } from '../../models/instrument';
import { Position } from '../../models/position';
import { ApiException } from '../../repository/api/exceptions';
import { RiskLimitBloc } from './risk_limit_bloc';
import { ErrorShown, LimitChanged, SaveLimit, ScreenOpened } from './risk_limit_event';

const instrument = new Instrument({
  instrumentId: 'BTCUSD',
  minInitMargin: 0.01,
  maintMargin: 0.005,
  baseRiskLimit: 200,
  riskStep: 100,
  maxRiskLimit: 1000,
});

/**
 * `answer` is called anew for each save, so a test can make one save fail and the next succeed.
 * The call is recorded before the answer, so failed saves are listed as well.
 */
function opened(answer: () => Promise<unknown>) {
  const calls: [string, number][] = [];
  const api = {
    changeRiskLimit: (id: string, level: number) => {
      calls.push([id, level]);
      return answer() as never;
    },
  };
  const bloc = new RiskLimitBloc(instrument, new Position({ riskLimit: 300 }), api);
  const rec = recordStates(bloc);
  bloc.add(new ScreenOpened());
  return { bloc, rec, calls };
}

/**
 * Two decimals hide floating-point noise in the computed rates.
 */
const rates = (s: {
  oldInitialMargin?: number;
  oldMaintMargin?: number;
  newInitialMargin?: number;
  newMaintMargin?: number;
}) => [s.oldInitialMargin, s.oldMaintMargin, s.newInitialMargin, s.newMaintMargin].map((r) => r?.toFixed(2));

describe('RiskLimitBloc', () => {
  it('shows the current rates as old and new, then the picked level as new', async () => {
    const { bloc, rec } = opened(() => Promise.resolve({}));
    bloc.add(new LimitChanged(400));
    await rec.settle();
    // The position's limit of 300 is one step of 100 above the base of 200, and each step adds the
    // maintenance margin of 0.5 %: 1 + 0.5 = 1.50 and 0.5 + 0.5 = 1.00. At 400 it is two steps:
    // 2.00 and 1.50.
    expect(rec.states.map(rates)).toEqual([
      ['1.50', '1.00', '1.50', '1.00'],
      ['1.50', '1.00', '2.00', '1.50'],
    ]);
  });

  it('saves the level and reports success', async () => {
    const { bloc, rec, calls } = opened(() => Promise.resolve({}));
    bloc.add(new SaveLimit(500));
    await rec.settle();
    expect(calls).toEqual([['BTCUSD', 500]]);
    expect(rec.states.slice(1).map((s) => [s.riskSetInProgress, s.riskSetSuccess])).toEqual([
      [true, false],
      [false, true],
    ]);
  });

  it('emits a failed save once with its message, cleared to "" when shown, and can save again', async () => {
    let fail = true;
    const { bloc, rec } = opened(() =>
      fail ? Promise.reject(new ApiException('Risk limit too high')) : Promise.resolve({}),
    );
    bloc.add(new SaveLimit(900));
    await rec.settle();
    expect(rec.states.slice(1).map((s) => [s.riskSetInProgress, s.riskSetSuccess, s.error])).toEqual([
      [true, false, undefined],
      [false, false, 'Risk limit too high'],
    ]);
    bloc.add(new ErrorShown());
    fail = false;
    bloc.add(new SaveLimit(900));
    await rec.settle();
    // Skips the three states already checked: opening, save in progress and failure.
    expect(rec.states.slice(3).map((s) => [s.riskSetInProgress, s.riskSetSuccess, s.error])).toEqual([
      [false, false, ''],
      [true, false, ''],
      [false, true, ''],
    ]);
  });
});
