import { parseDouble } from '../../models/json/double_text';
import { NumUtil } from '../../util/num_util';
import type { TextEditFilter, TextEditingValue } from '../common/form/input_formatter';

const DECIMALS = 2;

/** The text's number, or none when it is not a finite one. */
export function leverageValue(text: string): number | undefined {
  const value = parseDouble(text);
  return value !== undefined && Number.isFinite(value) ? value : undefined;
}

/**
 * The leverage field's filter: a second point is refused, a trailing point and any text that is not
 * a number (letters, the cross label) pass as typed, and a number is cut to two decimals and written
 * without trailing zeros (a whole number typed without a point stays whole). The caret stays unless
 * the written text is shorter than the typed one; then it goes to the end.
 */
export const leverageInputFilter: TextEditFilter = (old, edit) => {
  const text = edit.text;
  if (text.indexOf('.') !== text.lastIndexOf('.')) return old;
  const value = leverageValue(text);
  if (text.endsWith('.') || value === undefined) return edit;
  const cut = NumUtil.precisionOfString(text) > DECIMALS ? NumUtil.roundDown(value, DECIMALS) : value;
  const written = Number.isInteger(cut) && !text.includes('.') ? String(cut) : NumUtil.toStringAndCut(cut);
  const result: TextEditingValue = { text: written, caret: written.length < text.length ? written.length : edit.caret };
  return result;
};
