/*
 * Feeds pushWebPage messages built from partial fields and compares the whole result, either an
 * address with its title or null.
 */
import { describe, expect, it } from 'vitest';
import { PushMessaging } from '../../blocs/jpush/push_messaging';
import { pushWebPage } from './push_reaction';

const message = (fields: ConstructorParameters<typeof PushMessaging>[0]) => new PushMessaging(fields);

describe('the page a push message opens', () => {
  // Each row holds the test's name, the message fields and the expected result. The rows for
  // another page and for no page carry a valid https address, so only the page id can cause their
  // null.
  it.each([
    [
      'a web page with its title',
      { pageId: 'web', url: 'https://www.velkor.com/a', navigationTitle: 'A' },
      { url: 'https://www.velkor.com/a', title: 'A' },
    ],
    [
      'a web page without a title',
      { pageId: 'web', url: 'http://www.velkor.com/b' },
      { url: 'http://www.velkor.com/b', title: '' },
    ],
    ['another page', { pageId: 'trade', url: 'https://www.velkor.com/a' }, null],
    ['no page', { url: 'https://www.velkor.com/a' }, null],
    ['an empty address', { pageId: 'web', url: '' }, null],
    ['a script address', { pageId: 'web', url: 'javascript:alert(1)' }, null],
    ['a file address', { pageId: 'web', url: 'file:///etc/passwd' }, null],
    ['a relative address', { pageId: 'web', url: '/news' }, null],
  ])('%s', (_name, fields, expected) => {
    // toEqual compares by structure, which is needed because each accepted message yields a new
    // object.
    expect(pushWebPage(message(fields))).toEqual(expected);
  });

  it('none without a message', () => {
    expect(pushWebPage(undefined)).toBeNull();
  });
});
