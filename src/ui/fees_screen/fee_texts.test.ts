/*
 * Runs both formatters over tables of inputs and expected texts, with missing, zero, negative and
 * not-a-number rates among them.
 */
import { describe, expect, it } from 'vitest';
import { FeeTexts } from './fee_texts';

describe('FeeTexts', () => {
  it.each([
    [0.0007, '0.07%'],
    [0.00035, '0.035%'],
    [0.00075, '0.075%'],
    [-0.00025, '-0.025%'],
    [0.01, '1.0%'],
    [0, '0.0%'],
    [-0, '0.0%'],
    [undefined, '--'],
    [NaN, '--'],
  ])('a fee of %s reads %s', (rate, text) => expect(FeeTexts.percent(rate)).toBe(text));

  // 1 ÷ 0.0125 gives 80; margins of zero or less read "--".
  it.each([
    [0.01, '100x'],
    [0.005, '200x'],
    [0.0125, '80x'],
    [0, '--'],
    [-0.01, '--'],
    [undefined, '--'],
  ])('a minimum initial margin of %s allows %s', (rate, text) => expect(FeeTexts.leverage(rate)).toBe(text));
});
