/*
 * Places a native slider view over a host element and passes its tokens to the request's callback.
 * Creation is asynchronous, yet the caller gets its disposer at once, so disposal waits for
 * creation to settle before releasing anything. Plug-in failures are swallowed and reach the
 * caller neither as an exception nor as a token.
 */
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { DX_VIEW_TYPE, dxTokenChannel, type DxCreationParams, type DxSlider, type DxSliderRequest } from './dx_slider';

/** What the shells' native slider view plug-in offers; the view sits over `frame` (CSS pixels). */
export interface PlatformTextViewPlugin {
  create(options: {
    creationParams: DxCreationParams;
    frame: { x: number; y: number; width: number; height: number };
  }): Promise<{ viewId: number }>;
  dispose(options: { viewId: number }): Promise<void>;
  /** Each event of `dxTokenChannel(viewId)` carries one token. */
  addListener(eventName: string, listener: (event: { token?: unknown }) => void): Promise<PluginListenerHandle>;
}

const PlatformTextView = registerPlugin<PlatformTextViewPlugin>(DX_VIEW_TYPE);

/** The device's native slider view. */
export class CapacitorDxSlider implements DxSlider {
  constructor(private readonly _plugin: PlatformTextViewPlugin = PlatformTextView) {}

  create(request: DxSliderRequest) {
    let disposed = false;
    let viewId: number | null = null;
    let listener: PluginListenerHandle | null = null;
    // The box is measured once, so the frame does not follow later layout changes or scrolling.
    const box = request.host.getBoundingClientRect();
    const created = this._plugin
      .create({
        creationParams: request.creationParams,
        frame: { x: box.left, y: box.top, width: box.width, height: box.height },
      })
      .then(async ({ viewId: id }) => {
        // Stored before the listener is awaited, so a view whose registration fails can still be
        // disposed of.
        viewId = id;
        listener = await this._plugin.addListener(dxTokenChannel(id), (event) => {
          if (!disposed && event.token != null) request.onToken(String(event.token));
        });
      })
      .catch(() => undefined);
    return {
      dispose: () => {
        if (disposed) return;
        // Set at once, so tokens arriving while the release is pending are dropped.
        disposed = true;
        // after the creation has settled, whenever the screen went away
        void created.then(() => (viewId === null ? undefined : this._release(viewId, listener)));
      },
    };
  }

  private async _release(viewId: number, listener: PluginListenerHandle | null): Promise<void> {
    // A failed listener removal is ignored so that the view itself is still disposed of.
    await listener?.remove().catch(() => undefined);
    await this._plugin.dispose({ viewId }).catch(() => undefined);
  }
}
