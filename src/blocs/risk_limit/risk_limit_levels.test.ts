/*
 * Checks the grid of risk limits an instrument offers, the margin rates at a limit and their text
 * form. The table rows cover where the grid ends: at the maximum, below it, at the base alone, or
 * at the cap.
 */
import { describe, expect, it } from 'vitest';
import { Instrument } from '../../models/instrument';
import { MAX_RISK_LIMIT_LEVELS, RiskLimitLevels } from './risk_limit_levels';

type Fields = Partial<Record<'baseRiskLimit' | 'riskStep' | 'maxRiskLimit', number>>;
/**
 * `fields` is spread last so that a test can override the defaults. There is no default maximum.
 */
const instrument = (fields: Fields) =>
  new Instrument({ minInitMargin: 0.01, maintMargin: 0.005, baseRiskLimit: 200, riskStep: 100, ...fields });

describe('RiskLimitLevels', () => {
  it.each([
    ['the maximum on a level', { maxRiskLimit: 1000 }, 9, 1000],
    ['a maximum between two levels', { maxRiskLimit: 950 }, 8, 900],
    ['a maximum below the base', { maxRiskLimit: 100 }, 1, 200],
    ['a step of 0', { riskStep: 0, maxRiskLimit: 1000 }, 1, 200],
    ['a negative step', { riskStep: -100, maxRiskLimit: 1000 }, 1, 200],
    ['steps that would never end', { riskStep: 1e-9, maxRiskLimit: 1000 }, MAX_RISK_LIMIT_LEVELS, NaN],
    ['0.1 steps, no drift', { baseRiskLimit: 0.1, riskStep: 0.1, maxRiskLimit: 3 }, 30, 3],
  ] as [string, Fields, number, number][])('%s', (_name, fields, count, last) => {
    const levels = RiskLimitLevels.of(instrument(fields));
    expect(levels).toHaveLength(count);
    expect(levels[0]).toBe(fields.baseRiskLimit ?? 200);
    // NaN in the table means that the last level is not checked, as in the capped row, where just
    // the count matters.
    if (!Number.isNaN(last)) expect(levels.at(-1)).toBeCloseTo(last, 12);
  });

  it('offers no level without a base', () => {
    // Built without the helper, which would supply a base of 200.
    expect(RiskLimitLevels.of(new Instrument({ riskStep: 100, maxRiskLimit: 1000 }))).toEqual([]);
  });

  it.each([
    [200, '1 %', '0.50 %'],
    [400, '2 %', '1.50 %'],
    [250, '1.25 %', '0.75 %'],
  ])('at %s the rates read %s and %s', (riskLimit, initial, maint) => {
    // A limit between two levels is charged by the part of a step: 250 is half a step above 200,
    // so 0.25 is added to both 1 % and 0.5 %.
    const rates = RiskLimitLevels.rates(instrument({ maxRiskLimit: 1000 }), riskLimit);
    expect([RiskLimitLevels.rateText(rates.initial), RiskLimitLevels.rateText(rates.maint)]).toEqual([initial, maint]);
  });

  it('keeps the base rates at a step of 0, and reads "0 %" for an absent rate', () => {
    const rates = RiskLimitLevels.rates(instrument({ riskStep: 0 }), 200);
    expect(rates).toEqual({ initial: 1, maint: 0.5 });
    expect(RiskLimitLevels.rateText(undefined)).toBe('0 %');
    expect(RiskLimitLevels.rateText(NaN)).toBe('0 %');
  });
});
