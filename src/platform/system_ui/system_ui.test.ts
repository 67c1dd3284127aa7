// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NativeSystemUi } from './native';
import { WebSystemUi } from './web';
import type * as StatusBarModule from '@capacitor/status-bar';

// The plugins as the phone build sees them: each call recorded, any of them made to refuse.
const plugins = vi.hoisted(() => ({
  calls: [] as unknown[][],
  refuse: new Set<string>(),
}));

/**
 * The call is noted before it may refuse, so refused calls show up in the list too. The refusal is
 * looked up at call time, which lets a test choose the refusing plugins after the mocks exist.
 */
function record(name: string) {
  return (...args: unknown[]) => {
    plugins.calls.push([name, ...args]);
    return plugins.refuse.has(name) ? Promise.reject(new Error(`${name} refused`)) : Promise.resolve();
  };
}

// `Style` comes from the real plugin, so the expected 'LIGHT' and 'DARK' are its own values and
// not made up by the mock. The mock also covers the dynamic import inside NativeSystemUi.
vi.mock('@capacitor/status-bar', async (importOriginal) => ({
  Style: (await importOriginal<typeof StatusBarModule>()).Style,
  StatusBar: {
    setStyle: record('StatusBar.setStyle'),
    setBackgroundColor: record('StatusBar.setBackgroundColor'),
    hide: record('StatusBar.hide'),
  },
}));
vi.mock('@capacitor/screen-orientation', () => ({
  ScreenOrientation: { lock: record('ScreenOrientation.lock') },
}));

beforeEach(() => {
  // Emptied in place, so the calls of one test do not count in the next.
  plugins.calls.length = 0;
  plugins.refuse.clear();
});

describe('NativeSystemUi', () => {
  it('locks to portrait-up, hides the status bar and styles it as asked', async () => {
    const ui = new NativeSystemUi();
    await ui.lockPortrait();
    await ui.setImmersive();
    await ui.setStatusBarStyle({ color: '#f5f8ff', darkIcons: true });
    // The order matters as well: the style is set before the background colour.
    expect(plugins.calls).toEqual([
      ['ScreenOrientation.lock', { orientation: 'portrait-primary' }],
      ['StatusBar.hide'],
      ['StatusBar.setStyle', { style: 'LIGHT' }],
      ['StatusBar.setBackgroundColor', { color: '#f5f8ff' }],
    ]);
  });

  // Seven characters such as #30295e match the opaque pattern and reach setBackgroundColor; the
  // rgba text does not, so only the style is set.
  it.each([
    [
      { color: '#30295e', darkIcons: false },
      [
        ['StatusBar.setStyle', { style: 'DARK' }],
        ['StatusBar.setBackgroundColor', { color: '#30295e' }],
      ],
    ],
    // The plugin reads opaque hex only; a translucent colour keeps the system's bar colour.
    [{ color: 'rgba(245, 248, 255, 0.5)', darkIcons: true }, [['StatusBar.setStyle', { style: 'LIGHT' }]]],
  ])('status bar %o', async (style, calls) => {
    await new NativeSystemUi().setStatusBarStyle(style);
    expect(plugins.calls).toEqual(calls);
  });

  it('a refusing plugin fails none of the calls, so start-up goes on', async () => {
    // setBackgroundColor is left out of the refusing set, so its absence from the calls below
    // comes from the refused style alone.
    plugins.refuse = new Set(['ScreenOrientation.lock', 'StatusBar.hide', 'StatusBar.setStyle']);
    const ui = new NativeSystemUi();
    await expect(
      Promise.all([
        ui.lockPortrait(),
        ui.setImmersive(),
        ui.setStatusBarStyle({ color: '#f5f8ff', darkIcons: true }),
      ]),
    ).resolves.toEqual([undefined, undefined, undefined]);
    // The style refused, so the colour was not tried on a half-styled bar.
    expect(plugins.calls.map(([name]) => name)).not.toContain('StatusBar.setBackgroundColor');
  });
});

describe('WebSystemUi', () => {
  beforeEach(() => {
    // The page starts with a colour scheme but no theme colour, so the first styling has to create
    // that element and the second has to reuse it.
    document.head.innerHTML = '<meta name="color-scheme" content="dark">';
  });

  it('carries the status bar style as the page theme colour and colour scheme', async () => {
    const ui = new WebSystemUi(document);
    await ui.setStatusBarStyle({ color: '#f5f8ff', darkIcons: true });
    await ui.setStatusBarStyle({ color: '#30295e', darkIcons: false });
    const themes = document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]');
    // A single entry shows that the second call changed the existing element instead of adding
    // another.
    expect([...themes].map((m) => m.content)).toEqual(['#30295e']);
    // The first call turned the scheme to light, so "dark" here was written by the second call and
    // is not left over from the start.
    expect(document.querySelector<HTMLMetaElement>('meta[name="color-scheme"]')?.content).toBe('dark');
  });

  it('asks the page for a portrait lock, takes a refusal quietly and uses no phone plugin', async () => {
    // Rejects the way a browser does for a page outside full screen; lockPortrait must still
    // resolve.
    const lock = vi.fn(() => Promise.reject(new DOMException('not in full screen', 'NotSupportedError')));
    vi.stubGlobal('screen', { orientation: { lock } });
    try {
      const ui = new WebSystemUi(document);
      await expect(ui.lockPortrait()).resolves.toBeUndefined();
      await ui.setImmersive();
      expect(lock).toHaveBeenCalledWith('portrait-primary');
      expect(plugins.calls).toEqual([]);
    } finally {
      // In a finally block, so the stubbed screen is removed even when an expectation fails.
      vi.unstubAllGlobals();
    }
  });
});
