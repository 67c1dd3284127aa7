/** A picture the user picked from the gallery. */
export interface PickedImage {
  readonly name: string;
  /** Media type as reported by the platform ("image/jpeg", ...); may be empty. */
  readonly mimeType: string;
  /** The file as stored, full size and with its metadata (orientation tag included). */
  readonly bytes: Uint8Array;
}

/** Raised when the user backs out of a save that needs their choice (a share sheet). */
export class GallerySaveCancelled extends Error {
  constructor() {
    super('Saving to the gallery was cancelled');
    this.name = 'GallerySaveCancelled';
  }
}

/** The phone's photo gallery: the picker and the saver. */
export interface Gallery {
  /** Opens the photo picker; absent when the user closes it without choosing. */
  pickImage(): Promise<PickedImage | undefined>;
  /**
   * Stores PNG bytes in the gallery under `name` (no extension), asking for gallery access first
   * where the platform needs it.
   */
  saveImage(png: Uint8Array, name: string): Promise<void>;
}
