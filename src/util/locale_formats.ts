import type { Locale } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';
import { vi } from 'date-fns/locale/vi';
import { zhCN } from 'date-fns/locale/zh-CN';
import { IntlDefaultLocale } from './intl_default_locale';
import { hasPlainNumbers } from './number_pattern';

/**
 * The locale data a formatter takes at its creation, from the process-wide formatting locale.
 * Languages without data of their own format as English.
 */
export function currentNumberLocale(): string {
  const tag = IntlDefaultLocale.toLanguageTag();
  let resolved = resolvedTags.get(tag);
  if (resolved === undefined) {
    resolved = supported(tag) ? tag : FALLBACK_TAG;
    resolvedTags.set(tag, resolved);
  }
  return resolved;
}

const FALLBACK_TAG = 'en-US';
const resolvedTags = new Map<string, string>();

function supported(tag: string): boolean {
  if (hasPlainNumbers(tag)) return true;
  try {
    return Intl.NumberFormat.supportedLocalesOf(tag).length > 0;
  } catch {
    // a malformed name: format as English rather than fail every screen
    return false;
  }
}

const dateLocales: Record<string, Locale> = { en: enUS, vi, zh: zhCN };

/** The month names and words of date patterns for the current formatting locale. */
export function currentDateLocale(): Locale {
  const language = IntlDefaultLocale.current.split(/[_-]/)[0]!.toLowerCase();
  return dateLocales[language] ?? enUS;
}
