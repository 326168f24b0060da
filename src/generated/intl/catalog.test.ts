/*
 * Checks the three message catalogs against the accessor class S at run time. The members of S are
 * read from its prototype, and catalogProblems compares a catalog with them and returns readable
 * complaints, so a failing test prints the keys at fault. The checker is itself tested on
 * deliberately broken copies. Further tests look at the texts: Chinese must be in Chinese, and
 * English must agree with the defaults built into S.
 */
import { describe, expect, it } from 'vitest';
import { S } from '../l10n';
import type { Message } from './message_lookup';
import { en } from './messages_en';
import { vi } from './messages_vi';
import { zh } from './messages_zh';

type Entries = Readonly<Record<string, Message>>;

// The Vietnamese catalog shows English for these.
const vietnameseLacks = [
  'allAccount',
  'enterEmailCodeMessage',
  'enterGoogleCodeMessage',
  'enterPhoneCodeMessage',
  'marginAddedSuccessMessage',
  'marginRemovedSuccessMessage',
  'marketColumnNameTitle',
  'pleaseSelectCountryOrRegion',
  'registeredSuccessfully',
  'seconds',
  'verificationCodeSuccessfullySent',
  'wrong',
];

// The members of S with the number of arguments each takes (a getter takes none).
function membersOfS(): Map<string, number | 'getter'> {
  const members = new Map<string, number | 'getter'>();
  // Descriptors are read instead of values, as reading a value would run the getter. Static
  // members such as S.current are not on the prototype and stay out.
  for (const [key, descriptor] of Object.entries(Object.getOwnPropertyDescriptors(S.prototype))) {
    if (key === 'constructor') continue;
    // A function's length is the number of its declared parameters. Getters get a mark of their
    // own instead of 0, so that a method without parameters would stay distinct.
    if (descriptor.get) members.set(key, 'getter');
    else if (typeof descriptor.value === 'function') members.set(key, (descriptor.value as Message & object).length);
  }
  return members;
}

/** What is wrong with a catalog against S; keys of its own that S lacks are allowed. */
function catalogProblems(entries: Entries, mayLack: readonly string[] = []): string[] {
  const problems: string[] = [];
  for (const [key, kind] of membersOfS()) {
    if (!Object.hasOwn(entries, key)) {
      // An absent key leaves nothing more to compare, whether its absence is allowed or not.
      if (!mayLack.includes(key)) problems.push(`${key}: missing`);
      continue;
    }
    // Keeps the list of allowed gaps exact: once a text is added to the catalog, its key has to
    // leave the list.
    if (mayLack.includes(key)) problems.push(`${key}: present but listed as missing`);
    const message = entries[key];
    if (kind === 'getter') {
      if (typeof message !== 'string') problems.push(`${key}: a function where S has a fixed text`);
    } else if (typeof message !== 'function') {
      problems.push(`${key}: a fixed text where S takes ${kind} argument(s)`);
    } else if (message.length !== kind) {
      // TypeScript accepts a function with fewer parameters than it is passed, so a dropped
      // argument shows up only in this comparison.
      problems.push(`${key}: takes ${message.length} argument(s), S passes ${kind}`);
    }
  }
  return problems;
}

describe('catalog check', () => {
  // Fixed totals guard the checks below, which would pass without comparing anything if membersOfS
  // came back empty. Adding a text to S means raising one of them.
  it('counts 542 fixed texts and 22 messages with arguments in S', () => {
    const kinds = [...membersOfS().values()];
    expect(kinds.filter((kind) => kind === 'getter')).toHaveLength(542);
    expect(kinds.filter((kind) => kind !== 'getter')).toHaveLength(22);
  });

  it.each([
    ['en', en, []],
    ['vi', vi, vietnameseLacks],
    ['zh', zh, []],
  ] as const)('finds every member of S in the %s catalog', (_name, entries, mayLack) => {
    expect(catalogProblems(entries, mayLack)).toEqual([]);
  });

  it('reports a missing key, a wrong kind and a wrong number of arguments', () => {
    const broken: Record<string, Message> = { ...en, cancel: () => 'Cancel', seconds: (a, b) => a + b };
    delete broken.ok;
    // The complaints come in the order in which S declares its members, not in the order of the
    // edits above, and toEqual compares that order too.
    expect(catalogProblems(broken)).toEqual([
      'cancel: a function where S has a fixed text',
      'ok: missing',
      'seconds: takes 2 argument(s), S passes 1',
    ]);
    // The loop runs over the members of S, so a key known only to the catalog is never looked at.
    expect(catalogProblems({ ...en, extraKey: 'allowed' })).toEqual([]);
    expect(catalogProblems({ ...vi, seconds: (a) => a }, vietnameseLacks)).toEqual([
      'seconds: present but listed as missing',
    ]);
    // Deletes from a copy, because the imported catalog object is shared by the tests in this
    // module.
    const lackingMore: Record<string, Message> = { ...vi };
    delete lackingMore.cancel;
    expect(catalogProblems(lackingMore, vietnameseLacks)).toEqual(['cancel: missing']);
  });
});

describe('Chinese catalog', () => {
  it('writes every fixed text in Chinese but the two English sentences', () => {
    const english = ['gaNext', 'you_registering_on_velkor_app_simulator'];
    // One ideograph, CJK punctuation mark or full-width form is enough, so texts mixed with Latin
    // names pass. Messages with arguments are skipped.
    const notChinese = Object.entries(zh)
      .filter(([key, message]) => typeof message === 'string' && !english.includes(key))
      .filter(([, text]) => !/[\u3000-\u303f\u4e00-\u9fff\uff00-\uffef]/.test(text as string))
      .map(([key]) => key);
    expect(notChinese).toEqual([]);
  });
});

describe('English catalog', () => {
  // Before any load S gives its own English texts, which the catalog repeats but for one key.
  it('agrees with the English texts of S except loadFail, which carries backslashes', () => {
    // Nothing in this module loads a language, so these reads give the built-in defaults.
    const s = S.current as unknown as Record<string, string | ((...args: string[]) => string)>;
    const differing: string[] = [];
    for (const [key, kind] of membersOfS()) {
      // Numbered placeholders, "<1>" and "<2>" for two arguments, make swapped arguments visible
      // in the text.
      const args = kind === 'getter' ? [] : Array.from({ length: kind }, (_, i) => `<${i + 1}>`);
      const own = en[key as keyof typeof en] as Message;
      const text = typeof own === 'string' ? own : own(...args);
      const member = s[key];
      const expected = typeof member === 'string' ? member : member.apply(s, args);
      if (text !== expected) differing.push(key);
    }
    expect(differing).toEqual(['loadFail']);
    // The two texts differ only by a backslash before each double quote.
    expect(en.loadFail).toBe(S.current.loadFail.replace(/"/g, '\\"'));
  });
});
