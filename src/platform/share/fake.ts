import type { ShareOutcome, ShareService, ShareTextOptions } from './types';

/** A share sheet for tests: records what it was given and answers `outcome`. */
export class FakeShareService implements ShareService {
  readonly shared: ShareTextOptions[] = [];
  outcome: ShareOutcome = 'shared';

  shareText(options: ShareTextOptions): Promise<ShareOutcome> {
    this.shared.push(options);
    return Promise.resolve(this.outcome);
  }
}
