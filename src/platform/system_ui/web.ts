import type { StatusBarStyle, SystemUi } from './types';

interface LockableOrientation {
  lock?: (orientation: string) => Promise<void>;
}

/**
 * The browser's share of system-interface control. The web app manifest already asks for portrait;
 * a page may lock the orientation only in full screen or as an installed app, so a refused lock is
 * not an error. A page cannot hide the system bars without a tap, so immersive mode is left to the
 * phone's own build. The status bar colour follows the page's theme colour.
 */
export class WebSystemUi implements SystemUi {
  constructor(private readonly doc: Document = document) {}

  async lockPortrait(): Promise<void> {
    const orientation = (globalThis.screen as { orientation?: LockableOrientation } | undefined)?.orientation;
    try {
      await orientation?.lock?.('portrait-primary');
    } catch {
      // Not allowed here (a page in a browser tab): the manifest and the layout keep portrait.
    }
  }

  setImmersive(): Promise<void> {
    return Promise.resolve();
  }

  setStatusBarStyle(style: StatusBarStyle): Promise<void> {
    let meta = this.doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = this.doc.createElement('meta');
      meta.name = 'theme-color';
      this.doc.head.appendChild(meta);
    }
    meta.content = style.color;
    const scheme = this.doc.querySelector<HTMLMetaElement>('meta[name="color-scheme"]');
    if (scheme) scheme.content = style.darkIcons ? 'light' : 'dark';
    return Promise.resolve();
  }
}
