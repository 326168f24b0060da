import { Hosts } from '../../config/hosts';
import type { Locale } from '../../generated/locale';

/** The web site's language tag of the chosen language: Chinese for "zh", English for any other. */
export function webLanguageTag(locale: Locale): string {
  return locale.languageCode === 'zh' ? 'zh-CN' : 'en-US';
}

/** A page of the web site in the chosen language, marked as opened from the app. */
export function webPage(locale: Locale, path: string, webHost: string = Hosts.webHost()): string {
  return `${webHost}/${webLanguageTag(locale)}${path}?flag=fromapp`;
}

/** The help centre's home in the chosen language, on the configured help-desk site. */
export function helpCenterPage(locale: Locale, host: string = Hosts.helpDesk()): string {
  return `${host}${locale.languageCode === 'zh' ? '/hc/zh-cn' : '/hc/en-us'}`;
}
