/*
 * Checks the step filter as a plain function, without a field or a controller. Each row builds a
 * filter for one step, hands it the text and caret before and after an edit, and compares the kept
 * text and caret as one value. The rows cover the comma, refused edits, the early returns and the
 * cut.
 */
import { describe, expect, it } from 'vitest';
import { stepFilter } from './add_remove_input_filter';

// Two rows show how the caret follows a cut. At step 0.05, "0.17" becomes "0.15", equally long, so
// the caret stays at 3. At step 1, "12.7" becomes "12", which is shorter, so the caret moves to
// its end.
describe('stepFilter', () => {
  // [what, step, previous text, its caret, edited text, its caret, kept text, kept caret]
  it.each([
    ['a comma is a point', 0.5, '', 0, '1,5', 3, '1.5', 3],
    ['a trailing point stays', 1, '12', 2, '12.', 3, '12.', 3],
    ['a trailing comma too', 0.5, '1', 1, '1,', 2, '1.', 2],
    ['a letter keeps the text, the caret clamped to its end', 1, '12', 2, '12a', 3, '12', 2],
    ['a letter inside keeps the text and the new caret', 1, '123', 1, '1a23', 2, '123', 2],
    ['a minus sign is refused', 1, '5', 0, '-5', 1, '5', 1],
    ['a second point is refused', 0.5, '1.5', 3, '1.5.', 4, '1.5', 3],
    ['cut to the whole step: the caret goes to the end', 1, '12', 2, '12.7', 4, '12', 2],
    ['cut to the half step, one decimal', 0.5, '1.2', 3, '1.23', 4, '1.0', 3],
    ['a multiple of the step stays', 0.05, '0.1', 3, '0.15', 4, '0.15', 4],
    ['cut within the same length keeps the caret', 0.05, '0.1', 2, '0.17', 3, '0.15', 3],
    ['an edit inside keeps its caret', 0.01, '12.34', 1, '152.34', 2, '152.34', 2],
    ['leading zeros go', 1, '00', 2, '007', 3, '7', 1],
    ['a whole number keeps no point', 0.5, '', 0, '5', 1, '5', 1],
    ['the empty text stays', 1, '5', 1, '', 0, '', 0],
    ['a cut is written in full, not rounded to the typed decimals', 0.25, '0.', 2, '0.3', 3, '0.25', 3],
    ['without a step nothing is cut', null, '1', 1, '1.234', 5, '1.234', 5],
    ['a zero step cuts nothing', 0, '1', 1, '1.234', 5, '1.234', 5],
    ['a previous text of two points comes back whole', 1, '1.2.3', 5, '1.2.3x', 6, '1.2.3', 5],
  ])('%s', (_, step, oldText, oldCaret, text, caret, keptText, keptCaret) => {
    const filter = stepFilter(step);
    expect(filter({ text: oldText, caret: oldCaret }, { text, caret })).toEqual({ text: keptText, caret: keptCaret });
  });
});
