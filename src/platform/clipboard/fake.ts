import type { ClipboardService } from './types';

/** A clipboard for tests: `texts` lists what was copied, `failWith` makes copying fail. */
export class FakeClipboardService implements ClipboardService {
  readonly texts: string[] = [];
  failWith: Error | undefined;

  get current(): string | undefined {
    return this.texts.at(-1);
  }

  writeText(text: string): Promise<void> {
    if (this.failWith !== undefined) return Promise.reject(this.failWith);
    this.texts.push(text);
    return Promise.resolve();
  }
}
