import type { ClipboardImage, ClipboardService } from './types';

/**
 * A clipboard for tests: `texts` lists what was copied, `failWith` makes copying fail; `image` is
 * the picture it holds, `imageReads` counts the reads, `failReadWith` makes reading fail.
 */
export class FakeClipboardService implements ClipboardService {
  readonly texts: string[] = [];
  failWith: Error | undefined;
  image: ClipboardImage | undefined;
  imageReads = 0;
  failReadWith: Error | undefined;

  get current(): string | undefined {
    return this.texts.at(-1);
  }

  writeText(text: string): Promise<void> {
    if (this.failWith !== undefined) return Promise.reject(this.failWith);
    this.texts.push(text);
    return Promise.resolve();
  }

  readImage(): Promise<ClipboardImage | undefined> {
    this.imageReads++;
    if (this.failReadWith !== undefined) return Promise.reject(this.failReadWith);
    return Promise.resolve(this.image);
  }
}
