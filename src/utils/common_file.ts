import { platform } from '../platform';
import { nowMicros } from './clock';
import { codeGeometry, svgViewBox } from './qrcode/svg_writer';
import type { PickedImage } from '../platform/gallery/types';
import type { RasterImage } from '../platform/rasterizer/types';

/** What an on-screen repaint boundary can draw: its content as an SVG document at its logical size. */
export interface RepaintBoundarySource {
  /** Size on screen in logical pixels. */
  readonly width: number;
  readonly height: number;
  /** An SVG document whose view-box spans the boundary. */
  svg(): string;
}

/**
 * Identifies a view on screen whose drawing can be captured (the code picture on the result
 * screens). The view attaches its source while it is shown and detaches it when it goes.
 */
export class RepaintBoundaryKey {
  private source: RepaintBoundarySource | undefined;

  attach(source: RepaintBoundarySource): () => void {
    this.source = source;
    return () => {
      if (this.source === source) this.source = undefined;
    };
  }

  get current(): RepaintBoundarySource | undefined {
    return this.source;
  }
}

/** Folder of the code pictures inside the temporary directory. */
export const scanQrFolder = 'ScanQr';
/** Pictures handed to the share sheet fit within this many pixels on each side. */
export const shareImageMaxSide = 1024;
/** Picture pixels per logical pixel of a captured view. */
export const capturePixelRatio = 6.0;

/** The thinnest module a code picture file is drawn with, in pixels. */
export const minModulePixels = 2;
/** The most pixels per unit a code picture file is drawn with (a 200-unit code: 1 600 pixels). */
const maxPixelsPerUnit = 8;

/**
 * Whole pixels per SVG unit for a code picture file: one, unless the code's modules would then be
 * thinner than `minModulePixels` and blurred across pixel edges (bars a whole number of units wide
 * stay crisp at one pixel per unit).
 */
export function pixelsPerUnit(svg: string): number {
  const geometry = codeGeometry(svg);
  if (geometry === undefined) return 1;
  const { module, linear } = geometry;
  const whole = module >= 1 && Math.abs(module - Math.round(module)) < 1e-3;
  if (module >= minModulePixels || (linear && whole)) return 1;
  return Math.min(maxPixelsPerUnit, Math.ceil(minModulePixels / module - 1e-9));
}

/** Nearest-neighbour scaling of RGBA pixels. */
function resizeNearest(image: RasterImage, width: number, height: number): RasterImage {
  if (width === image.width && height === image.height) {
    return { width, height, data: new Uint8ClampedArray(image.data) };
  }
  const out = new Uint8ClampedArray(width * height * 4);
  const pixels = image.data.byteOffset % 4 === 0 ? image.data : new Uint8ClampedArray(image.data);
  const src = new Uint32Array(pixels.buffer, pixels.byteOffset, image.width * image.height);
  const dst = new Uint32Array(out.buffer);
  for (let y = 0; y < height; y++) {
    const sy = Math.min(image.height - 1, Math.floor(((y + 0.5) * image.height) / height));
    for (let x = 0; x < width; x++) {
      const sx = Math.min(image.width - 1, Math.floor(((x + 0.5) * image.width) / width));
      dst[y * width + x] = src[sy * image.width + sx] ?? 0;
    }
  }
  return { width, height, data: out };
}

/** The size that fits within `max` on each side, proportions kept, never larger than the original. */
export function fitWithin(width: number, height: number, max: number): { width: number; height: number } {
  const scale = Math.min(1, max / width, max / height);
  if (scale === 1) return { width, height };
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/**
 * Picture and file operations: code pictures to PNG files in the temporary directory, captures of
 * the screen for saving and sharing, the gallery. Every failure is thrown for the caller to report.
 */
export const CommonFile = {
  /**
   * Draws the SVG's whole view-box at one pixel per unit (200 × 200, 300 × 120, 300 × 100, ...), or
   * at a whole number of pixels per unit where the code's modules would otherwise be too thin to
   * read back (a version-40 QR code has 177 modules across its 200 units).
   */
  async svgToPng(svg: string): Promise<RasterImage> {
    const box = svgViewBox(svg);
    if (box === undefined) throw new Error('Not an SVG document with a view-box');
    const scale = pixelsPerUnit(svg);
    return platform('rasterizer').rasterizeSvg(
      svg,
      Math.round(box.width * scale),
      Math.round(box.height * scale),
    );
  },

  async pngToUint8List(image: RasterImage): Promise<Uint8Array> {
    return platform('rasterizer').encodePng(image);
  },

  /** A fresh code picture path, "<temporary>/ScanQr/<microseconds>.png"; the folder is made if missing. */
  async getPathSaveLocation(): Promise<string> {
    const files = platform('files');
    const folder = `${await files.directoryPath('cache')}/${scanQrFolder}`;
    await files.makeDirectory(folder);
    return `${folder}/${nowMicros()}.png`;
  },

  /**
   * A fresh code picture path like `getPathSaveLocation`'s, without making the folder first: for a
   * caller that needs the path before it writes, and writes with `writePngFile`, which makes any
   * missing folder.
   */
  async newPicturePath(): Promise<string> {
    const folder = `${await platform('files').directoryPath('cache')}/${scanQrFolder}`;
    return `${folder}/${nowMicros()}.png`;
  },

  /** Writes PNG bytes to a path, as the code picture of a history item; missing folders are made. */
  async writePngFile(path: string, png: Uint8Array): Promise<void> {
    await platform('files').writeFile(path, png);
  },

  /** The current drawing of an on-screen view, `pixelRatio` picture pixels per logical pixel, as PNG. */
  async widgetToUint8List(
    key: RepaintBoundaryKey,
    pixelRatio: number = capturePixelRatio,
  ): Promise<Uint8Array> {
    const source = key.current;
    if (source === undefined) throw new Error('The view to capture is not on screen');
    const rasterizer = platform('rasterizer');
    const width = Math.max(1, Math.round(source.width * pixelRatio));
    const height = Math.max(1, Math.round(source.height * pixelRatio));
    return rasterizer.encodePng(await rasterizer.rasterizeSvg(source.svg(), width, height));
  },

  /**
   * The picture for sharing: decoded, turned upright, shrunk by nearest-neighbour sampling to fit
   * within 1024 × 1024 pixels with its proportions kept (a smaller picture keeps its size), as PNG.
   */
  async resizeImage(bytes: Uint8Array): Promise<Uint8Array> {
    const rasterizer = platform('rasterizer');
    let image: RasterImage;
    try {
      image = await rasterizer.decodeImage(bytes);
    } catch (error) {
      throw new Error('Unable to decode image', { cause: error });
    }
    const size = fitWithin(image.width, image.height, shareImageMaxSide);
    const png = await rasterizer.encodePng(resizeNearest(image, size.width, size.height));
    return new Uint8Array(png);
  },

  /** Writes PNG bytes to "<temporary>/<microseconds>.png" for the share sheet; returns the path. */
  async saveFileToCache(png: Uint8Array): Promise<string> {
    const files = platform('files');
    const path = `${await files.directoryPath('cache')}/${nowMicros()}.png`;
    await files.writeFile(path, png);
    return path;
  },

  /** The photo picker; absent when the user closes it without choosing. */
  async pickImageFromGallery(): Promise<PickedImage | undefined> {
    return platform('gallery').pickImage();
  },

  /** Stores PNG bytes in the photo gallery under the current time in microseconds. */
  async saveImageToGallery(png: Uint8Array, name: string = String(nowMicros())): Promise<void> {
    await platform('gallery').saveImage(png, name);
  },
} as const;
