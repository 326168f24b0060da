import { useEffect, useRef } from 'react';
import type { WebViewController, WebViewListener } from '../../../platform/web_view';
import { IframeWebView } from '../../../platform/web_view.iframe';

// Scripts, forms and the page's own origin, but no pop-ups (a new window is declined; the bridge
// asks the viewer instead) and no navigation of the app itself.
const sandbox = 'allow-scripts allow-same-origin allow-forms allow-modals allow-downloads';

export interface PlatformWebViewProps {
  initialUrl: string;
  /**
   * The user agent the pages should see. A frame keeps the browser's own: the pages know the app by
   * the address's "flag=fromapp" instead.
   */
  userAgent: string;
  listener: WebViewListener;
  /** Called once the view exists, before the first load starts. */
  onCreated: (controller: WebViewController) => void;
}

/**
 * The embedded web view. The device shells have no installed web-view plugin that runs scripts in the
 * page and passes messages, so the devices show the frame too, inside the shell's own web view.
 */
export function PlatformWebView(props: PlatformWebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  useEffect(() => {
    const el = frame.current;
    if (!el) return;
    const listener: WebViewListener = {
      onLoadStart: (url) => latest.current.listener.onLoadStart?.(url),
      onLoadStop: (url) => latest.current.listener.onLoadStop?.(url),
      onLoadError: (url, message) => latest.current.listener.onLoadError?.(url, message),
      onProgress: (percent) => latest.current.listener.onProgress?.(percent),
      onCreateWindow: (url) => latest.current.listener.onCreateWindow?.(url),
    };
    const view = new IframeWebView(el, listener);
    latest.current.onCreated(view);
    view.loadUrl(latest.current.initialUrl);
    return () => view.dispose();
  }, []);
  return (
    <iframe
      ref={frame}
      title="web page"
      data-testid="web-view"
      sandbox={sandbox}
      allow="clipboard-write"
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', border: 0, background: '#ffffff' }}
    />
  );
}
