/** Data a symbol encoder cannot encode: wrong length, a bad character or check digit, too much data. */
export class BarcodeDataError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'BarcodeDataError';
  }
}
