/*
 * Draws SVG text into RGBA pixels and converts such pixels to and from encoded image bytes under
 * Node. The font is picked once per instance and used for each SVG it draws; encoding and decoding
 * keep no state.
 */
import { existsSync } from 'node:fs';
import { Resvg, type ResvgRenderOptions } from '@resvg/resvg-js';
import sharp from 'sharp';
import type { RasterImage, Rasterizer } from '../platform/rasterizer/types';

const monospaceFonts: readonly [string, string][] = [
  ['/usr/share/fonts/truetype/dejavu/DejaVuSansMono.ttf', 'DejaVu Sans Mono'],
  ['/usr/share/fonts/truetype/liberation/LiberationMono-Regular.ttf', 'Liberation Mono'],
];

/** A known monospace font file when the machine has one (fast, and the same look everywhere). */
function fontOptions(): ResvgRenderOptions['font'] {
  // List order is preference: the first file that exists wins.
  const found = monospaceFonts.find(([path]) => existsSync(path));
  if (found === undefined) return { loadSystemFonts: true };
  const [path, family] = found;
  return { loadSystemFonts: false, fontFiles: [path], monospaceFamily: family, defaultFontFamily: family };
}

/** Rasterizer for Node (tests, developer scripts, benchmarks): resvg for SVG, sharp for the codec. */
export class NodeRasterizer implements Rasterizer {
  private readonly font = fontOptions();

  rasterizeSvg(svg: string, width: number, height: number): Promise<RasterImage> {
    // Starting inside `then` turns a throw from resvg or the size check into a rejected promise.
    return Promise.resolve().then(() => {
      const rendered = new Resvg(svg, {
        background: '#ffffff',
        fitTo: { mode: 'width', value: width },
        font: this.font,
        logLevel: 'off',
      }).render();
      // Fitting by width leaves the height to the SVG's own proportions, so one row of rounding is
      // accepted: for 50, 51 passes and 52 throws.
      if (rendered.width !== width || Math.abs(rendered.height - height) > 1) {
        throw new Error(
          `The SVG cannot fill ${width} by ${height} pixels (${rendered.width} by ${rendered.height})`,
        );
      }
      // Widths match, so rows line up: a row too few stays opaque white, a row too many is cut
      // off.
      const pixels = new Uint8ClampedArray(width * height * 4).fill(255);
      pixels.set(rendered.pixels.subarray(0, Math.min(rendered.pixels.length, pixels.length)));
      return { width, height, data: pixels };
    });
  }

  async encodePng(image: RasterImage): Promise<Uint8Array> {
    // Offset and length matter because the data may be a view into a larger buffer.
    const png = await sharp(Buffer.from(image.data.buffer, image.data.byteOffset, image.data.byteLength), {
      raw: { width: image.width, height: image.height, channels: 4 },
    })
      .png()
      .toBuffer();
    return new Uint8Array(png);
  }

  async decodeImage(bytes: Uint8Array): Promise<RasterImage> {
    // Without an angle, `rotate` applies the EXIF orientation, so the size must come from `info`.
    const { data, info } = await sharp(bytes)
      .rotate()
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    return { width: info.width, height: info.height, data: new Uint8ClampedArray(data) };
  }
}
