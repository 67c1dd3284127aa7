import type { FileShareOutcome, ShareFile, ShareOutcome, ShareService, ShareTextOptions } from './types';

/**
 * A share sheet for tests: records what it was given and answers `outcome` (`fileOutcome` for
 * files; `fileFailure` makes a file share fail; `saveFailure` makes keeping a file fail).
 */
export class FakeShareService implements ShareService {
  readonly shared: ShareTextOptions[] = [];
  outcome: ShareOutcome = 'shared';
  readonly sharedFiles: ShareFile[] = [];
  fileOutcome: FileShareOutcome = 'shared';
  fileFailure: Error | undefined;

  shareText(options: ShareTextOptions): Promise<ShareOutcome> {
    this.shared.push(options);
    return Promise.resolve(this.outcome);
  }

  readonly savedFiles: ShareFile[] = [];
  saveFailure: Error | undefined;

  saveFile(file: ShareFile): Promise<void> {
    if (this.saveFailure !== undefined) return Promise.reject(this.saveFailure);
    this.savedFiles.push(file);
    return Promise.resolve();
  }

  shareFile(file: ShareFile): Promise<FileShareOutcome> {
    if (this.fileFailure !== undefined) return Promise.reject(this.fileFailure);
    this.sharedFiles.push(file);
    return Promise.resolve(this.fileOutcome);
  }
}
