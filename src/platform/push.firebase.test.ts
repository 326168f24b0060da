/*
 * Checks how one notification maps to the two platform shapes. The `android` flag is passed
 * explicitly, so the platform detected at run time does not decide the result.
 */
import { describe, expect, it } from 'vitest';
import { platformMessageOf } from './push.firebase';

const data = { page_id: 'web', url: 'https://www.velkor.com/news', navigation_title: 'News' };

describe('the opened notification in the platform shape', () => {
  it.each([
    ['Android keeps the custom keys under "data"', true, { notification: { title: 'T', body: 'B' }, data }],
    ['iOS puts them at the top level', false, { ...data, aps: { alert: { title: 'T', body: 'B' } } }],
  ])('%s', (_name, android, expected) => {
    expect(platformMessageOf({ title: 'T', body: 'B', data }, android)).toEqual(expected);
  });

  // A text the notification lacks, here the body, arrives as null instead of being left out.
  it('gives Android no "data" when the notification carries none', () => {
    expect(platformMessageOf({ title: 'T' }, true)).toEqual({ notification: { title: 'T', body: null } });
  });
});
