import type { PushMessaging } from '../../blocs/jpush/push_messaging';

/** Wait between a new push state and the page it opens. */
export const PUSH_PAGE_DELAY_MS = 150;

/** Whether the in-app viewer may open the address: an absolute http or https address only. */
export function isWebPageAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * The page a push message opens in the viewer: only for page "web" with an http or https address;
 * none for anything else (other pages, an empty address, or one of another scheme).
 */
export function pushWebPage(message: PushMessaging | undefined): { url: string; title: string } | null {
  if (!message || (message.pageId ?? '') !== 'web') return null;
  const url = (message.url ?? '').trim();
  if (!url || !isWebPageAddress(url)) return null;
  return { url, title: message.navigationTitle ?? '' };
}
