import { readFileSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { EVENT_PAGES, HELP_DESK_PAGES, plainPage, TERMS_PATHS, termsPage } from './web_pages';

// The web host's pages that talk to the app through its bridge: the referral and contract pages, a
// test page, the captcha page, the browser's slider captcha, and the page-side bridge script they load.

const BRIDGE_PAGE = new URL('./pages/bridge_page.html', import.meta.url);
const BRIDGE_SCRIPT = new URL('./pages/app_bridge.js', import.meta.url);
const FIXED_PAGES = new Map([
  ['/recaptcha.html', new URL('./pages/recaptcha.html', import.meta.url)],
  ['/captcha/slider.html', new URL('./pages/slider.html', import.meta.url)],
]);

const LANGUAGES = ['en-US', 'zh-CN'];
const PAGE_PATHS = new Set([
  '/bridge/page',
  ...LANGUAGES.flatMap((lang) => [`/${lang}/referral`, `/${lang}/contract/details`, `/${lang}/contract/guide`]),
]);
/** A page whose server answers 404 with a body: a loaded page, not a failed load. */
export const MISSING_PAGE_PATH = '/bridge/missing';

function reply(res: ServerResponse, status: number, type: string, body: string | Buffer): true {
  res.writeHead(status, { 'Content-Type': type, 'Cache-Control': 'no-cache' });
  res.end(body);
  return true;
}

/**
 * Answers a request for one of the web host's bridge pages; false for any other path (the caller
 * goes on with its own routes).
 */
export function serveWebPage(method: string, path: string, res: ServerResponse): boolean {
  if (method !== 'GET' && method !== 'HEAD') return false;
  if (path === '/js/app_bridge.js') {
    return reply(res, 200, 'text/javascript; charset=utf-8', readFileSync(BRIDGE_SCRIPT));
  }
  const fixed = FIXED_PAGES.get(path);
  if (fixed) return reply(res, 200, 'text/html; charset=utf-8', readFileSync(fixed));
  const terms = TERMS_PATHS.get(path);
  if (terms) return reply(res, 200, 'text/html; charset=utf-8', termsPage(terms));
  const plain = HELP_DESK_PAGES.get(path) ?? EVENT_PAGES.get(path);
  if (plain) return reply(res, 200, 'text/html; charset=utf-8', plainPage(plain));
  if (PAGE_PATHS.has(path)) return reply(res, 200, 'text/html; charset=utf-8', readFileSync(BRIDGE_PAGE));
  if (path === MISSING_PAGE_PATH) {
    return reply(res, 404, 'text/html; charset=utf-8', '<!doctype html><title>404</title><h1>Page not found</h1>');
  }
  return false;
}
