import { describe, expect, it } from 'vitest';
import { toConnectivityResult } from './connectivity.capacitor';

describe('toConnectivityResult', () => {
  it.each([
    [{ connected: true, connectionType: 'wifi' }, 'wifi'],
    [{ connected: true, connectionType: 'cellular' }, 'mobile'],
    [{ connected: true, connectionType: 'unknown' }, 'wifi'],
    [{ connected: false, connectionType: 'unknown' }, 'none'],
    [{ connected: false, connectionType: 'wifi' }, 'none'],
    [{ connected: true, connectionType: 'none' }, 'none'],
  ] as const)('%o gives %s', (status, expected) => {
    expect(toConnectivityResult(status)).toBe(expected);
  });
});
