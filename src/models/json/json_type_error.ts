import { JsonFloat } from './json_value';

/** A short description of a JSON value for messages; texts are never quoted, so no secret leaks. */
export function describeJsonValue(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (value instanceof JsonFloat) return value.source;
  switch (typeof value) {
    case 'string':
      return 'a text';
    case 'number':
    case 'bigint':
    case 'boolean':
      return String(value);
    default:
      return Array.isArray(value) ? 'an array' : 'an object';
  }
}

function formatPath(path: readonly (string | number)[]): string {
  let text = '';
  for (const step of path) text += typeof step === 'number' ? `[${step}]` : text === '' ? step : `.${step}`;
  return text;
}

/**
 * A JSON value of the wrong kind: the whole read fails and no record is made. `record` is the
 * outermost record being read and `path` leads from it to the value ("positionCurrency",
 * "precision"; list entries as indexes).
 */
export class JsonTypeError extends TypeError {
  record: string | undefined = undefined;
  readonly path: (string | number)[] = [];

  constructor(
    readonly expected: string,
    readonly actual: string,
  ) {
    super(`expected ${expected}, got ${actual}`);
    this.name = 'JsonTypeError';
  }

  static of(expected: string, value: unknown): JsonTypeError {
    return new JsonTypeError(expected, describeJsonValue(value));
  }

  /** Puts a key or index in front of the path (the error travels outwards through the reads). */
  at(step: string | number): this {
    this.path.unshift(step);
    this._format();
    return this;
  }

  /** Names the record being read; an outer record's name replaces an inner one's. */
  in(record: string): this {
    this.record = record;
    this._format();
    return this;
  }

  private _format(): void {
    const where = [this.record, formatPath(this.path)].filter((part) => part).join('.');
    this.message = `${where.replace('.[', '[')}: expected ${this.expected}, got ${this.actual}`;
  }
}
