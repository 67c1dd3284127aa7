/** What to hand to the share sheet: a text, a link, or both, with an optional subject. */
export interface ShareTextOptions {
  readonly text?: string;
  readonly url?: string;
  /** The subject, where the receiving app has one (an e-mail's subject line). */
  readonly subject?: string;
}

/** How a share ended: handed to the sheet, closed by the user, or no sheet on this device. */
export type ShareOutcome = 'shared' | 'dismissed' | 'unavailable';

/** A file to hand to the share sheet: where it is stored, and its content for browsers. */
export interface ShareFile {
  /** The platform's URI of the stored file (used on phones). */
  readonly uri: string;
  /** The file name the receiver sees, with its extension. */
  readonly name: string;
  readonly mimeType: string;
  /** The file's content (a browser shares or downloads these bytes). */
  readonly bytes: Uint8Array;
}

/**
 * How a file share ended: handed to the sheet, closed by the user, or, where the browser cannot
 * share files, offered as a download instead.
 */
export type FileShareOutcome = 'shared' | 'dismissed' | 'downloaded';

/** The phone's share sheet. */
export interface ShareService {
  /** Opens the share sheet; resolves when it closed. Never rejects: failures read "unavailable". */
  shareText(options: ShareTextOptions): Promise<ShareOutcome>;
  /** Opens the share sheet with one file; resolves when it closed. Rejects when sharing failed. */
  shareFile(file: ShareFile): Promise<FileShareOutcome>;
  /**
   * Keeps the file on the device: a download in the browser, the documents folder (under the app's
   * name) on phones. Rejects when the file could not be kept.
   */
  saveFile(file: ShareFile): Promise<void>;
}
