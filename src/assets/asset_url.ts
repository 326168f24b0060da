// Pictures the code names by their asset path ("assets/images/ic_btc.svg"). The SVGs come as their
// markup, which the page can draw in place; an <img> of one builds a document of its own for it.
const svgs = import.meta.glob<string>('./images/*.svg', { eager: true, query: '?raw', import: 'default' });
const urls = import.meta.glob<string>('./images/*.png', { eager: true, query: '?url', import: 'default' });
const dataUrls = new Map<string, string>();
const inlineMarkups = new Map<string, string>();

function key(path: string): string {
  return `./${path.replace(/^\/?assets\//, '')}`;
}

/** The URL of an asset named by its path under "assets/"; a path the app does not ship is returned as it is. */
export function assetUrl(path: string): string {
  const name = key(path);
  const markup = svgs[name];
  if (markup === undefined) return urls[name] ?? path;
  let url = dataUrls.get(name);
  if (url === undefined) dataUrls.set(name, (url = `data:image/svg+xml,${encodeURIComponent(markup)}`));
  return url;
}

/**
 * The markup of an SVG asset that looks the same drawn in the page as in an image of its own: it names
 * no element by id (which another drawn copy would share) and holds no text (which would take the
 * page's fonts). Undefined for any other.
 */
export function inlineSvgMarkup(path: string): string | undefined {
  const name = key(path);
  const markup = svgs[name];
  if (markup === undefined || /\sid=|<text|<title|<desc/.test(markup)) return undefined;
  let inline = inlineMarkups.get(name);
  // the blanks between elements would be text of the page
  if (inline === undefined) inlineMarkups.set(name, (inline = markup.trim().replace(/>\s+</g, '><')));
  return inline;
}
