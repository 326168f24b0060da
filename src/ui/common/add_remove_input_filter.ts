import { parseDouble } from '../../models/json/double_text';
import { d } from '../../util/decimal_util';
import { NumUtil } from '../../util/num_util';
import { isPlainDecimal, type TextEditFilter, type TextEditingValue } from './form/input_formatter';

/**
 * The quantity input's filter: "," is taken as ".", anything but a plain non-negative decimal keeps
 * the previous text (with the new caret, at most at its end), and a number is cut down to a multiple
 * of `step` with no more decimals than typed or than the step has. The caret stays where the edit
 * put it unless digits were cut, then it goes to the end. Without a step (or a zero one) nothing is cut.
 */
export function stepFilter(step: number | null | undefined): TextEditFilter {
  return (old, edit) => {
    let value: TextEditingValue = { text: edit.text.replaceAll(',', '.'), caret: edit.caret };
    if (!isPlainDecimal(value.text)) value = { text: old.text, caret: Math.min(value.caret, old.text.length) };
    const text = value.text;
    // only a previous text that the owner wrote can still hold two points
    if (text.indexOf('.') !== text.lastIndexOf('.')) return old;
    if (text.endsWith('.') || text === '' || !step) return value;

    const cut = NumUtil.floorDecimal(parseDouble(text), step);
    let written: string;
    if (Number.isInteger(cut) && !text.includes('.')) {
      written = d(cut).toFixed(0);
    } else {
      const decimals = Math.min(NumUtil.precisionOfString(text), NumUtil.precision(step));
      // never fewer decimals than the cut has, so that the text states the cut and not a rounding of it
      written = d(cut).toFixed(Math.max(decimals, NumUtil.precision(cut)));
    }
    return { text: written, caret: written.length < text.length ? written.length : value.caret };
  };
}
