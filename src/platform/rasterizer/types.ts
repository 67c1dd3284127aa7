/** A decoded picture: RGBA bytes, row by row, 4 bytes per pixel. */
export interface RasterImage {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray;
}

/** The SVG renderer and the picture codec. */
export interface Rasterizer {
  /**
   * Draws the SVG's whole view-box into a `width` by `height` picture on a white ground (the
   * view-box and the picture have the same proportions). Fails on a text that is not an SVG document.
   */
  rasterizeSvg(svg: string, width: number, height: number): Promise<RasterImage>;
  encodePng(image: RasterImage): Promise<Uint8Array>;
  /** Decodes an encoded picture (PNG, JPEG, ...) and turns it upright by its orientation tag. */
  decodeImage(bytes: Uint8Array): Promise<RasterImage>;
}
