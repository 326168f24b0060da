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
    // text nested too deep for the stack is the full reader's to judge as well
    if (error === declined || error instanceof RangeError) return undefined;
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
  // compact text has none: one comparison tells
  while (c <= 0x20 && (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09)) c = text.charCodeAt(++at);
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

/** Moves from an opening quote to the closing one; gives where the string's characters start. */
function skipString(): number {
  const start = ++at;
  for (;;) {
    const c = text.charCodeAt(at);
    if (c === 0x22) return start;
    // a backslash, a control character, or the end of the text (NaN)
    if (c === 0x5c || !(c >= 0x20)) decline();
    at++;
  }
}

function readString(): string {
  const start = skipString();
  return text.slice(start, at++);
}

// keys met before, by length and first and last character: a key met again is compared, not cut
// out, and an object takes it as the key it already knows
const keys: string[] = new Array<string>(256).fill('');

function readKey(): string {
  const start = skipString();
  const length = at - start;
  const slot = (length * 31 + text.charCodeAt(start) * 7 + text.charCodeAt(at - 1)) & 255;
  let key = keys[slot];
  if (!isAt(key, start, length)) {
    key = text.slice(start, at);
    // long keys are not kept
    if (length <= 64) keys[slot] = key;
  }
  at++;
  return key;
}

/** True when `key` stands at `start` in the text and is `length` long. */
function isAt(key: string, start: number, length: number): boolean {
  if (key.length !== length) return false;
  for (let i = 0; i < length; i++) if (key.charCodeAt(i) !== text.charCodeAt(start + i)) return false;
  return true;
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
    const key = readKey();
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

/** Moves past the comma or closing bracket after an array item; true at the bracket. */
function endsArray(): boolean {
  const c = text.charCodeAt(skipSpace());
  at++;
  if (c === 0x5d) return true;
  if (c !== 0x2c) decline();
  return false;
}

function readArray(): unknown[] {
  at++;
  if (text.charCodeAt(skipSpace()) === 0x5d) {
    at++;
    return [];
  }
  // short arrays (a book level is a pair) are made at their size: pushing onto an empty array
  // would give each room for many more
  const first = readValue();
  if (endsArray()) return [first];
  const second = readValue();
  if (endsArray()) return [first, second];
  const array = [first, second];
  do array.push(readValue());
  while (!endsArray());
  return array;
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
