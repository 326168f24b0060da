import { describe, expect, it } from 'vitest';
import { Orientations } from './system_chrome';
import { lockTypeOf } from './system_chrome.capacitor';

describe('lockTypeOf', () => {
  it.each([
    ['portrait up, iOS', Orientations.portraitUp, false, 'portrait-primary'],
    ['portrait up, Android', Orientations.portraitUp, true, 'portrait-primary'],
    ['both landscapes, iOS', Orientations.landscape, false, 'landscape'],
    ['all four, iOS (its "any" includes upside-down)', Orientations.all, false, 'any'],
    // the plug-in's Android "landscape" is one side and "any" leaves out upside-down: our own plug-in serves
    ['both landscapes, Android', Orientations.landscape, true, null],
    ['all four, Android', Orientations.all, true, null],
  ])('%s', (_name, orientations, android, lock) => {
    expect(lockTypeOf(orientations, android)).toBe(lock);
  });
});
