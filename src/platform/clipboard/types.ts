/** The system clipboard. */
export interface ClipboardService {
  /** Puts the text on the clipboard, replacing what was there. Fails when the platform refuses. */
  writeText(text: string): Promise<void>;
}
