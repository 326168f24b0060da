import { dxTokenChannel, type DxSlider, type DxSliderRequest, type DxSliderView } from './dx_slider';
import { IframeWebView } from './web_view.iframe';

// the slider page runs its script; it may not leave the frame or open windows
const SANDBOX = 'allow-scripts allow-same-origin';

let lastViewId = 0;

/**
 * The browser's slider: the web host's slider page in a frame. The page gets the view id and the
 * creation parameters in its query, and hands each token to the handler `dxTokenChannel(viewId)` of its
 * bridge; a call from any other origin is dropped.
 */
export class WebDxSlider implements DxSlider {
  create(request: DxSliderRequest): DxSliderView {
    const viewId = ++lastViewId;
    const page = new URL(request.pageUrl);
    page.searchParams.set('viewId', String(viewId));
    page.searchParams.set('params', JSON.stringify(request.creationParams));
    const doc = request.host.ownerDocument;
    const frame = doc.createElement('iframe');
    frame.title = 'slider';
    frame.dataset.testid = 'dx-slider-frame';
    frame.setAttribute('sandbox', SANDBOX);
    Object.assign(frame.style, { width: '100%', height: '100%', border: '0', background: 'transparent' });
    request.host.append(frame);
    let disposed = false;
    const view = new IframeWebView(frame, {});
    view.addScriptHandler(dxTokenChannel(viewId), (call) => {
      const token = call.args[0];
      if (disposed || call.origin !== page.origin || typeof token !== 'string') return undefined;
      request.onToken(token);
      return undefined;
    });
    view.loadUrl(page.href);
    return {
      dispose: () => {
        disposed = true;
        view.dispose();
        frame.remove();
      },
    };
  }
}
