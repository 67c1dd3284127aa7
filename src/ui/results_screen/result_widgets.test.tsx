// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { S } from '../../l10n';
import { NodeRasterizer } from '../../testing/node_rasterizer';
import { defaultDesign, designedQrSvg } from '../../utils/qrcode/design';
import { svgViewBox } from '../../utils/qrcode/svg_writer';
import { QrCodeManager } from '../../utils/qrcode_manager';
import { ButtonSave } from './button_save';
import { codeCapture, displayScale } from './code_picture';
import { TableContent } from './table_content';

// English is loaded once for the whole file because the button test compares against the literal
// label "Save".
beforeAll(() => {
  S.loadSync({ languageCode: 'en' });
});
// Without unmounting, elements of an earlier test would stay in the document, and `getByTestId`
// throws when it finds more than one match.
afterEach(cleanup);

describe('TableContent', () => {
  // Either list being shorter than two is enough for the single layout, so the cases shorten the
  // values, the titles and both in turn.
  it.each([
    ['one title and value', ['URL'], ['https://a.b']],
    ['two titles but one value', ['Name', 'Phone'], ['Jo']],
    ['one title for two values', ['Data'], ['a', 'b']],
  ])('shows only the first value, without a title, for %s', (_case, titles, values) => {
    render(<TableContent titles={titles} values={values} />);
    expect(screen.getByTestId('table-content-single').textContent).toBe(values[0]);
    expect(screen.queryByRole('rowheader')).toBeNull();
  });

  it('shows one row per entry, separated by the indented divider', () => {
    // The middle value is empty on purpose: its row must stay, reading just "B". Row text is title
    // and value run together, since the vertical rule between them holds no text.
    const { container } = render(<TableContent titles={['A', 'B', 'C']} values={['1', '', '3']} />);
    expect(screen.getAllByRole('row').map((r) => r.textContent)).toEqual(['A1', 'B', 'C3']);
    const dividers = container.querySelectorAll('hr');
    // A divider comes before each row except the first, so three rows have two.
    expect(dividers).toHaveLength(2);
    expect([...dividers].every((d) => d.dataset.indent === 'true')).toBe(true);
  });
});

describe('ButtonSave', () => {
  it('acts only when enabled, and shows "Save"', () => {
    const onPressed = vi.fn();
    const { rerender } = render(<ButtonSave enabled={false} onPressed={onPressed} />);
    const button = screen.getByTestId('button-save');
    expect(button.textContent).toBe('Save');
    fireEvent.click(button);
    expect(onPressed).not.toHaveBeenCalled();
    rerender(<ButtonSave enabled onPressed={onPressed} />);
    fireEvent.click(screen.getByTestId('button-save'));
    // The count covers both clicks, so it also shows that the one made while disabled was not kept
    // for later.
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});

describe('displayScale', () => {
  // The three pictures come from different generators with different view-box units, while the
  // size expected on screen depends on the kind: 200 for the square codes, 300 for the barcode.
  it.each([
    ['a plain QR code', new QrCodeManager().genText('hello'), 200],
    ['an EAN-13', new QrCodeManager().genBarcode('400638133393'), 300],
    [
      'a framed designed code in module units',
      designedQrSvg('hello', { ...defaultDesign, caption: 'Menu' }).svg,
      200,
    ],
  ])('shows %s with its longer side at %i units', (_name, svg, side) => {
    const box = svgViewBox(svg);
    if (box === undefined) throw new Error('no view-box');
    // The scale is units on screen per view-box unit: a box 40 by 50 meant for 200 needs a scale
    // of 4, as 50 × 4 = 200.
    expect(Math.max(box.width, box.height) * displayScale(box)).toBeCloseTo(side, 5);
  });
});

describe('codeCapture: what Save and Share capture', () => {
  const rasterizer = new NodeRasterizer();
  const manager = new QrCodeManager();
  type Image = { width: number; height: number; data: Uint8ClampedArray };
  // Reads the red channel alone, which is enough for black on white. An index past the data counts
  // as white, but an `x` past the row's end would land in the next row, so callers must check it.
  const dark = (image: Image, x: number, y: number) => (image.data[(y * image.width + x) * 4] ?? 255) < 128;
  /** Pixels per logical pixel the captures are drawn at here: fine enough to measure modules. */
  const ratio = 4;

  async function drawn(svg: string, width: number, height: number) {
    const capture = codeCapture(svg, width, height);
    // The size comes from the capture, not from the view asked for, because a capture may be
    // larger than its view. At a ratio of 4, 108 logical pixels become 432.
    const image = await rasterizer.rasterizeSvg(capture.svg, capture.width * ratio, capture.height * ratio);
    return { capture, image };
  }

  /** The box of dark pixels, and the narrowest dark run along the rows through it: one module. */
  function measure(image: Image) {
    // These starting values give way to the first dark pixel. In a blank picture `module` stays
    // Infinity, so the margins divided by it give NaN or 0 and the checks fail instead of passing
    // unnoticed.
    let left = Infinity;
    let right = -1;
    let top = Infinity;
    let bottom = -1;
    let module = Infinity;
    for (let y = 0; y < image.height; y++) {
      let run = 0;
      // Runs one step past the last column so that a dark run touching the right edge is ended and
      // measured too.
      for (let x = 0; x <= image.width; x++) {
        if (x < image.width && dark(image, x, y)) {
          run++;
          left = Math.min(left, x);
          right = Math.max(right, x);
          top = Math.min(top, y);
          bottom = Math.max(bottom, y);
        } else if (run > 0) {
          module = Math.min(module, run);
          run = 0;
        }
      }
    }
    // Turns the last dark column and row into margins: in a width of 432 with the last dark column
    // at 400, 31 white columns remain.
    return { left, top, right: image.width - 1 - right, bottom: image.height - 1 - bottom, module };
  }

  // The version-40 case is the tight one. Its 177 modules over 200 logical pixels are about 1.13
  // each, so four of them need about 4.5, slightly more than the 4 the view leaves around the
  // code.
  it.each([
    ['a QR code', () => manager.genText('frame me'), 108, 108],
    ['a version-40 QR code', () => manager.genText('x'.repeat(2953)), 208, 208],
    [
      'a Data Matrix code',
      () => manager.genBarcodeFromOtherType('dataMatrix', 'DM 2024', 'dataMatrix'),
      108,
      108,
    ],
    ['an Aztec code', () => manager.genBarcodeFromOtherType('aztec', 'Aztec', 'aztec'), 108, 108],
  ])('gives %s four modules of white on every side', async (_, draw, width, height) => {
    // `genText` returns its picture directly and the other generator a promise; awaiting the
    // result suits both.
    const { image } = await drawn(await draw(), width, height);
    const m = measure(image);
    for (const side of [m.left, m.top, m.right, m.bottom]) {
      // The measured module may be a pixel wider than the drawn one where edges are blurred.
      expect(side / m.module).toBeGreaterThanOrEqual(4 * 0.95);
    }
  });

  it.each([
    ['a created ISBN barcode', () => manager.genBarcode('978316148410'), 308, 128],
    [
      'a long Code 128',
      () => manager.genBarcodeFromOtherType('code128', 'ABCDEFGHIJKLMNOP0123', 'code128'),
      308,
      108,
    ],
    ['a short Code 128', () => manager.genBarcodeFromOtherType('code128', 'ABC', 'code128'), 308, 108],
  ])('gives %s ten modules of white on either side of its bars', async (_, draw, width, height) => {
    const { image } = await drawn(await draw(), width, height);
    // Measured along a row through the bars only, under the caption and above the digits.
    const row = Math.round(image.height * 0.45);
    // A picture one row high, sharing the pixels of the full one, lets `measure` serve unchanged.
    // Its top and bottom margins mean nothing here and are not checked.
    const line: Image = {
      width: image.width,
      height: 1,
      data: image.data.subarray(row * image.width * 4, (row + 1) * image.width * 4),
    };
    const m = measure(line);
    expect(m.left / m.module).toBeGreaterThanOrEqual(10 * 0.95);
    expect(m.right / m.module).toBeGreaterThanOrEqual(10 * 0.95);
  });

  it('draws the code at the scale it has in the view, and adds nothing where the white suffices', async () => {
    // A short Code 128 sits in its box with more than its quiet zone: the capture is the view.
    const short = codeCapture(await manager.genBarcodeFromOtherType('code128', 'ABC', 'code128'), 308, 108);
    expect([short.width, short.height]).toEqual([308, 108]);
    // A QR code's modules keep their size in the view: 100 logical pixels over 21 modules.
    const { capture, image } = await drawn(manager.genText('frame me'), 108, 108);
    // Four modules of about 4.76 logical pixels need 19 on each side, so the capture has to
    // outgrow the view, to about 138.
    expect(capture.width).toBeGreaterThan(108);
    // 100 / 21 × 4 is about 19.05, so 18 to 21 pixels pass. Making room by shrinking the code into
    // 108 would give about 15 and fail.
    expect(measure(image).module).toBeGreaterThanOrEqual(Math.floor((100 / 21) * ratio) - 1);
    expect(measure(image).module).toBeLessThanOrEqual(Math.ceil((100 / 21) * ratio) + 1);
  });

  it('keeps a linear code’s proportions, centred, in a view of another shape', async () => {
    const svg = await manager.genBarcodeFromOtherType('code128', 'ABC', 'code128');
    const capture = codeCapture(svg, 308, 308);
    // Drawn at one pixel per logical pixel, so the coordinates below are those of the view.
    const image = await rasterizer.rasterizeSvg(capture.svg, capture.width, capture.height);
    // 300 × 100 in a 300 × 300 inner box: nothing drawn in the top and bottom bands.
    let darkInBands = 0;
    let darkInMiddle = 0;
    for (let x = 4; x < 304; x++) {
      // Centred, the code covers rows 104 to 204. The four rows tested lie at least 14 pixels
      // outside it, and a picture stretched to the square would darken them.
      for (const y of [20, 90, 220, 290]) if (dark(image, x, y)) darkInBands++;
      if (dark(image, x, 154)) darkInMiddle++;
    }
    expect(darkInBands).toBe(0);
    // Guards against a blank picture, which would pass the check of the bands.
    expect(darkInMiddle).toBeGreaterThan(20);
  });
});
