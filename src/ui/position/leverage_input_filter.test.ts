/*
 * Checks the leverage field's filter by handing it the value before an edit and the value after
 * it, then comparing the text and caret it returns.
 */
import { describe, expect, it } from 'vitest';
import { leverageInputFilter } from './leverage_input_filter';

/**
 * The old caret sits at the end of the old text; the new one does too unless a test places it
 * elsewhere.
 */
const typed = (before: string, after: string, caret = after.length) =>
  leverageInputFilter({ text: before, caret: before.length }, { text: after, caret });

describe('leverageInputFilter', () => {
  it.each([
    ['cuts a third decimal', '12.34', '12.345', '12.34'],
    ['keeps a whole number whole', '2', '25', '25'],
    ['drops leading zeros', '0', '007', '7'],
    ['refuses a second point', '12.3', '12.3.', '12.3'],
    ['lets a trailing point through', '12', '12.', '12.'],
    ['lets letters through', '1', '1a', '1a'],
    ['lets the cross label through', '', 'Cross', 'Cross'],
    ['keeps an empty field', '5', '', ''],
    ['keeps a typed zero decimal', '12.', '12.0', '12.0'],
  ])('%s', (_name, before, after, expected) => {
    expect(typed(before, after).text).toBe(expected);
  });

  it('keeps the caret unless the written text is shorter', () => {
    expect(typed('125', '1254', 2)).toEqual({ text: '1254', caret: 2 });
    // Six characters are cut to five, so the caret goes to the new end, 5.
    expect(typed('12.34', '12.354', 5)).toEqual({ text: '12.35', caret: 5 });
    // The refused edit returns the old value itself, so caret 4 is the end of the old text.
    expect(typed('12.3', '12.3.', 5)).toEqual({ text: '12.3', caret: 4 });
  });
});
