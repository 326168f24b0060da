import { useEffect, useMemo, useRef } from 'react';
import type { ScriptHandler, WebViewController, WebViewListener } from '../../platform/web_view';
import { ScreenScale } from '../common/screen_scale';
import { PlatformWebView } from '../common/url_loader/platform_web_view';
import { VIEWER_USER_AGENT } from '../common/url_loader/viewer_user_agent';

/** The script handler the captcha page reports through. */
export const RECAPTCHA_CHANNEL = 'RecaptchaFlutterChannel';
const ON_LOAD = 'onLoad';

/** Asks the web captcha to load its page again. */
export class CaptchaController {
  private readonly _listeners = new Set<() => void>();

  addListener(listener: () => void): void {
    this._listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this._listeners.delete(listener);
  }

  reload(): void {
    for (const listener of [...this._listeners]) listener();
  }
}

/**
 * The captcha page's handler: "onLoad" is ignored; otherwise the argument is the token, as text or as
 * an object's "token". Calls from any origin but the page's, and calls without a text token, are dropped.
 */
export function recaptchaScriptHandler(pageOrigin: string, onToken: (token: string) => void): ScriptHandler {
  return (call) => {
    if (call.origin !== pageOrigin) return undefined;
    const arg = call.args[0];
    const token = typeof arg === 'object' && arg !== null ? (arg as { token?: unknown }).token : arg;
    if (typeof token === 'string' && token !== ON_LOAD) onToken(token);
    return undefined;
  };
}

export interface ReCaptchaProps {
  /** The captcha page, completed for the app. */
  url: string;
  onTokenReceived: (token: string) => void;
  controller: CaptchaController;
  onCaptchaStatus: (finished: boolean, success: boolean) => void;
  /** A fraction from 0 to 1. */
  onProgress: (progress: number) => void;
}

/** The web captcha: the exchange's captcha page in the kit's web view, 50 design units below the top. */
export function ReCaptcha(props: ReCaptchaProps) {
  const view = useRef<WebViewController | null>(null);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  useEffect(() => {
    const reload = () => view.current?.reload();
    const controller = props.controller;
    controller.addListener(reload);
    return () => controller.removeListener(reload);
  }, [props.controller]);

  const listener = useMemo<WebViewListener>(
    () => ({
      onLoadStop: () => latest.current.onCaptchaStatus(true, true),
      onLoadError: () => latest.current.onCaptchaStatus(true, false),
      onProgress: (percent) => latest.current.onProgress(percent / 100),
      onCreateWindow: (url) => view.current?.loadUrl(url),
    }),
    [],
  );

  const onCreated = (controller: WebViewController) => {
    latest.current.onCaptchaStatus(false, false);
    view.current = controller;
    const origin = new URL(latest.current.url).origin;
    controller.addScriptHandler(
      RECAPTCHA_CHANNEL,
      recaptchaScriptHandler(origin, (token) => latest.current.onTokenReceived(token)),
    );
  };

  return (
    <div
      data-testid="re-captcha"
      style={{ position: 'absolute', top: ScreenScale.h(50), left: 0, right: 0, bottom: 0, background: 'transparent' }}
    >
      <PlatformWebView initialUrl={props.url} userAgent={VIEWER_USER_AGENT} listener={listener} onCreated={onCreated} />
    </div>
  );
}
