import { toBlob } from 'html-to-image';

/** The encodings `toImageData` gives. */
export enum ImageByteFormat {
  png = 'png',
}

export interface ToImageDataOptions {
  /** Image pixels per logical pixel in each direction, whatever the device's own ratio. */
  pixelRatio: number;
  format: ImageByteFormat;
}

/**
 * Picture capture of a drawn view (a repaint boundary's element).
 */
export const RenderRepaintBoundaryExtension = {
  /**
   * Draws `boundary` into an image of its size × `pixelRatio` and encodes it. Fails when the element
   * is not drawn (no size), or when drawing or encoding fails (the browser's canvas limits included:
   * the picture is never scaled down to fit them).
   */
  async toImageData(
    boundary: HTMLElement,
    options: ToImageDataOptions = { pixelRatio: 4, format: ImageByteFormat.png },
  ): Promise<Uint8Array> {
    if (options.format !== ImageByteFormat.png) throw new Error(`Unsupported image format ${String(options.format)}`);
    if (!(options.pixelRatio > 0)) throw new Error(`Invalid pixel ratio ${options.pixelRatio}`);
    if (boundary.clientWidth === 0 || boundary.clientHeight === 0) throw new Error('The view to capture is not drawn');
    const blob = await toBlob(boundary, { pixelRatio: options.pixelRatio, skipAutoScale: true, type: 'image/png' });
    if (!blob) throw new Error('The picture could not be encoded');
    return new Uint8Array(await blob.arrayBuffer());
  },
};
