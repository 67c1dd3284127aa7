import { Clipboard } from '@capacitor/clipboard';
import { Capacitor } from '@capacitor/core';
import { base64ToBytes } from '../files/base64';
import type { ClipboardImage, ClipboardService } from './types';

/**
 * Copies through a hidden text area and the editing command: the only way left where the
 * asynchronous Clipboard API is missing (a page served over plain http on the local network).
 */
function copyWithSelection(text: string): void {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  area.style.pointerEvents = 'none';
  document.body.append(area);
  const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  try {
    area.select();
    area.setSelectionRange(0, text.length);
    // Deprecated, but the only way left where the Clipboard API is missing; false when refused.
    // eslint-disable-next-line @typescript-eslint/no-deprecated
    if (!document.execCommand('copy')) throw new Error('The browser refused to copy');
  } finally {
    area.remove();
    previous?.focus();
  }
}

/** The Clipboard plugin on phones; the Clipboard API in the browser, else the selection fallback. */
export class WebClipboardService implements ClipboardService {
  async writeText(text: string): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      await Clipboard.write({ string: text });
      return;
    }
    if (
      typeof navigator !== 'undefined' &&
      typeof (navigator.clipboard as Clipboard | undefined)?.writeText === 'function'
    ) {
      try {
        await navigator.clipboard.writeText(text);
        return;
      } catch (error) {
        // Refused (no focus, no permission): the selection route may still be allowed.
        try {
          copyWithSelection(text);
          return;
        } catch {
          throw error;
        }
      }
    }
    copyWithSelection(text);
  }

  async readImage(): Promise<ClipboardImage | undefined> {
    if (Capacitor.isNativePlatform()) {
      const { type, value } = await Clipboard.read();
      const match = /^data:(image\/[\w.+-]+);base64,(.*)$/s.exec(value);
      if (!type.startsWith('image/') || match === null) return undefined;
      return { mimeType: match[1] ?? type, bytes: base64ToBytes(match[2] ?? '') };
    }
    if (typeof navigator.clipboard === 'undefined' || typeof navigator.clipboard.read !== 'function') {
      throw new Error('This browser cannot read pictures from the clipboard');
    }
    for (const item of await navigator.clipboard.read()) {
      const type = item.types.find((t) => t.startsWith('image/'));
      if (type === undefined) continue;
      const blob = await item.getType(type);
      return { mimeType: type, bytes: new Uint8Array(await blob.arrayBuffer()) };
    }
    return undefined;
  }
}
