/** The system clipboard. */
export interface ClipboardService {
  /** Puts the text on the clipboard, replacing what was there. Fails when the platform refuses. */
  writeText(text: string): Promise<void>;
  /**
   * The picture on the clipboard, absent when it holds none. Call only on the user's action: the
   * browser may ask for permission. Fails when the platform refuses to read.
   */
  readImage(): Promise<ClipboardImage | undefined>;
}

/** A picture read from the clipboard. */
export interface ClipboardImage {
  readonly mimeType: string;
  readonly bytes: Uint8Array;
}
