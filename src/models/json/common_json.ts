/**
 * A reader of the JSON text that the feed and the servers send, for the common case: strings
 * without escapes. It leaves everything else to a full reader: for a text holding an escape, a
 * control character in a string, or anything that is not JSON, it gives `undefined`, and the full
 * reader reads the text or reports what is wrong with it.
 *
 * Values are built as `JSON.parse` builds them (the last of repeated keys, in the place of the
 * first; "__proto__" an own key), except numbers: integer literals of at most 15 digits, which no
 * double rounds, are read here, and every other literal goes to `readNumber`.
 */
export function readCommonJson(source: string, readNumber: (literal: string) => unknown): unknown {
  text = source;
  end = source.length;
  at = 0;
  numberReader = readNumber;
  try {
    const value = readValue();
    return skipSpace() === end ? value : undefined;
  } catch (error) {
    if (error === declined) return undefined;
    throw error;
  } finally {
    // the text is not kept past the read
    text = '';
  }
}

// one read at a time: the state lives in the module rather than in closures made per read
let text = '';
let end = 0;
let at = 0;
let numberReader: (literal: string) => unknown = Number;

/** Thrown from inside a read to leave the text to the full reader. */
const declined = new Error('left to the full reader');

function decline(): never {
  throw declined;
}

/** Moves past white space; gives the position of the next character. */
function skipSpace(): number {
  let c = text.charCodeAt(at);
  while (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) c = text.charCodeAt(++at);
  return at;
}

function readValue(): unknown {
  skipSpace();
  switch (text.charCodeAt(at)) {
    case 0x22:
      return readString();
    case 0x7b:
      return readObject();
    case 0x5b:
      return readArray();
    case 0x74:
      return readWord('true', true);
    case 0x66:
      return readWord('false', false);
    case 0x6e:
      return readWord('null', null);
    default:
      return readNumberLiteral();
  }
}

function readWord<T>(word: string, value: T): T {
  if (!text.startsWith(word, at)) decline();
  at += word.length;
  return value;
}

/** A string from its opening quote on. */
function readString(): string {
  const start = ++at;
  for (;;) {
    const c = text.charCodeAt(at);
    if (c === 0x22) break;
    // a backslash, a control character, or the end of the text (NaN)
    if (c === 0x5c || !(c >= 0x20)) decline();
    at++;
  }
  return text.slice(start, at++);
}

function readObject(): Record<string, unknown> {
  at++;
  const object: Record<string, unknown> = {};
  if (text.charCodeAt(skipSpace()) === 0x7d) {
    at++;
    return object;
  }
  for (;;) {
    if (text.charCodeAt(skipSpace()) !== 0x22) decline();
    const key = readString();
    if (text.charCodeAt(skipSpace()) !== 0x3a) decline();
    at++;
    const value = readValue();
    if (key === '__proto__') {
      // an own key, not the prototype
      Object.defineProperty(object, key, { value, writable: true, enumerable: true, configurable: true });
    } else {
      object[key] = value;
    }
    const c = text.charCodeAt(skipSpace());
    at++;
    if (c === 0x7d) return object;
    if (c !== 0x2c) decline();
  }
}

function readArray(): unknown[] {
  at++;
  const array: unknown[] = [];
  if (text.charCodeAt(skipSpace()) === 0x5d) {
    at++;
    return array;
  }
  for (;;) {
    array.push(readValue());
    const c = text.charCodeAt(skipSpace());
    at++;
    if (c === 0x5d) return array;
    if (c !== 0x2c) decline();
  }
}

const isDigit = (c: number): boolean => c >= 0x30 && c <= 0x39;

/** A number: -?(0|[1-9][0-9]*)(.[0-9]+)?([eE][+-]?[0-9]+)? */
function readNumberLiteral(): unknown {
  const start = at;
  let c = text.charCodeAt(at);
  const negative = c === 0x2d;
  if (negative) c = text.charCodeAt(++at);
  if (c === 0x30) {
    c = text.charCodeAt(++at);
  } else if (c >= 0x31 && c <= 0x39) {
    do c = text.charCodeAt(++at);
    while (isDigit(c));
  } else {
    decline();
  }
  const integerEnd = at;
  if (c === 0x2e) {
    if (!isDigit(text.charCodeAt(++at))) decline();
    do c = text.charCodeAt(++at);
    while (isDigit(c));
  }
  if (c === 0x65 || c === 0x45) {
    c = text.charCodeAt(++at);
    if (c === 0x2b || c === 0x2d) c = text.charCodeAt(++at);
    if (!isDigit(c)) decline();
    do c = text.charCodeAt(++at);
    while (isDigit(c));
  }
  const digitsFrom = negative ? start + 1 : start;
  if (at !== integerEnd || integerEnd - digitsFrom > 15) return numberReader(text.slice(start, at));
  let value = 0;
  for (let i = digitsFrom; i < integerEnd; i++) value = value * 10 + (text.charCodeAt(i) - 0x30);
  return negative ? -value : value;
}
