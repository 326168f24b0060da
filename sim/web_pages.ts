const BANNER_COLOURS = ['#1f6feb', '#8957e5', '#2ea043', '#d29922'];

/** A home banner picture: a coloured card with its number, 750 × 300. */
export function bannerSvg(n: number): string {
  const colour = BANNER_COLOURS[(n - 1 + BANNER_COLOURS.length) % BANNER_COLOURS.length];
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="750" height="300" viewBox="0 0 750 300">',
    `<rect width="750" height="300" rx="24" fill="${colour}"/>`,
    `<text x="48" y="170" font-family="sans-serif" font-size="64" fill="#fff">Velkor ${n}</text>`,
    '</svg>',
  ].join('');
}

/** The help desk's terms-of-service article, per language path ("en-us", "zh-cn"). */
export const TERMS_PATHS: ReadonlyMap<string, string> = new Map([
  ['/hc/en-us/articles/360022787353-Terms-of-Service', 'en'],
  ['/hc/zh-cn/articles/360022787353-Terms-of-Service', 'zh'],
]);

export function termsPage(language: string): string {
  const title = language === 'zh' ? '服务条款' : 'Terms of Service';
  return `<!doctype html><html lang="${language}"><meta charset="utf-8"><title>${title}</title><h1>${title}</h1><p>Velkor simulator.</p></html>`;
}
