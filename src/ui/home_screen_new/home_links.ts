import { Hosts } from '../../config/hosts';
import type { Locale } from '../../generated/locale';

/** The home tab's language: Chinese for "zh", English for every other language. */
export type HomeLanguage = 'zh' | 'en';

export function homeLanguage(locale: Locale): HomeLanguage {
  return locale.languageCode === 'zh' ? 'zh' : 'en';
}

export const LOGO_ASSET: Readonly<Record<HomeLanguage, string>> = {
  zh: 'assets/images/logo_cn.svg',
  en: 'assets/images/logo_en.svg',
};

export const ANNOUNCEMENT_TEXT: Readonly<Record<HomeLanguage, string>> = {
  zh: 'Velkor 最高 $70 欢迎赠金升级上线',
  en: 'Join now and get up to $70 welcome bonus!',
};

const HELP_DESK_PATHS = {
  welcomeBonus: {
    zh: '/hc/zh-cn/articles/360052852193-Velkor-%E6%9C%80%E9%AB%98-70-%E6%AC%A2%E8%BF%8E%E8%B5%A0%E9%87%91%E5%8D%87%E7%BA%A7%E4%B8%8A%E7%BA%BF',
    en: '/hc/en-us/articles/360052852193-Velkor-Launches-New-Welcome-Bonus-Package',
  },
  announcements: {
    zh: '/hc/zh-cn/categories/360001715093-%E5%85%AC%E5%91%8A%E4%B8%AD%E5%BF%83',
    en: '/hc/en-us/categories/360001715093-Announcements',
  },
  newRequest: { zh: '/hc/zh-cn/requests/new', en: '/hc/en-us/requests/new' },
} as const satisfies Record<string, Record<HomeLanguage, string>>;

export type HelpDeskPage = keyof typeof HELP_DESK_PATHS;

/** A help-desk page in the language, on the configured help-desk host. */
export function helpDeskAddress(page: HelpDeskPage, language: HomeLanguage, host: string = Hosts.helpDesk()): string {
  return host + HELP_DESK_PATHS[page][language];
}

/** The web site's referral page in the language, marked as opened from the app. */
export function referralAddress(language: HomeLanguage, webHost: string = Hosts.webHost()): string {
  return `${webHost}/${language === 'zh' ? 'zh-CN' : 'en-US'}/referral?flag=fromapp`;
}

/** What a banner tap leads to. */
export type BannerAction =
  | { readonly kind: 'trade'; readonly instrumentId: string }
  | { readonly kind: 'referral' }
  | { readonly kind: 'page'; readonly url: string };

/**
 * A banner target read as an action: one trailing "/" dropped, "/trade/<name>" selects the named
 * instrument, "/referral" opens the referral page, any other target opens in the viewer as it was
 * received (the viewer loads only http and https addresses).
 */
export function bannerAction(target: string | null | undefined): BannerAction {
  const received = target ?? '';
  const t = received.endsWith('/') ? received.slice(0, -1) : received;
  if (t.includes('/trade/')) return { kind: 'trade', instrumentId: t.slice(t.lastIndexOf('/') + 1) };
  if (t.includes('/referral')) return { kind: 'referral' };
  return { kind: 'page', url: received };
}
