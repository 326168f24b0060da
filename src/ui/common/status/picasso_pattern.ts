import { MersenneTwister } from '../../../util/mersenne_twister';
import type { Argb } from '../color';

export interface PicassoCircle {
  /** Fractions of the canvas width (radius, x) and height (y). */
  readonly radius: number;
  readonly x: number;
  readonly y: number;
  readonly color: Argb;
}

export interface PicassoPattern {
  readonly background: Argb;
  /** In drawing order, the first lowest. */
  readonly circles: readonly PicassoCircle[];
}

const _palette: readonly Argb[] = [
  0xffe21b0c, 0xffc0134e, 0xff7d1f8d, 0xff522e92, 0xff324191, 0xff0b7ad1, 0xff0287c3, 0xff0096aa, 0xff00786d,
  0xff3d8c40, 0xff70a236, 0xffaebc21, 0xffd29d00, 0xffcc7a00, 0xffe73700,
];
const _radii = [0.1, 0.15, 0.2, 0.25, 0.3, 0.35];
const _xs = [0.0, 0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9, 1.0];
const _ys = [0.3, 0.4, 0.5, 0.6, 0.7];
const _circleCount = 3;

/** The 31-multiplier hash of the text's UTF-16 code units, modulo 2^32. */
export function picassoHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(31, h) + text.charCodeAt(i)) >>> 0;
  return h;
}

/** Removes and returns one element; r = 1 (index = length) takes the last. */
function take<T>(list: T[], r: number): T {
  const index = Math.min(Math.floor(list.length * r), list.length - 1);
  return list.splice(index, 1)[0]!;
}

/** The avatar of a text: the same text always gives the same background and three circles. */
export function picassoPattern(text: string): PicassoPattern {
  const random = new MersenneTwister(picassoHash(text));
  const palette = [..._palette];
  const radii = [..._radii];
  const xs = [..._xs];
  const ys = [..._ys];
  const background = take(palette, random.nextDouble());
  const circles: PicassoCircle[] = [];
  for (let i = 0; i < _circleCount; i++) {
    const radius = take(radii, random.nextDouble());
    const x = take(xs, random.nextDouble());
    const y = take(ys, random.nextDouble());
    const color = take(palette, random.nextDouble());
    circles.push({ radius, x, y, color });
  }
  return { background, circles };
}
