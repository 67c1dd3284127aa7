import type { RasterImage, Rasterizer } from './types';

const pngSignature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

function be32(bytes: Uint8Array, at: number): number {
  return (
    (((bytes[at] ?? 0) << 24) |
      ((bytes[at + 1] ?? 0) << 16) |
      ((bytes[at + 2] ?? 0) << 8) |
      (bytes[at + 3] ?? 0)) >>>
    0
  );
}

/**
 * A rasterizer for controller tests: pictures are plain white, "PNG" bytes are the PNG signature
 * followed by an IHDR-like size header (so `decodeImage` reads back their size, and that of real PNG
 * files). `failWith` makes every call fail, as a broken SVG or a full memory would.
 */
export class FakeRasterizer implements Rasterizer {
  readonly svgs: string[] = [];
  failWith: Error | undefined;

  private check(): void {
    if (this.failWith !== undefined) throw this.failWith;
  }

  rasterizeSvg(svg: string, width: number, height: number): Promise<RasterImage> {
    return Promise.resolve().then(() => {
      this.check();
      if (!/^\s*<svg\b/.test(svg)) throw new Error('Not an SVG document');
      this.svgs.push(svg);
      return { width, height, data: new Uint8ClampedArray(width * height * 4).fill(255) };
    });
  }

  encodePng(image: RasterImage): Promise<Uint8Array> {
    return Promise.resolve().then(() => {
      this.check();
      const bytes = new Uint8Array(24);
      bytes.set(pngSignature);
      const view = new DataView(bytes.buffer);
      view.setUint32(8, 13);
      bytes.set([0x49, 0x48, 0x44, 0x52], 12); // "IHDR"
      view.setUint32(16, image.width);
      view.setUint32(20, image.height);
      return bytes;
    });
  }

  decodeImage(bytes: Uint8Array): Promise<RasterImage> {
    return Promise.resolve().then(() => {
      this.check();
      if (bytes.length < 24 || pngSignature.some((b, i) => bytes[i] !== b))
        throw new Error('Not a PNG picture');
      const width = be32(bytes, 16);
      const height = be32(bytes, 20);
      return { width, height, data: new Uint8ClampedArray(width * height * 4).fill(255) };
    });
  }
}
