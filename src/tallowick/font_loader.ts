import latin300 from './fonts/nunito-sans-latin-300-normal.woff2';
import latin400 from './fonts/nunito-sans-latin-400-normal.woff2';
import latin700 from './fonts/nunito-sans-latin-700-normal.woff2';
import vietnamese300 from './fonts/nunito-sans-vietnamese-300-normal.woff2';
import vietnamese400 from './fonts/nunito-sans-vietnamese-400-normal.woff2';
import vietnamese700 from './fonts/nunito-sans-vietnamese-700-normal.woff2';

/** The family name the chart's texts ask for; the files ship with the package (SIL Open Font License). */
export const chartFontFamily = 'NunitoSans';

const _latin =
  'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,' +
  'U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD';
const _vietnamese =
  'U+0102-0103,U+0110-0111,U+0128-0129,U+0168-0169,U+01A0-01A1,U+01AF-01B0,U+0300-0301,U+0303-0304,' +
  'U+0308-0309,U+0323,U+0329,U+1EA0-1EF9,U+20AB';

const _faces: [string, string, string][] = [
  [latin300, '300', _latin],
  [latin400, '400', _latin],
  [latin700, '700', _latin],
  [vietnamese300, '300', _vietnamese],
  [vietnamese400, '400', _vietnamese],
  [vietnamese700, '700', _vietnamese],
];

let _loading: Promise<void> | undefined;
const _listeners = new Set<() => void>();

/**
 * Registers the bundled faces once and loads the Latin ones; resolves when they can be drawn (at once where the
 * platform has no font loading). `onChange` hears of every later face that finishes loading, such as the
 * Vietnamese one on first use; the returned function stops that.
 */
export function loadChartFont(onChange: () => void): { ready: Promise<void>; stop: () => void } {
  _listeners.add(onChange);
  _loading ??= _load();
  return { ready: _loading, stop: () => _listeners.delete(onChange) };
}

async function _load(): Promise<void> {
  if (typeof document === 'undefined' || typeof FontFace === 'undefined' || !document.fonts) return;
  const latin: FontFace[] = [];
  for (const [url, weight, unicodeRange] of _faces) {
    const face = new FontFace(chartFontFamily, `url(${url}) format("woff2")`, { weight, unicodeRange });
    document.fonts.add(face);
    if (unicodeRange === _latin) latin.push(face);
  }
  document.fonts.addEventListener('loadingdone', () => {
    for (const l of [..._listeners]) l();
  });
  try {
    await Promise.all(latin.map((f) => f.load()));
  } catch {
    // The fallback stack draws the texts; nothing else depends on the face.
  }
  for (const l of [..._listeners]) l();
}
