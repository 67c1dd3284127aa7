/*
 * Checks `WebPermissions` against a hand-built `Navigator`, passed to its constructor so that no
 * real browser is touched. The cases cover how the camera state is read, how a camera request
 * ends, and the answers for the gallery kinds and the Android level.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebPermissions } from './web';

/**
 * `WebPermissions` tells errors apart by `name` alone, so a plain `Error` with its name replaced
 * can play a `DOMException`.
 */
function domError(name: string): Error {
  const error = new Error(name);
  error.name = name;
  return error;
}

/**
 * Builds just the parts of `Navigator` that `WebPermissions` uses. `queryFails` makes the
 * permission query reject, which sends `isGranted` on to the device labels. Without a
 * `getUserMedia` option the call rejects with an error named "Error", which is no refusal, so
 * tests of `request` pass their own.
 */
function browser(options: {
  state?: PermissionState;
  queryFails?: boolean;
  labels?: string[];
  getUserMedia?: () => Promise<MediaStream>;
}): Navigator {
  return {
    permissions: {
      query: () =>
        options.queryFails
          ? Promise.reject(new TypeError('camera is not a permission name'))
          : Promise.resolve({ state: options.state }),
    },
    mediaDevices: {
      enumerateDevices: () =>
        Promise.resolve((options.labels ?? []).map((label) => ({ kind: 'videoinput', label }))),
      getUserMedia: options.getUserMedia ?? (() => Promise.reject(new Error('no camera here'))),
    },
  } as unknown as Navigator;
}

describe('WebPermissions', () => {
  it.each<[string, Parameters<typeof browser>[0], boolean]>([
    ['the Permissions API says granted', { state: 'granted' }, true],
    ['the Permissions API says prompt', { state: 'prompt' }, false],
    ['the Permissions API says denied', { state: 'denied' }, false],
    ['no camera query, devices without labels', { queryFails: true, labels: [''] }, false],
    ['no camera query, a labelled camera', { queryFails: true, labels: ['Back camera'] }, true],
  ])('reads the camera as granted when %s: %s', async (_, setup, granted) => {
    await expect(new WebPermissions(browser(setup)).isGranted('camera')).resolves.toBe(granted);
  });

  it('asks with getUserMedia and lets the camera go at once', async () => {
    const stop = vi.fn();
    // One track is enough to show that `request` stops what it opened; a track left running would
    // keep the camera on.
    const stream = { getTracks: () => [{ stop }] } as unknown as MediaStream;
    const permissions = new WebPermissions(browser({ getUserMedia: () => Promise.resolve(stream) }));
    await expect(permissions.request('camera')).resolves.toBe(true);
    expect(stop).toHaveBeenCalledOnce();
  });

  it.each([
    ['NotAllowedError', false],
    ['SecurityError', false],
    ['NotFoundError', true],
    ['NotReadableError', true],
  ])('counts a %s from getUserMedia as granted: %s (only refusals refuse)', async (name, granted) => {
    const permissions = new WebPermissions(browser({ getUserMedia: () => Promise.reject(domError(name)) }));
    await expect(permissions.request('camera')).resolves.toBe(granted);
  });

  it('needs no permission for the gallery and is no Android', async () => {
    // The camera state is "denied" to show that the gallery kinds are answered before the browser
    // is consulted.
    const permissions = new WebPermissions(browser({ state: 'denied' }));
    await expect(
      Promise.all([permissions.isGranted('photos'), permissions.request('storage')]),
    ).resolves.toEqual([true, true]);
    await expect(permissions.androidSdkVersion()).resolves.toBe(0);
  });
});
