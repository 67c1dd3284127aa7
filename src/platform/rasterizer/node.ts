/*
 * Draws SVG with resvg and encodes or decodes pictures with sharp, passing 4-byte RGBA pixels
 * between them. Both codec methods and the SVG drawing report failure by rejecting.
 */
import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';
import type { RasterImage, Rasterizer } from './types';

/** Rasterizer for Node (tests, developer scripts, benchmarks): resvg for SVG, sharp for the codec. */
export class NodeRasterizer implements Rasterizer {
  rasterizeSvg(svg: string, width: number, height: number): Promise<RasterImage> {
    return Promise.resolve().then(() => {
      // This first parse serves only to learn the SVG's own size. At 200 by 100 and a wanted width
      // of 500, the zoom is 2.5 and the height comes out as 250.
      const tree = new Resvg(svg, { background: '#ffffff', font: { monospaceFamily: 'DejaVu Sans Mono' } });
      const zoom = width / tree.width;
      const rendered = new Resvg(svg, {
        background: '#ffffff',
        fitTo: { mode: 'zoom', value: zoom },
        font: { monospaceFamily: 'DejaVu Sans Mono' },
      }).render();
      // Rounding may put the height one pixel off; more means the proportions differ.
      if (rendered.width !== width || Math.abs(rendered.height - height) > 1) {
        throw new Error(`SVG of ${tree.width} by ${tree.height} cannot fill ${width} by ${height} pixels`);
      }
      // Starting from white at the exact size absorbs that pixel: a missing last row stays white,
      // a surplus one is cut off.
      const pixels = new Uint8ClampedArray(width * height * 4).fill(255);
      pixels.set(rendered.pixels.subarray(0, Math.min(rendered.pixels.length, pixels.length)));
      return { width, height, data: pixels };
    });
  }

  async encodePng(image: RasterImage): Promise<Uint8Array> {
    const png = await sharp(Buffer.from(image.data.buffer, image.data.byteOffset, image.data.byteLength), {
      raw: { width: image.width, height: image.height, channels: 4 },
    })
      .png()
      .toBuffer();
    return new Uint8Array(png);
  }

  async decodeImage(bytes: Uint8Array): Promise<RasterImage> {
    // `rotate()` without an angle applies the EXIF orientation, and `ensureAlpha` guarantees the
    // fourth channel.
    const { data, info } = await sharp(bytes).rotate().ensureAlpha().raw().toBuffer({ resolveWithObject: true });
    return { width: info.width, height: info.height, data: new Uint8ClampedArray(data) };
  }
}
