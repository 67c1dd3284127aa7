import type { DocumentPicker, PickedDocument } from './types';

/** A picker for tests: `nextPick` is what it returns (absent: the user cancels); `reads` counts reads. */
export class FakeDocumentPicker implements DocumentPicker {
  nextPick: { name: string; text: string; size?: number } | undefined;
  accepted: readonly string[] = [];
  reads = 0;

  pickDocument(accept: readonly string[]): Promise<PickedDocument | undefined> {
    this.accepted = accept;
    const pick = this.nextPick;
    if (pick === undefined) return Promise.resolve(undefined);
    return Promise.resolve({
      name: pick.name,
      size: pick.size ?? new TextEncoder().encode(pick.text).length,
      text: () => {
        this.reads++;
        return Promise.resolve(pick.text);
      },
    });
  }
}
