/*
 * Opens the browser's file dialog through a temporary hidden input and turns its change or cancel
 * event into one promise result, removing the input once either arrives.
 */
import type { DocumentPicker, PickedDocument } from './types';

/** The picker in a browser (and a phone's web view): a hidden file input. */
export class WebDocumentPicker implements DocumentPicker {
  pickDocument(accept: readonly string[]): Promise<PickedDocument | undefined> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = accept.join(',');
      input.style.display = 'none';
      input.dataset.testid = 'document-picker';
      let settled = false;
      const finish = (file: File | undefined): void => {
        if (settled) return;
        settled = true;
        input.remove();
        // Only name and size are taken now; the content is read each time `text` is called.
        resolve(
          file === undefined ? undefined : { name: file.name, size: file.size, text: () => file.text() },
        );
      };
      input.addEventListener('change', () => finish(input.files?.[0]));
      input.addEventListener('cancel', () => finish(undefined));
      document.body.append(input);
      input.click();
    });
  }
}
