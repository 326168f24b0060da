/** The system clipboard's plain text. `read` gives "" when it holds no text; both fail when access is refused. */
export interface TextClipboard {
  write(text: string): Promise<void>;
  read(): Promise<string>;
}
