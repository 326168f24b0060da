// Pictures the code names by their asset path ("assets/images/ic_btc.svg"); the build gives each its URL.
const urls = import.meta.glob<string>('./images/*.{svg,png}', { eager: true, query: '?url', import: 'default' });

/** The URL of an asset named by its path under "assets/"; a path the app does not ship is returned as it is. */
export function assetUrl(path: string): string {
  const key = `./${path.replace(/^\/?assets\//, '')}`;
  return urls[key] ?? path;
}
