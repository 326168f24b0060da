const BANNER_COLOURS = ['#1f6feb', '#8957e5', '#2ea043', '#d29922'];

/** The languages the home banners are drawn in; any other request gets the English ones. */
export type BannerLanguage = 'en' | 'zh' | 'vi';

/** Each home banner's caption by language, in banner order. */
export const BANNER_CAPTIONS: Readonly<Record<BannerLanguage, readonly string[]>> = {
  en: ['Trade BTCUSD', 'New listing', 'Invite friends', 'Zero-fee week'],
  zh: ['交易 BTCUSD', '新币上线', '邀请好友', '零手续费周'],
  vi: ['Giao dịch BTCUSD', 'Niêm yết mới', 'Mời bạn bè', 'Tuần miễn phí'],
};

/** The banner language of a request's Accept-Language ("zh-CN" gives "zh"). */
export function bannerLanguage(acceptLanguage: string | undefined): BannerLanguage {
  const code = (acceptLanguage ?? '').slice(0, 2).toLowerCase();
  return code === 'zh' || code === 'vi' ? code : 'en';
}

/** A home banner picture: a coloured card with its number and caption, 750 × 300. */
export function bannerSvg(n: number, language: BannerLanguage = 'en'): string {
  const colour = BANNER_COLOURS[(n - 1 + BANNER_COLOURS.length) % BANNER_COLOURS.length];
  const caption = BANNER_CAPTIONS[language][n - 1] ?? '';
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="750" height="300" viewBox="0 0 750 300">',
    `<rect width="750" height="300" rx="24" fill="${colour}"/>`,
    `<text x="48" y="140" font-family="sans-serif" font-size="64" fill="#fff">Velkor ${n}</text>`,
    `<text x="48" y="230" font-family="sans-serif" font-size="48" fill="#fff">${caption}</text>`,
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

/** The help desk's home-tab pages: the welcome-bonus article, the announcements and a new request, per language. */
export const HELP_DESK_PAGES: ReadonlyMap<string, { language: string; title: string }> = new Map([
  [
    '/hc/en-us/articles/360052852193-Velkor-Launches-New-Welcome-Bonus-Package',
    { language: 'en', title: 'Velkor Launches New Welcome Bonus Package' },
  ],
  [
    '/hc/zh-cn/articles/360052852193-Velkor-%E6%9C%80%E9%AB%98-70-%E6%AC%A2%E8%BF%8E%E8%B5%A0%E9%87%91%E5%8D%87%E7%BA%A7%E4%B8%8A%E7%BA%BF',
    { language: 'zh', title: 'Velkor 最高 $70 欢迎赠金升级上线' },
  ],
  ['/hc/en-us/categories/360001715093-Announcements', { language: 'en', title: 'Announcements' }],
  ['/hc/zh-cn/categories/360001715093-%E5%85%AC%E5%91%8A%E4%B8%AD%E5%BF%83', { language: 'zh', title: '公告中心' }],
  ['/hc/en-us/requests/new', { language: 'en', title: 'Submit a request' }],
  ['/hc/zh-cn/requests/new', { language: 'zh', title: '提交请求' }],
  ['/hc/en-us', { language: 'en', title: 'Help Center' }],
  ['/hc/zh-cn', { language: 'zh', title: '帮助中心' }],
]);

/** The plain page a home banner leads to, per language tag of the web site. */
export const EVENT_PAGES: ReadonlyMap<string, { language: string; title: string }> = new Map([
  ['/en-US/events/zero-fee', { language: 'en', title: 'Zero-fee week' }],
  ['/zh-CN/events/zero-fee', { language: 'zh', title: '零手续费周' }],
  ['/vi-VN/events/zero-fee', { language: 'vi', title: 'Tuần miễn phí' }],
]);

/** A plain page with its title as heading. */
export function plainPage(page: { language: string; title: string }): string {
  return `<!doctype html><html lang="${page.language}"><meta charset="utf-8"><title>${page.title}</title><h1>${page.title}</h1><p>Velkor simulator.</p></html>`;
}
