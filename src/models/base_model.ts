import { l } from '../util/log';
import { parseDouble } from './json/double_text';
import { JsonFloat, isJsonObject } from './json/json_value';

/** The decimal a JSON value stands for: a number as is, a text by the literal grammar, else nothing. */
export function decimalOf(value: unknown): number | undefined {
  switch (typeof value) {
    case 'number':
      return value;
    case 'string':
      return parseDouble(value);
    case 'bigint':
      return Number(value);
    default:
      return value instanceof JsonFloat ? value.value : undefined;
  }
}

/** The base of the records that start with `id`; holds the one lenient reader of decimals. */
export class BaseModel {
  /**
   * The decimal under `key`: a JSON number or a text holding a decimal literal ("12.50",
   * " 7 ", "NaN"); absent, null and anything that does not parse give undefined. Never throws:
   * a failure while reading gives 0 and a log line.
   */
  static toDouble(json: unknown, key: string): number | undefined {
    try {
      if (!isJsonObject(json)) throw new TypeError(`cannot read "${key}" from a value that is not an object`);
      return Object.hasOwn(json, key) ? decimalOf(json[key]) : undefined;
    } catch (error) {
      l('toDouble', error);
      return 0;
    }
  }
}
