import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NativeUrlOpener } from './native';
import { WebUrlOpener } from './web';
import type * as NativeSettingsModule from 'capacitor-native-settings';

const settings = vi.hoisted(() => ({
  opened: [] as unknown[],
  answer: (): Promise<{ status: boolean }> => Promise.resolve({ status: true }),
}));

// The plugin's own option names, its calls recorded.
vi.mock('capacitor-native-settings', async (importOriginal) => ({
  ...(await importOriginal<typeof NativeSettingsModule>()),
  NativeSettings: {
    open: (options: unknown) => {
      settings.opened.push(options);
      return settings.answer();
    },
  },
}));

function fakeWindow(): Window & { open: ReturnType<typeof vi.fn> } {
  return { open: vi.fn(() => null) } as unknown as Window & { open: ReturnType<typeof vi.fn> };
}

beforeEach(() => {
  settings.opened.length = 0;
  settings.answer = () => Promise.resolve({ status: true });
});

describe('opening the app settings', () => {
  it("on a phone opens this app's own page on either system", async () => {
    await expect(new NativeUrlOpener(fakeWindow()).openAppSettings()).resolves.toBe(true);
    expect(settings.opened).toEqual([{ optionAndroid: 'application_details', optionIOS: 'app' }]);
  });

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

  it('leaves links as the browser opens them', async () => {
    const win = fakeWindow();
    const opener = new NativeUrlOpener(win);
    await expect(opener.openUrl('https://example.com/a')).resolves.toBe(true);
    await expect(opener.openUrl('javascript:alert(1)')).resolves.toBe(false);
    expect(win.open.mock.calls).toEqual([['https://example.com/a', '_blank', 'noopener,noreferrer']]);
  });
});
