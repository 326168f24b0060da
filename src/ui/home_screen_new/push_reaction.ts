import type { PushMessaging } from '../../blocs/jpush/push_messaging';

/** Wait between a new push state and the page it opens. */
export const PUSH_PAGE_DELAY_MS = 150;

/**
 * The page a push message opens in the viewer: only for page "web" with an http or https address;
 * none for anything else (other pages, an empty address, or one of another scheme).
 */
export function pushWebPage(message: PushMessaging | undefined): { url: string; title: string } | null {
  if (!message || (message.pageId ?? '') !== 'web') return null;
  const url = (message.url ?? '').trim();
  if (!url) return null;
  try {
    const { protocol } = new URL(url);
    if (protocol !== 'http:' && protocol !== 'https:') return null;
  } catch {
    return null;
  }
  return { url, title: message.navigationTitle ?? '' };
}
