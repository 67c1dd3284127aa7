// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebShareService } from './web';

function stubShare(
  share: ((data: ShareData) => Promise<void>) | undefined,
  canShare?: (data: ShareData) => boolean,
) {
  // Without a `canShare` argument the service skips that check and goes straight to `share`.
  vi.stubGlobal('navigator', { ...navigator, share, canShare });
}

describe('WebShareService.shareText in the browser', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('hands text and subject to the Web Share API', async () => {
    const share = vi.fn((_data: ShareData) => Promise.resolve());
    stubShare(share);
    await expect(
      new WebShareService().shareText({ text: 'https://example.test/app', subject: 'Thanks' }),
    ).resolves.toBe('shared');
    // The subject travels as `title`, the field the Web Share API has for it.
    expect(share).toHaveBeenCalledWith({ text: 'https://example.test/app', title: 'Thanks' });
  });

  // A text has no download to fall back on, so NotAllowedError reads "unavailable" here, where a
  // file share would answer "downloaded".
  it.each([
    [
      'the user closes the sheet',
      () => Promise.reject(new DOMException('closed', 'AbortError')),
      'dismissed',
    ],
    ['the sheet fails', () => Promise.reject(new DOMException('denied', 'NotAllowedError')), 'unavailable'],
  ] as const)('answers without throwing when %s', async (_case, share, outcome) => {
    stubShare(share);
    await expect(new WebShareService().shareText({ text: 'x' })).resolves.toBe(outcome);
  });

  it('reads "unavailable" without a Web Share API or when the data cannot be shared', async () => {
    stubShare(undefined);
    await expect(new WebShareService().shareText({ text: 'x' })).resolves.toBe('unavailable');
    // This `share` would succeed, so the refusal by `canShare` alone decides the outcome.
    const share = vi.fn(() => Promise.resolve());
    stubShare(share, () => false);
    await expect(new WebShareService().shareText({ text: 'x' })).resolves.toBe('unavailable');
    expect(share).not.toHaveBeenCalled();
  });
});
