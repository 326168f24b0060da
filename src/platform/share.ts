/** One file handed to the platform's share sheet. */
export interface ShareFileRequest {
  /** The share sheet's title. */
  readonly title: string;
  /** The file's name in the temporary directory; an earlier file of this name is replaced. */
  readonly name: string;
  readonly bytes: Uint8Array;
  readonly mimeType: string;
  /** The text offered with the file. */
  readonly text: string;
}

/**
 * The platform's file sharing: writes the bytes to a file of the given name in the temporary
 * directory and asks the share sheet to open on it.
 *
 * `file` completes once the file is written and the sheet has been asked to open; what the user then
 * does in the sheet is not reported. It fails when the file cannot be written (or, in a browser,
 * neither shared nor downloaded).
 */
export interface FileShare {
  file(request: ShareFileRequest): Promise<void>;
}
