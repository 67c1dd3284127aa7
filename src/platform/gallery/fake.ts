import type { Gallery, PickedImage } from './types';

/**
 * A gallery for tests: `nextPick` is what the picker returns (absent: the user cancels);
 * `saved` lists the pictures stored; `failSave` makes saving fail, as a refused permission would.
 */
export class FakeGallery implements Gallery {
  nextPick: PickedImage | undefined;
  readonly saved: { name: string; png: Uint8Array }[] = [];
  failSave: Error | undefined;
  picks = 0;

  pickImage(): Promise<PickedImage | undefined> {
    this.picks++;
    return Promise.resolve(this.nextPick);
  }

  saveImage(png: Uint8Array, name: string): Promise<void> {
    if (this.failSave !== undefined) return Promise.reject(this.failSave);
    this.saved.push({ name, png: new Uint8Array(png) });
    return Promise.resolve();
  }
}
