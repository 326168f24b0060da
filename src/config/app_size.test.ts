/*
 * Checks the text factor at the reference width, after an ignored 0 and at 360; the steps share
 * one static width, so their order matters.
 */
import { describe, expect, it } from 'vitest';
import { AppSize } from './app_size';

describe('AppSize', () => {
  it('scales by the stored width over the reference width, ignoring a width of 0', () => {
    expect(AppSize.oneLogicalPixel).toBe(1.0);
    AppSize.screenWidth = 0;
    expect(AppSize.oneLogicalPixel).toBe(1.0);
    AppSize.screenWidth = 360;
    expect(AppSize.oneLogicalPixel).toBe(360 / 392.72727272727275);
    expect(AppSize.oneLogicalPixel).toBeCloseTo(0.9167, 4);
  });
});
