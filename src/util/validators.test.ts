/*
 * Pins each form check to the message of the first rule a text breaks, or to null. Tables pair an
 * input with its expected answer, and where a check has a boolean twin the same row tests both.
 * The strict e-mail scan behind account and the looser pattern behind email have separate tables,
 * because they accept different texts.
 */
import { describe, expect, it } from 'vitest';
import { S } from '../generated/l10n';
import { isEmailAddress, Validators } from './validators';

/**
 * Must come before the tables, which read their messages while the file loads; the validators read
 * S.current at each call, so the language must not change between.
 */
const s = S.current;
const digits = (n: number) => '1'.repeat(n);

describe('Validators.account', () => {
  it.each([
    ['', s.pleaseEnterEmailOrPhoneNumber],
    [null, s.pleaseEnterEmailOrPhoneNumber],
    ['abc', s.enterValidEmailOrPhoneNumber],
    ['a@localhost', s.enterValidEmailOrPhoneNumber],
    [digits(7), s.phoneShouldBeFromTenToTwelveDigits],
    [digits(21), s.phoneShouldBeFromTenToTwelveDigits],
    [digits(8), null],
    [digits(20), null],
    // the numeric test lets one leading minus through, and counts it
    ['-' + digits(7), null],
    ['-' + digits(6), s.phoneShouldBeFromTenToTwelveDigits],
    ['+' + digits(10), s.enterValidEmailOrPhoneNumber],
    ['Alice.Smith@Example.COM', null],
    // no length rule for an address
    [`${'a'.repeat(200)}@example.com`, null],
  ])('%j → %j', (value, message) => {
    expect(Validators.account(value)).toBe(message);
    expect(Validators.accountValid(value)).toBe(message === null);
  });
});

describe('the e-mail grammar of account', () => {
  // A line break inside quotes needs a space or tab after it, which is why one folded row passes
  // and "a\r\nb" fails. A digit may begin a label but not the last one, and the emoji's surrogates
  // lie outside the accepted wide ranges.
  it.each([
    ['a@b.c', true],
    ['first.last@sub.example.org', true],
    ["o'neil+tag/x=y?{z}~|@example.com", true],
    ['ünïcödé@exämple.com', true],
    ['"john doe"@example.com', true],
    ['"a\\"b"@example.com', true],
    ['""@example.com', true],
    ['" \r\n x"@example.com', true],
    ['a@b-c_d~e.f.g', true],
    ['a@1.b', true],
    ['a..b@example.com', false],
    ['.a@example.com', false],
    ['a.@example.com', false],
    ['a b@example.com', false],
    ['"a\r\nb"@example.com', false],
    ['"unclosed@example.com', false],
    ['a@example', false],
    ['a@example.', false],
    ['a@.example.com', false],
    ['a@-example.com', false],
    ['a@example.c1', false],
    ['a@example.1c', false],
    ['a@exam ple.com', false],
    ['a@b@c.com', false],
    ['a@example.com,', false],
    ['a\uD83D\uDE00@example.com', false],
  ])('%j → %s', (value, valid) => {
    expect(isEmailAddress(value)).toBe(valid);
  });

  // Only the first row is walked to its end: "!" is an atom character, so the missing "@" shows
  // after 10 002. The domains fail on their last character, and the quoted string on a second line
  // break directly after a fold.
  it.each([
    ['dots after an atom', 'a' + '.a'.repeat(5000) + '!'],
    ['a domain of dots and labels', 'a@' + 'a.'.repeat(5000) + '-'],
    ['an open quoted string of folded spaces', '"' + ' \r\n '.repeat(2500) + '\\'],
    ['hyphens between digits', 'a@1' + '-1'.repeat(5000)],
  ])('answers for 10 000 characters of %s (a linear scan)', (_name, value) => {
    expect(value.length).toBeGreaterThanOrEqual(10_000);
    expect(isEmailAddress(value)).toBe(false);
    expect(Validators.account(value)).toBe(s.enterValidEmailOrPhoneNumber);
  });
});

describe('Validators.password', () => {
  // Seven letters and eight letters get the same message from two different rules, length and mix.
  it.each([
    ['', s.pleaseEnterYourPassword],
    ['abcdefg', s.mustHaveBothDigitsAndLetters],
    // the length rule comes before the slash rule
    ['a/1', s.mustHaveBothDigitsAndLetters],
    ['a'.repeat(101), s.maxCharactersMaximum('100')],
    ['abcdefgh/1', s.passwordSlashError],
    ['abcdefgh\\1', s.passwordSlashError],
    ['abcdefgh', s.mustHaveBothDigitsAndLetters],
    ['12345678', s.mustHaveBothDigitsAndLetters],
    ['abcdefg1', null],
    ['a'.repeat(99) + '1', null],
    ['pässwörd 1!', null],
  ])('%j → %j', (value, message) => {
    expect(Validators.password(value)).toBe(message);
    expect(Validators.passwordValid(value)).toBe(message === null);
  });

  it('counts UTF-16 code units: four emoji are eight', () => {
    // Three emoji take six units, so "a" makes seven, too short, and "1" makes the eighth.
    expect(Validators.password('😀😀😀a')).toBe(s.mustHaveBothDigitsAndLetters);
    expect(Validators.password('😀😀😀a1')).toBeNull();
  });
});

describe('Validators.phone', () => {
  it.each([
    ['', s.pleaseEnterPhone],
    [digits(7), s.phoneWrongLengthMessage('8', '20')],
    [digits(21), s.phoneWrongLengthMessage('8', '20')],
    ['abcdefgh', null],
    [digits(20), null],
  ])('%j → %j', (value, message) => {
    expect(Validators.phone(value)).toBe(message);
  });
});

describe('Validators.email', () => {
  it.each([
    ['', s.pleaseEnterEmail],
    ['a@b.c', null],
    ['a@b.c1', null],
    ['a@b.c, and more', null],
    ['a,b@example.com', null],
    ['A.B@EXAMPLE.COM', null],
    ['a@bc', s.wrongFormat],
    ['ä@b.c', s.wrongFormat],
    [' a@b.c', s.wrongFormat],
    ['a@b.1', s.wrongFormat],
  ])('%j → %j', (value, message) => {
    expect(Validators.email(value)).toBe(message);
  });
});

describe('Validators.verificationCode', () => {
  // "-12345" passes: the minus counts towards the six characters and the numeric test allows it.
  it.each([
    ['', s.pleaseEnterVerificationCode],
    ['12345', s.wrongVerificationCodeFormat],
    ['1234567', s.wrongVerificationCodeFormat],
    ['12a456', s.wrongVerificationCodeFormat],
    ['123456', null],
    ['-12345', null],
  ])('%j → %j', (value, message) => {
    expect(Validators.verificationCode(value)).toBe(message);
    expect(Validators.verificationCodeValid(value)).toBe(message === null);
  });
});
