/*
 * Covers the three decisions made before an SVG is drawn: whether a blob counts as SVG, which
 * ratio its root tag declares, and what pixel size follows from that ratio. The cases pass in
 * small blobs, tag strings and numbers, so no image or canvas is needed.
 */
import { describe, expect, it } from 'vitest';
import { MAX_PICTURE_PIXELS } from './picture_size';
import { isSvgPicture, svgAspect, svgDrawSize } from './svg_picture';

describe('SVG pictures', () => {
  it.each<[string, Blob, boolean]>([
    ['typed as SVG', new Blob(['anything'], { type: 'image/svg+xml' }), true],
    ['untyped, opening with <svg', new Blob(['\ufeff\n  <svg xmlns="http://www.w3.org/2000/svg"/>']), true],
    [
      'with an XML declaration and a comment',
      new Blob(['<?xml version="1.0"?><!-- x --><svg/>'], { type: 'text/xml' }),
      true,
    ],
    ['a PNG', new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' }), false],
    ['XML that is no SVG', new Blob(['<?xml version="1.0"?><note/>']), false],
    ['an HTML page that holds an SVG', new Blob(['<html><svg/></html>'], { type: 'text/html' }), false],
  ])('%s: %s', async (_name, blob, svg) => {
    expect(await isSvgPicture(blob)).toBe(svg);
  });

  // In the first row the view box wins: 200 / 100 gives 2, although width and height alone would
  // give 0.25. The degenerate box yields 0 / 0, which is not finite, and no width or height is
  // left to fall back on.
  it.each<[string, string, number | undefined]>([
    ['the view box', '<svg viewBox="0 0 200 100" width="10" height="40">', 2],
    ['a view box with commas', "<svg viewBox='0,0,50,100'>", 0.5],
    ['width and height without a view box', '<svg width="300px" height="150px">', 2],
    ['nothing to go by', '<svg>', undefined],
    ['a degenerate view box', '<svg viewBox="0 0 0 0">', undefined],
  ])('reads the ratio from %s', (_name, svg, ratio) => {
    expect(svgAspect(svg)).toBe(ratio);
  });

  it('draws the longer side at 2048 pixels and never above the picture limit', () => {
    expect(svgDrawSize(1)).toEqual({ width: 2048, height: 2048 });
    expect(svgDrawSize(0.5)).toEqual({ width: 1024, height: 2048 });
    // A square of 8000 is 64 million pixels; above the limit, both sides shrink by one factor and
    // are rounded down, so the product stays within it.
    const size = svgDrawSize(1, 8000);
    expect(size.width * size.height).toBeLessThanOrEqual(MAX_PICTURE_PIXELS);
    expect(svgDrawSize(Number.NaN)).toEqual({ width: 2048, height: 2048 });
  });
});
