/*
 * Checks the text hash and the avatar pattern built from it against fixed examples, exact BigInt
 * arithmetic and a distinct-colour rule. The examples pin the seed, the order of the random draws
 * and the order of the tables, so changing one of these can change existing avatars and fail here.
 */
import { describe, expect, it } from 'vitest';
import { picassoHash, picassoPattern } from './picasso_pattern';

describe('picassoPattern', () => {
  // 'abc' hashes as 97, then 31 × 97 + 98 = 3105, then 31 × 3105 + 99 = 96354; the empty text
  // skips the loop and seeds with 0.
  it.each([
    {
      text: 'abc',
      hash: 96354,
      background: 0xff3d8c40,
      circles: [
        { radius: 0.2, x: 0.3, y: 0.6, color: 0xffd29d00 },
        { radius: 0.25, x: 0.5, y: 0.3, color: 0xffe21b0c },
        { radius: 0.35, x: 0.8, y: 0.4, color: 0xff00786d },
      ],
    },
    {
      text: '',
      hash: 0,
      background: 0xff00786d,
      circles: [
        { radius: 0.25, x: 0.7, y: 0.7, color: 0xff3d8c40 },
        { radius: 0.35, x: 0.5, y: 0.6, color: 0xff0b7ad1 },
        { radius: 0.2, x: 0.6, y: 0.4, color: 0xff0287c3 },
      ],
    },
  ])('draws the worked example for "$text"', ({ text, hash, background, circles }) => {
    expect(picassoHash(text)).toBe(hash);
    expect(picassoPattern(text)).toEqual({ background, circles });
  });

  it('wraps the hash at 2^32 and hashes both code units of a surrogate pair', () => {
    // 31 × h overflows after a few characters; the result stays an unsigned 32-bit number
    const long = 'user-1234567890-abcdefghij';
    let expected = 0n;
    // The loop walks code points, which equal code units here because the text is ASCII.
    for (const unit of long) expected = (31n * expected + BigInt(unit.charCodeAt(0))) % 2n ** 32n;
    expect(picassoHash(long)).toBe(Number(expected));
    // U+1F600 is the pair 0xD83D 0xDE00
    expect(picassoHash('\u{1F600}')).toBe(31 * 0xd83d + 0xde00);
  });

  it('never repeats a colour among the background and the circles, on every run', () => {
    for (const text of ['', 'abc', '10086', 'zz', '\u{1F600}x']) {
      const pattern = picassoPattern(text);
      const colors = [pattern.background, ...pattern.circles.map((c) => c.color)];
      expect(new Set(colors).size).toBe(4);
      // A second call would differ if the first had removed entries from the shared tables instead
      // of from copies.
      expect(picassoPattern(text)).toEqual(pattern);
    }
  });
});
