/*
 * Exercises the browser and phone URL openers without a real window or plugin. Both Capacitor
 * plugins are replaced by mocks that record what they receive and reply through a swappable answer
 * function; the phone opener's dynamic imports resolve to these mocks too. The two recorders are
 * shared by the whole file, so they are reset before each test, and a test that wants a failure
 * replaces the answer before it calls the opener. A refused address is checked twice: by the false
 * result and by its absence from the recorded calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NativeUrlOpener } from './native';
import { WebUrlOpener } from './web';
import type * as NativeSettingsModule from 'capacitor-native-settings';

/**
 * Vitest moves vi.mock calls above the imports, so the recorder is made with vi.hoisted to exist
 * before a mock factory can run.
 */
const settings = vi.hoisted(() => ({
  opened: [] as unknown[],
  // A function rather than a ready promise: a rejection comes into being only when the opener
  // asks, so it is not reported as unhandled beforehand.
  answer: (): Promise<{ status: boolean }> => Promise.resolve({ status: true }),
}));

const launcher = vi.hoisted(() => ({
  opened: [] as string[],
  answer: (): Promise<{ completed: boolean }> => Promise.resolve({ completed: true }),
}));

vi.mock('@capacitor/app-launcher', () => ({
  AppLauncher: {
    openUrl: ({ url }: { url: string }) => {
      launcher.opened.push(url);
      return launcher.answer();
    },
  },
}));

// The plugin's own option names, its calls recorded.
vi.mock('capacitor-native-settings', async (importOriginal) => ({
  ...(await importOriginal<typeof NativeSettingsModule>()),
  NativeSettings: {
    open: (options: unknown) => {
      settings.opened.push(options);
      // Looked up at the moment of the call, so an answer replaced inside a test takes effect
      // without registering the mock again.
      return settings.answer();
    },
  },
}));

/**
 * Only `open` exists on this window, hence the double cast. It returns null, as a browser does
 * with "noopener", so the browser opener has to answer true without relying on the returned
 * window.
 */
function fakeWindow(): Window & { open: ReturnType<typeof vi.fn> } {
  return { open: vi.fn(() => null) } as unknown as Window & { open: ReturnType<typeof vi.fn> };
}

beforeEach(() => {
  // The tests compare whole call lists, so a call left over from an earlier test would make them
  // fail.
  settings.opened.length = 0;
  settings.answer = () => Promise.resolve({ status: true });
  launcher.opened.length = 0;
  launcher.answer = () => Promise.resolve({ completed: true });
});

describe('opening the app settings', () => {
  it("on a phone opens this app's own page on either system", async () => {
    await expect(new NativeUrlOpener(fakeWindow()).openAppSettings()).resolves.toBe(true);
    // The two strings come from the plugin's real enums, which the mock keeps by spreading the
    // original module. Both options travel in one call, so the opener needs no platform check of
    // its own.
    expect(settings.opened).toEqual([{ optionAndroid: 'application_details', optionIOS: 'app' }]);
  });

  // The rows reach false by different routes: a false status is returned as it is, while a
  // rejection ends in the opener's catch block.
  it.each<[string, () => Promise<{ status: boolean }>]>([
    ['the system says it did not open', () => Promise.resolve({ status: false })],
    ['the plugin rejects', () => Promise.reject(new Error('Cannot open settings or invalid URL'))],
  ])('on a phone answers no when %s', async (_, answer) => {
    settings.answer = answer;
    await expect(new NativeUrlOpener(fakeWindow()).openAppSettings()).resolves.toBe(false);
  });

  it('in a browser answers no and calls no phone plugin', async () => {
    await expect(new WebUrlOpener(fakeWindow()).openAppSettings()).resolves.toBe(false);
    expect(settings.opened).toEqual([]);
  });
});

const hostile = [
  'javascript:alert(1)',
  'data:text/html,<b>x</b>',
  'file:///etc/passwd',
  'intent://x#Intent;end',
  'blob:https://a.example/1',
  'not a url',
];

describe('opening addresses', () => {
  it('in a browser opens web pages and the phone schemes in a new context, nothing else', async () => {
    const win = fakeWindow();
    const opener = new WebUrlOpener(win);
    for (const url of [
      'https://example.com/a',
      'tel:+4930123',
      'mailto:a@b.example?subject=Hi',
      'sms:+1555?body=x%20y',
    ])
      await expect(opener.openUrl(url)).resolves.toBe(true);
    // Uses the same window as the accepted addresses, so the exact list of four below also proves
    // that none of these reached `open`.
    for (const url of hostile) await expect(opener.openUrl(url)).resolves.toBe(false);
    expect(win.open.mock.calls.map((call: unknown[]) => call[0])).toEqual([
      'https://example.com/a',
      'tel:+4930123',
      'mailto:a@b.example?subject=Hi',
      'sms:+1555?body=x%20y',
    ]);
    expect(
      win.open.mock.calls.every((call) => call[1] === '_blank' && call[2] === 'noopener,noreferrer'),
    ).toBe(true);
  });

  it('in a browser shows a point on the map page, on a phone in the map app', async () => {
    const win = fakeWindow();
    await new WebUrlOpener(win).openMap('geo:1,2?q=1,2', 'https://www.openstreetmap.org/?mlat=1&mlon=2');
    // The `geo:` argument is ignored here; only the web address gets through to the window.
    expect(win.open.mock.calls[0]?.[0]).toBe('https://www.openstreetmap.org/?mlat=1&mlon=2');
    await new NativeUrlOpener(win).openMap('geo:1,2?q=1,2', 'https://www.openstreetmap.org/');
    // The phone opener sends the point through its own openUrl, so this also depends on `geo:`
    // being in the openable set.
    expect(launcher.opened).toEqual(['geo:1,2?q=1,2']);
  });

  it('on a phone hands addresses to the system and never a hostile one', async () => {
    const win = fakeWindow();
    const opener = new NativeUrlOpener(win);
    await expect(opener.openUrl('https://example.com/a')).resolves.toBe(true);
    await expect(opener.openUrl('tel:+4930123')).resolves.toBe(true);
    for (const url of hostile) await expect(opener.openUrl(url)).resolves.toBe(false);
    expect(launcher.opened).toEqual(['https://example.com/a', 'tel:+4930123']);
    // The phone opener inherits the window from the browser one but must not fall back to it, even
    // for a web page or a refused address.
    expect(win.open.mock.calls).toEqual([]);
  });

  // `tel:123` passes the scheme check, so the false result can only come from the plugin's reply
  // or its rejection.
  it.each<[string, () => Promise<{ completed: boolean }>]>([
    ['no app takes it', () => Promise.resolve({ completed: false })],
    ['the plugin rejects', () => Promise.reject(new Error('Unable to open url'))],
  ])('on a phone answers no when %s', async (_, answer) => {
    launcher.answer = answer;
    await expect(new NativeUrlOpener(fakeWindow()).openUrl('tel:123')).resolves.toBe(false);
  });
});
