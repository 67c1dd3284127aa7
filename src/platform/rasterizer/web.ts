/*
 * Uses a canvas for all three conversions. An SVG is given a fixed size, loaded as an image
 * through an object URL, drawn and read back as pixels; encoding puts pixels on a canvas and
 * exports a PNG, and decoding goes through an `ImageBitmap`. Each call makes its own canvas, so
 * calls share no state.
 */
import type { RasterImage, Rasterizer } from './types';

type Canvas2D = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

function makeCanvas(
  width: number,
  height: number,
): { canvas: OffscreenCanvas | HTMLCanvasElement; ctx: Canvas2D } {
  const canvas: OffscreenCanvas | HTMLCanvasElement =
    typeof OffscreenCanvas !== 'undefined'
      ? new OffscreenCanvas(width, height)
      : document.createElement('canvas');
  // An element from `createElement` starts at 300 by 150, so it must be sized before anything is
  // drawn; setting the size later would clear it.
  canvas.width = width;
  canvas.height = height;
  const ctx: Canvas2D | null =
    canvas instanceof HTMLCanvasElement ? canvas.getContext('2d') : canvas.getContext('2d');
  if (ctx === null) throw new Error('Canvas 2D drawing is not available');
  return { canvas, ctx };
}

async function canvasToPng(canvas: OffscreenCanvas | HTMLCanvasElement): Promise<Uint8Array> {
  // The two canvas kinds export differently: the element takes a callback that gets null on
  // failure, turned into a rejection here, while `OffscreenCanvas` returns a promise.
  const blob =
    canvas instanceof HTMLCanvasElement
      ? await new Promise<Blob>((resolve, reject) =>
          canvas.toBlob(
            (b) => (b === null ? reject(new Error('PNG encoding failed')) : resolve(b)),
            'image/png',
          ),
        )
      : await canvas.convertToBlob({ type: 'image/png' });
  return new Uint8Array(await blob.arrayBuffer());
}

/**
 * The SVG with its root sized to the picture: an SVG with only a view-box has no intrinsic size,
 * and a browser would lay it out at 300 by 150 before scaling.
 */
function sizedSvg(svg: string, width: number, height: number): string {
  const doc = new DOMParser().parseFromString(svg, 'image/svg+xml');
  const root = doc.documentElement;
  // `DOMParser` doesn't throw on malformed XML but returns a document containing a `parsererror`
  // element, so both that and a root other than `svg` are checked.
  if (doc.getElementsByTagName('parsererror').length > 0 || root.localName !== 'svg') {
    throw new Error('Not an SVG document');
  }
  root.setAttribute('width', String(width));
  root.setAttribute('height', String(height));
  return new XMLSerializer().serializeToString(doc);
}

/** The browser's canvas as rasterizer and codec. */
export class WebRasterizer implements Rasterizer {
  async rasterizeSvg(svg: string, width: number, height: number): Promise<RasterImage> {
    const url = URL.createObjectURL(new Blob([sizedSvg(svg, width, height)], { type: 'image/svg+xml' }));
    try {
      const img = new Image(width, height);
      img.src = url;
      // Drawing has to wait for this: an image still loading would leave the canvas blank. A
      // picture that can't be decoded rejects here.
      await img.decode();
      const { ctx } = makeCanvas(width, height);
      // White goes down first, since a new canvas is transparent and areas the SVG leaves
      // unpainted would keep zero alpha.
      ctx.fillStyle = '#ffffff';
      ctx.fillRect(0, 0, width, height);
      ctx.drawImage(img, 0, 0, width, height);
      return ctx.getImageData(0, 0, width, height);
    } finally {
      // Released only after drawing, and on failure too, because the URL keeps its blob in memory
      // until revoked.
      URL.revokeObjectURL(url);
    }
  }

  async encodePng(image: RasterImage): Promise<Uint8Array> {
    const { canvas, ctx } = makeCanvas(image.width, image.height);
    const data = new ImageData(new Uint8ClampedArray(image.data), image.width, image.height);
    ctx.putImageData(data, 0, 0);
    return canvasToPng(canvas);
  }

  async decodeImage(bytes: Uint8Array): Promise<RasterImage> {
    // With `from-image` the orientation tag is applied while decoding, so the bitmap's width and
    // height are already those of the upright picture.
    const bitmap = await createImageBitmap(new Blob([new Uint8Array(bytes)]), {
      imageOrientation: 'from-image',
    });
    try {
      const { ctx } = makeCanvas(bitmap.width, bitmap.height);
      ctx.drawImage(bitmap, 0, 0);
      return ctx.getImageData(0, 0, bitmap.width, bitmap.height);
    } finally {
      // Frees the bitmap's pixels at once instead of leaving them to garbage collection.
      bitmap.close();
    }
  }
}
