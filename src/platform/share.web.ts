import type { FileShare, ShareFileRequest } from './share';

/**
 * The browser's share sheet (Web Share API with files) where it takes the file, otherwise a download
 * of the file under its name. A browser has no temporary directory of the app: the download goes where
 * the browser puts downloads, and it may rename a second file of the same name.
 */
export class WebFileShare implements FileShare {
  constructor(private readonly _window: Window = window) {}

  async file(request: ShareFileRequest): Promise<void> {
    const file = new File([request.bytes as Uint8Array<ArrayBuffer>], request.name, { type: request.mimeType });
    const nav = this._window.navigator;
    const data: ShareData = { title: request.title, text: request.text, files: [file] };
    if (typeof nav.share === 'function' && typeof nav.canShare === 'function' && nav.canShare(data)) {
      // settles when the user is done with the sheet; cancelling is no failure of ours, but a sheet that
      // would not open (the tap's activation spent on the capture, say) leaves the download instead
      nav.share(data).catch((error: unknown) => {
        if ((error as { name?: unknown } | null)?.name !== 'AbortError') this._download(file);
      });
      return;
    }
    this._download(file);
  }

  private _download(file: File): void {
    const doc = this._window.document;
    const url = URL.createObjectURL(file);
    const link = doc.createElement('a');
    link.href = url;
    link.download = file.name;
    link.rel = 'noopener';
    link.style.display = 'none';
    doc.body.append(link);
    try {
      link.click();
    } finally {
      link.remove();
      // the download has taken the data once the click has run; a later turn frees it
      setTimeout(() => URL.revokeObjectURL(url), 0);
    }
  }
}
