// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebShareService } from './web';
import type { ShareFile } from './types';

/**
 * In the browser only the name, type and bytes matter; the URI is for the phone's plugin.
 */
const file: ShareFile = {
  uri: '/CACHE/1700000000000001.png',
  name: '1700000000000001.png',
  mimeType: 'image/png',
  bytes: new Uint8Array([0x89, 0x50, 0x4e, 0x47]),
};

type Share = (data: ShareData) => Promise<void>;

function stubShare(share: Share | undefined, canShare?: (data: ShareData) => boolean) {
  // Passing undefined for `share` or `canShare` makes the service's typeof checks fail, as in a
  // browser without that function.
  vi.stubGlobal('navigator', { ...navigator, share, canShare });
}

/** Watches the download links the page clicks. */
function watchDownloads(): { name: string; href: string }[] {
  const clicked: { name: string; href: string }[] = [];
  // A plain function rather than an arrow, because `this` must be the clicked link. Replacing the
  // click also keeps the test page from following it.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicked.push({ name: this.download, href: this.href });
  });
  // A fixed object URL lets the tests compare the recorded link exactly.
  vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:picture');
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
  return clicked;
}

describe('WebShareService.shareFile in the browser', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    // Puts back the link's click and the URL functions, which are spied on globally and would
    // otherwise stay replaced for the next test.
    vi.restoreAllMocks();
  });

  it('shares the picture as a file when the browser accepts files', async () => {
    const share = vi.fn<Share>(() => Promise.resolve());
    // Accepts only data that carries a file, so the share goes ahead only if the service asks
    // about the file itself.
    stubShare(share, (data) => (data.files?.length ?? 0) > 0);
    const downloads = watchDownloads();
    await expect(new WebShareService().shareFile(file)).resolves.toBe('shared');
    const sent = share.mock.calls[0]?.[0].files?.[0];
    expect(sent?.name).toBe(file.name);
    expect(sent?.type).toBe('image/png');
    expect(new Uint8Array(await sent!.arrayBuffer())).toEqual(file.bytes);
    expect(downloads).toEqual([]);
  });

  // The first two cases never open the sheet, because the check before it fails. In the third the
  // sheet is tried, rejects with NotAllowedError, and the service falls through to the download.
  it.each<[string, Share | undefined, ((data: ShareData) => boolean) | undefined]>([
    ['there is no Web Share API', undefined, undefined],
    ['the browser cannot share files', () => Promise.resolve(), () => false],
    [
      'the page may no longer open the sheet',
      () => Promise.reject(new DOMException('no activation', 'NotAllowedError')),
      () => true,
    ],
  ])('offers a download named after the file when %s', async (_case, share, canShare) => {
    stubShare(share, canShare);
    const downloads = watchDownloads();
    await expect(new WebShareService().shareFile(file)).resolves.toBe('downloaded');
    expect(downloads).toEqual([{ name: file.name, href: 'blob:picture' }]);
  });

  it('reads a closed sheet as dismissed and lets other failures through', async () => {
    const downloads = watchDownloads();
    stubShare(
      () => Promise.reject(new DOMException('closed', 'AbortError')),
      () => true,
    );
    await expect(new WebShareService().shareFile(file)).resolves.toBe('dismissed');
    // A DataError is neither a closed sheet nor a missing permission, so it is rethrown and no
    // download takes its place.
    stubShare(
      () => Promise.reject(new DOMException('bad data', 'DataError')),
      () => true,
    );
    await expect(new WebShareService().shareFile(file)).rejects.toThrow('bad data');
    expect(downloads).toEqual([]);
  });
});
