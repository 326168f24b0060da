import { CurrencyInfo } from './currency_info';
import { Kinds, type Kind } from './json/field_kinds';
import { record, readKey, type FieldReaders } from './json/json_record';
import { JsonTypeError } from './json/json_type_error';
import { JsonFloat } from './json/json_value';

const { id, text, bool, int, decimalNumber, nested } = Kinds;

const kinds = {
  id,
  instrumentId: text,
  status: text,
  baseCurrencySymbol: text,
  quoteCurrencySymbol: text,
  positionCurrency: nested(() => CurrencyInfo),
  settlementCurrency: nested(() => CurrencyInfo),
  expirationType: text,
  markMethod: text,
  multiplier: decimalNumber,
  quantoExchangeRate: decimalNumber,
  isInverse: bool,
  isQuanto: bool,
  adlEnabled: bool,
  makerFee: decimalNumber,
  takerFee: decimalNumber,
  lotSize: int,
  maxSize: int,
  pricePrecision: int,
  minPriceIncrement: decimalNumber,
  maxPrice: decimalNumber,
  minInitMargin: decimalNumber,
  maintMargin: decimalNumber,
  baseRiskLimit: decimalNumber,
  riskStep: decimalNumber,
  maxRiskLimit: decimalNumber,
} as const;

/** A JSON number in floating form only, as the instrument's writer puts it (1.0, never 1 or "1"). */
const storedFloat: Kind<number> = {
  tag: 'custom',
  decimal: true,
  read(value) {
    if (value == null) return undefined;
    if (value instanceof JsonFloat) return value.value;
    if (typeof value === 'number' && !Number.isInteger(value)) return value;
    throw JsonTypeError.of('a number in floating form', value);
  },
  write: decimalNumber.write,
};

const decimalFields = Object.keys(kinds).filter((field) => kinds[field as keyof typeof kinds].decimal);
const storedReaders = Object.fromEntries(
  decimalFields.map((field) => [field, (json) => readKey(json, field, storedFloat)]),
) as FieldReaders<typeof kinds>;

/**
 * One perpetual contract. Its decimals are written as JSON numbers. Two instruments are equal
 * when their `instrumentId`s are.
 */
export class Instrument extends record('Instrument', kinds) {
  /**
   * Reads the stored last instrument, whose decimals must be JSON numbers in floating form.
   * @throws JsonTypeError for a decimal stored as a whole-number literal or as a text.
   */
  static fromLocalJson(json: unknown): Instrument {
    return Instrument.readWith(json, storedReaders);
  }

  equals(other: unknown): boolean {
    return other instanceof Instrument && other.instrumentId === this.instrumentId;
  }
}
