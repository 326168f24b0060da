import { ImageByteFormat, RenderRepaintBoundaryExtension } from '../../../extensions/render_repaint_boundary_extension';
import { Share } from '../../../platform/share_instance';
import { l } from '../../../util/log';
import type { GlobalKey } from './global_key';

/** What every shared picture is: a PNG at four times its logical size, shared as "velkor.png". */
export const SharePicture = {
  title: 'Velkor',
  fileName: 'velkor.png',
  mimeType: 'image/png',
  pixelRatio: 4,

  /** The PNG bytes of the boundary that carries `key`. Fails when none is mounted or the capture fails. */
  capture(key: GlobalKey): Promise<Uint8Array> {
    const boundary = key.currentElement;
    if (!boundary) return Promise.reject(new Error(`No picture drawn for ${key.label ?? 'the key'}`));
    return RenderRepaintBoundaryExtension.toImageData(boundary, {
      pixelRatio: SharePicture.pixelRatio,
      format: ImageByteFormat.png,
    });
  },

  /**
   * Captures the picture and hands it to the share sheet with `text`; completes once the file is written
   * and the sheet asked to open. A failed capture or write fails it.
   */
  async share(key: GlobalKey, text: string): Promise<void> {
    const bytes = await SharePicture.capture(key);
    await Share.file(SharePicture.title, SharePicture.fileName, bytes, SharePicture.mimeType, text);
  },

  /**
   * The share button of a picture dialog: `share`, and a failure logged under "build" and passed on as an
   * uncaught error (the root reports it); nothing is shown and the dialog stays. The answer fails with it; the
   * button leaves it unhandled.
   */
  shareFromButton(key: GlobalKey, text: string): Promise<void> {
    return SharePicture.share(key, text).catch((error: unknown) => {
      l('build', 'error', error);
      throw error;
    });
  },
};
