import { describe, expect, it } from 'vitest';
import { qrPath } from './qr_view';

// version v has 17 + 4v modules a side, drawn with 2 of quiet zone each side
const sideOf = (version: number) => 17 + 4 * version + 4;

describe('qrPath', () => {
  it.each([
    ['a short address', 'bc1qw508d6qejxtdg4y5r3zarvary0c5xw7kv8f3t4', 4],
    ['the 78 bytes version 4-L holds', 'x'.repeat(78), 4],
    ['one byte more', 'x'.repeat(79), 5],
    ['a long payment link', `bitcoin:${'1'.repeat(34)}?amount=0.1&label=${'a'.repeat(120)}`, 8],
  ])('draws %s at least at version 4 and as large as it needs', (_, text, version) => {
    const { size, path } = qrPath(text);
    expect(size).toBe(sideOf(version));
    expect(path).not.toBe('');
  });
});
