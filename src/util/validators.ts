import { S } from '../generated/l10n';

/** A validator's answer: the localised message of the first broken rule, or null for a valid text. */
export type ValidationMessage = string | null;

const PHONE_MIN = 8;
const PHONE_MAX = 20;
const PASSWORD_MIN = 8;
const PASSWORD_MAX = 100;
const CODE_LENGTH = 6;

const numeric = /^-?[0-9]+$/;
const letterAndDigit = /^(?=.*[a-zA-Z])(?=.*[0-9])/;
// anchored at the start only: trailing text passes; "+-/" is a range (plus, comma, hyphen, dot, slash)
const emailPrefix = /^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9-]+\.[a-zA-Z]+/;

const TAB = 0x09;
const LF = 0x0a;
const CR = 0x0d;
const SPACE = 0x20;
const QUOTE = 0x22;
const DOT = 0x2e;
const AT = 0x40;
const BACKSLASH = 0x5c;
const ATOM_SYMBOLS = new Set([..."!#$%&'*+-/=?^_`{|}~"].map((c) => c.charCodeAt(0)));
const LABEL_SYMBOLS = new Set([...'-._~'].map((c) => c.charCodeAt(0)));

/** U+00A0–U+D7FF, U+F900–U+FDCF, U+FDF0–U+FFEF: the non-ASCII characters an address may hold. */
function isWide(c: number): boolean {
  return (c >= 0xa0 && c <= 0xd7ff) || (c >= 0xf900 && c <= 0xfdcf) || (c >= 0xfdf0 && c <= 0xffef);
}

function isLetter(c: number): boolean {
  return c >= 0x61 && c <= 0x7a;
}

function isDigit(c: number): boolean {
  return c >= 0x30 && c <= 0x39;
}

function isAtomChar(c: number): boolean {
  return isLetter(c) || isDigit(c) || ATOM_SYMBOLS.has(c) || isWide(c);
}

/** A character a label may begin and end with. */
function isLabelEdge(c: number): boolean {
  return isLetter(c) || isDigit(c) || isWide(c);
}

/** The final label's edges: no digit. */
function isFinalEdge(c: number): boolean {
  return isLetter(c) || isWide(c);
}

function isLabelChar(c: number): boolean {
  return isLabelEdge(c) || LABEL_SYMBOLS.has(c);
}

function isWsp(c: number): boolean {
  return c === SPACE || c === TAB;
}

function isQuotedItem(c: number): boolean {
  return (
    (c >= 0x01 && c <= 0x08) ||
    c === 0x0b ||
    c === 0x0c ||
    (c >= 0x0e && c <= 0x1f) ||
    c === 0x7f ||
    c === 0x21 ||
    (c >= 0x23 && c <= 0x5b) ||
    (c >= 0x5d && c <= 0x7e) ||
    isWide(c)
  );
}

function isQuotedPairChar(c: number): boolean {
  return (c >= 0x01 && c <= 0x09) || (c >= 0x0b && c <= 0x7f) || isWide(c);
}

/** The numeric test of the forms: digits, with an optional leading minus. */
export function isNumeric(value: string): boolean {
  return numeric.test(value);
}

/**
 * The e-mail grammar of `account`, as one forward scan over UTF-16 code units: linear in the length,
 * whatever the text (a backtracking pattern of nested repeats is not).
 */
export function isEmailAddress(value: string): boolean {
  const t = value.toLowerCase();
  const at = t.charCodeAt(0) === QUOTE ? scanQuoted(t) : scanDotAtom(t);
  if (at < 0 || t.charCodeAt(at) !== AT) return false;
  return isDomain(t, at + 1);
}

/** One or more atoms joined by single dots; the index after them (the "@"), or −1. */
function scanDotAtom(t: string): number {
  let i = 0;
  let atomLength = 0;
  for (; i < t.length; i++) {
    const c = t.charCodeAt(i);
    if (isAtomChar(c)) {
      atomLength++;
    } else if (c === DOT && atomLength > 0) {
      atomLength = 0;
    } else {
      break;
    }
  }
  return atomLength > 0 ? i : -1;
}

/** Folding white space ((spaces and tabs)* CR LF)? (spaces and tabs)+ at `i`: the index after it, or `i`. */
function skipFoldingSpace(t: string, i: number): number {
  let j = i;
  while (isWsp(t.charCodeAt(j))) j++;
  if (t.charCodeAt(j) === CR && t.charCodeAt(j + 1) === LF) {
    const afterBreak = j + 2;
    let k = afterBreak;
    while (isWsp(t.charCodeAt(k))) k++;
    return k > afterBreak ? k : j;
  }
  return j;
}

/** A quoted string from index 0; the index after its closing quote, or −1. */
function scanQuoted(t: string): number {
  let i = 1;
  for (;;) {
    i = skipFoldingSpace(t, i);
    if (i >= t.length) return -1;
    const c = t.charCodeAt(i);
    if (c === QUOTE) return i + 1;
    if (c === BACKSLASH) {
      if (i + 1 >= t.length || !isQuotedPairChar(t.charCodeAt(i + 1))) return -1;
      i += 2;
    } else if (isQuotedItem(c)) {
      i++;
    } else {
      return -1;
    }
  }
}

/**
 * Labels each followed by a dot, then a final label, to the end. Labels may hold dots, so this is:
 * every character a label character, the first a label edge, the last a final edge, and one dot with a
 * label edge before it and a final edge after it.
 */
function isDomain(t: string, start: number): boolean {
  const end = t.length - 1;
  if (end - start < 2 || !isLabelEdge(t.charCodeAt(start)) || !isFinalEdge(t.charCodeAt(end))) return false;
  let split = false;
  for (let i = start; i <= end; i++) {
    const c = t.charCodeAt(i);
    if (!isLabelChar(c)) return false;
    if (c === DOT && i > start && i < end && isLabelEdge(t.charCodeAt(i - 1)) && isFinalEdge(t.charCodeAt(i + 1))) {
      split = true;
    }
  }
  return split;
}

/**
 * The form checks of the sign-in, registration and recovery screens. Each answers the localised
 * message of the first rule the text breaks, or null; a missing text counts as empty. Lengths count
 * UTF-16 code units.
 */
export const Validators = {
  /** An e-mail address (the grammar above, after lower-casing) or a number of 8 to 20 characters. */
  account(value: string | null | undefined): ValidationMessage {
    const text = value ?? '';
    if (text === '') return S.current.pleaseEnterEmailOrPhoneNumber;
    const isNumber = numeric.test(text);
    if (!isNumber && !isEmailAddress(text)) return S.current.enterValidEmailOrPhoneNumber;
    if (isNumber && (text.length < PHONE_MIN || text.length > PHONE_MAX)) {
      return S.current.phoneShouldBeFromTenToTwelveDigits;
    }
    return null;
  },

  accountValid(value: string | null | undefined): boolean {
    return Validators.account(value) === null;
  },

  password(value: string | null | undefined): ValidationMessage {
    const text = value ?? '';
    if (text === '') return S.current.pleaseEnterYourPassword;
    if (text.length < PASSWORD_MIN) return S.current.mustHaveBothDigitsAndLetters;
    if (text.length > PASSWORD_MAX) return S.current.maxCharactersMaximum(String(PASSWORD_MAX));
    if (text.includes('/') || text.includes('\\')) return S.current.passwordSlashError;
    if (!letterAndDigit.test(text)) return S.current.mustHaveBothDigitsAndLetters;
    return null;
  },

  passwordValid(value: string | null | undefined): boolean {
    return Validators.password(value) === null;
  },

  /** A phone number without its dialling code: only its length is checked. */
  phone(value: string | null | undefined): ValidationMessage {
    const text = value ?? '';
    if (text === '') return S.current.pleaseEnterPhone;
    if (text.length < PHONE_MIN || text.length > PHONE_MAX) {
      return S.current.phoneWrongLengthMessage(String(PHONE_MIN), String(PHONE_MAX));
    }
    return null;
  },

  email(value: string | null | undefined): ValidationMessage {
    const text = value ?? '';
    if (text === '') return S.current.pleaseEnterEmail;
    if (!emailPrefix.test(text)) return S.current.wrongFormat;
    return null;
  },

  verificationCode(value: string | null | undefined): ValidationMessage {
    const text = value ?? '';
    if (text === '') return S.current.pleaseEnterVerificationCode;
    if (text.length !== CODE_LENGTH || !numeric.test(text)) return S.current.wrongVerificationCodeFormat;
    return null;
  },

  verificationCodeValid(value: string | null | undefined): boolean {
    return Validators.verificationCode(value) === null;
  },
};
