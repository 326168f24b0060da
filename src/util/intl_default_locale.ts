/**
 * The process-wide locale of number and date formatters created without an explicit locale,
 * as a canonical name ("en_US", or the language alone: "vi"). `S.load` sets it.
 */
let defaultLocale = 'en_US';

export const IntlDefaultLocale = {
  get current(): string {
    return defaultLocale;
  },
  set(name: string): void {
    defaultLocale = name;
  },
  /** The BCP 47 tag that `Intl` takes for a canonical name: "zh_Hans_CN" gives "zh-Hans-CN". */
  toLanguageTag(name: string = defaultLocale): string {
    return name.replaceAll('_', '-');
  },
};
