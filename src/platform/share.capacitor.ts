import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share as SharePlugin } from '@capacitor/share';
import type { FileShare, ShareFileRequest } from './share';

/** Base64 of the bytes, in slices so that a large picture does not overflow the argument list. */
export function toBase64(bytes: Uint8Array): string {
  const slice = 0x8000;
  let binary = '';
  for (let i = 0; i < bytes.length; i += slice) {
    binary += String.fromCharCode(...bytes.subarray(i, i + slice));
  }
  return btoa(binary);
}

/** The device's cache directory and share sheet. */
export class CapacitorFileShare implements FileShare {
  async file(request: ShareFileRequest): Promise<void> {
    const written = await Filesystem.writeFile({
      path: request.name,
      data: toBase64(request.bytes),
      directory: Directory.Cache,
    });
    // the sheet's promise settles only when the user is done (or cancels): nobody waits for it
    SharePlugin.share({
      title: request.title,
      text: request.text,
      files: [written.uri],
      dialogTitle: request.title,
    }).catch(() => undefined);
  }
}
