import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';
import { L } from '../../utils/logger';
import type { ShareOutcome, ShareService, ShareTextOptions } from './types';

function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

/** The native share sheet on phones (Capacitor); the Web Share API in the browser. */
export class WebShareService implements ShareService {
  async shareText(options: ShareTextOptions): Promise<ShareOutcome> {
    try {
      if (Capacitor.isNativePlatform()) {
        await Share.share({ text: options.text, url: options.url, title: options.subject, dialogTitle: options.subject });
        return 'shared';
      }
      if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return 'unavailable';
      const data: ShareData = {};
      if (options.text !== undefined) data.text = options.text;
      if (options.url !== undefined) data.url = options.url;
      if (options.subject !== undefined) data.title = options.subject;
      if (typeof navigator.canShare === 'function' && !navigator.canShare(data)) return 'unavailable';
      await navigator.share(data);
      return 'shared';
    } catch (error) {
      if (isAbort(error)) return 'dismissed';
      // The plugin reports a closed sheet as an error too; nothing is lost either way.
      L.e(['Share text has error: ', error]);
      return 'unavailable';
    }
  }
}
