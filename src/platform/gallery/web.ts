import { offerDownload } from '../browser_download';
import { GallerySaveCancelled } from './types';
import type { Gallery, PickedImage } from './types';

/** Whether this browser's share sheet can put a picture into the photo library (iOS, iPadOS). */
function shareSheetSavesToPhotos(): boolean {
  const ua = navigator.userAgent;
  const iOS = /iPad|iPhone|iPod/.test(ua) || (/Macintosh/.test(ua) && navigator.maxTouchPoints > 1);
  return iOS && typeof navigator.canShare === 'function';
}

/**
 * The gallery in a browser. Picking goes through a file input limited to pictures; saving is a
 * download of the PNG, or, on iOS where downloads do not reach Photos, the share sheet, whose
 * "Save Image" does.
 */
export class WebGallery implements Gallery {
  pickImage(): Promise<PickedImage | undefined> {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.style.display = 'none';
      let settled = false;
      const finish = (file: File | undefined): void => {
        if (settled) return;
        settled = true;
        input.remove();
        if (file === undefined) {
          resolve(undefined);
          return;
        }
        file
          .arrayBuffer()
          .then((buffer) => resolve({ name: file.name, mimeType: file.type, bytes: new Uint8Array(buffer) }))
          .catch(reject);
      };
      input.addEventListener('change', () => finish(input.files?.[0]));
      // Closing the picker without a choice fires "cancel". No guess from focus changes: a picture
      // fetched from a cloud library can arrive well after the page has its focus back.
      input.addEventListener('cancel', () => finish(undefined));
      document.body.append(input);
      input.click();
    });
  }

  async saveImage(png: Uint8Array, name: string): Promise<void> {
    const fileName = `${name}.png`;
    const blob = new Blob([new Uint8Array(png)], { type: 'image/png' });
    if (shareSheetSavesToPhotos()) {
      const file = new File([blob], fileName, { type: 'image/png' });
      if (navigator.canShare({ files: [file] })) {
        try {
          await navigator.share({ files: [file] });
          return;
        } catch (error) {
          if (error instanceof DOMException && error.name === 'AbortError') throw new GallerySaveCancelled();
          throw error;
        }
      }
    }
    offerDownload(blob, fileName);
  }
}
