/** A 32-bit ARGB colour (0xAARRGGBB), the form the palette and the view elements use. */
export type Argb = number;

// As browsers write it: two decimals when they give back the same 8-bit alpha, else three.
function alphaText(a: number): number {
  const two = Math.round((a / 255) * 100) / 100;
  return Math.round(two * 255) === a ? two : Math.round((a / 255) * 1000) / 1000;
}

/** The CSS form of an ARGB colour. */
export function cssColor(argb: Argb): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) return `rgb(${r}, ${g}, ${b})`;
  return `rgba(${r}, ${g}, ${b}, ${alphaText(a)})`;
}

/** The colour with its alpha replaced by `opacity` (0..1), as the toolkit's `withOpacity`. */
export function withOpacity(argb: Argb, opacity: number): Argb {
  const a = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((a << 24) | (argb & 0xffffff)) >>> 0;
}
