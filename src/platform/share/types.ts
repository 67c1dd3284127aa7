/** What to hand to the share sheet: a text, a link, or both, with an optional subject. */
export interface ShareTextOptions {
  readonly text?: string;
  readonly url?: string;
  /** The subject, where the receiving app has one (an e-mail's subject line). */
  readonly subject?: string;
}

/** How a share ended: handed to the sheet, closed by the user, or no sheet on this device. */
export type ShareOutcome = 'shared' | 'dismissed' | 'unavailable';

/**
 * The phone's share sheet. Sharing files (code pictures) belongs here too, as a `shareFiles`
 * operation beside `shareText`, when a screen needs it.
 */
export interface ShareService {
  /** Opens the share sheet; resolves when it closed. Never rejects: failures read "unavailable". */
  shareText(options: ShareTextOptions): Promise<ShareOutcome>;
}
