import type { FileShare, ShareFileRequest } from './share';

/**
 * Records every share and keeps the written files by name, as a temporary directory would; for tests
 * and the gallery. `failWith` makes the next shares fail as a failed write would.
 */
export class RecordingFileShare implements FileShare {
  readonly calls: ShareFileRequest[] = [];
  readonly files = new Map<string, Uint8Array>();
  failWith: Error | null = null;

  async file(request: ShareFileRequest): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.files.set(request.name, request.bytes.slice());
    this.calls.push(request);
  }
}
