import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { L } from '../../utils/logger';
import { offerDownload } from '../browser_download';
import { bytesToBase64 } from '../files/base64';
import type { FileShareOutcome, ShareFile, ShareOutcome, ShareService, ShareTextOptions } from './types';

function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

/** The Share plugin's answer when the user closed the sheet without choosing. */
function isNativeCancel(error: unknown): boolean {
  return error instanceof Error && /cancel/i.test(error.message);
}

/** Offers the bytes as a download named after the file, for browsers that cannot share files. */
function download(file: ShareFile): void {
  offerDownload(new Blob([new Uint8Array(file.bytes)], { type: file.mimeType }), file.name);
}

/** The native share sheet on phones (Capacitor); the Web Share API in the browser. */
export class WebShareService implements ShareService {
  async shareText(options: ShareTextOptions): Promise<ShareOutcome> {
    try {
      if (Capacitor.isNativePlatform()) {
        await Share.share({
          text: options.text,
          url: options.url,
          title: options.subject,
          dialogTitle: options.subject,
        });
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

  /**
   * Phones share the stored file through the plugin. Browsers share it through the Web Share API
   * when it accepts files, else (or when the page may no longer open the sheet, which a slow capture
   * can cause) offer it as a download.
   */
  async shareFile(file: ShareFile): Promise<FileShareOutcome> {
    if (Capacitor.isNativePlatform()) {
      try {
        await Share.share({ files: [file.uri] });
        return 'shared';
      } catch (error) {
        if (isNativeCancel(error)) return 'dismissed';
        throw error;
      }
    }
    const shared = new File([new Uint8Array(file.bytes)], file.name, { type: file.mimeType });
    const data: ShareData = { files: [shared] };
    const canShareFiles =
      typeof navigator !== 'undefined' &&
      typeof navigator.share === 'function' &&
      typeof navigator.canShare === 'function' &&
      navigator.canShare(data);
    if (canShareFiles) {
      try {
        await navigator.share(data);
        return 'shared';
      } catch (error) {
        if (isAbort(error)) return 'dismissed';
        if (!(error instanceof DOMException && error.name === 'NotAllowedError')) throw error;
      }
    }
    download(file);
    return 'downloaded';
  }

  async saveFile(file: ShareFile): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      await Filesystem.writeFile({
        path: `Korvane/${file.name}`,
        directory: Directory.Documents,
        data: bytesToBase64(file.bytes),
        recursive: true,
      });
      return;
    }
    download(file);
  }
}
