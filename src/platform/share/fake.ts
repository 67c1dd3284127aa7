import type { FileShareOutcome, ShareFile, ShareOutcome, ShareService, ShareTextOptions } from './types';

/**
 * A share sheet for tests: records what it was given and answers `outcome` (`fileOutcome` for
 * files; `fileFailure` makes a file share fail).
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

  shareFile(file: ShareFile): Promise<FileShareOutcome> {
    if (this.fileFailure !== undefined) return Promise.reject(this.fileFailure);
    this.sharedFiles.push(file);
    return Promise.resolve(this.fileOutcome);
  }
}
