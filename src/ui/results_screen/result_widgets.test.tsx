// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { S } from '../../l10n';
import { NodeRasterizer } from '../../testing/node_rasterizer';
import { QrCodeManager } from '../../utils/qrcode_manager';
import { ButtonSave } from './button_save';
import { framedCodeSvg } from './code_picture';
import { TableContent } from './table_content';

beforeAll(() => {
  S.loadSync({ languageCode: 'en' });
});
afterEach(cleanup);

describe('TableContent', () => {
  it.each([
    ['one title and value', ['Url'], ['https://a.b']],
    ['two titles but one value', ['Name', 'Phone'], ['Jo']],
    ['one title for two values', ['Data'], ['a', 'b']],
  ])('shows only the first value, without a title, for %s', (_case, titles, values) => {
    render(<TableContent titles={titles} values={values} />);
    expect(screen.getByTestId('table-content-single').textContent).toBe(values[0]);
    expect(screen.queryByRole('rowheader')).toBeNull();
  });

  it('shows one row per entry, separated by the indented divider', () => {
    const { container } = render(<TableContent titles={['A', 'B', 'C']} values={['1', '', '3']} />);
    expect(screen.getAllByRole('row').map((r) => r.textContent)).toEqual(['A1', 'B', 'C3']);
    const dividers = container.querySelectorAll('hr');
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
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});

describe('framedCodeSvg: what Save and Share capture', () => {
  const rasterizer = new NodeRasterizer();
  const dark = (image: { width: number; data: Uint8ClampedArray }, x: number, y: number) =>
    (image.data[(y * image.width + x) * 4] ?? 255) < 128;

  it('draws the code inside a white margin of 4, filling the rest of the view', async () => {
    const svg = new QrCodeManager().genText('frame me');
    const image = await rasterizer.rasterizeSvg(framedCodeSvg(svg, 108, 108), 108, 108);
    for (const [x, y] of [
      [1, 1],
      [106, 1],
      [1, 106],
      [106, 106],
      [54, 2],
      [2, 54],
    ] as const)
      expect(dark(image, x, y)).toBe(false);
    // A QR code's finder pattern sits in the top-left corner of the symbol, right inside the margin.
    expect(dark(image, 6, 6)).toBe(true);
    expect(dark(image, 101, 6)).toBe(true);
    expect(dark(image, 6, 101)).toBe(true);
  });

  it('keeps a linear code’s proportions, centred, in a view of another shape', async () => {
    const svg = await new QrCodeManager().genBarcodeFromOtherType('code128', 'ABC', 'code128');
    const image = await rasterizer.rasterizeSvg(framedCodeSvg(svg, 308, 308), 308, 308);
    // 300 × 100 in a 300 × 300 inner box: nothing drawn in the top and bottom bands.
    let darkInBands = 0;
    let darkInMiddle = 0;
    for (let x = 4; x < 304; x++) {
      for (const y of [20, 90, 220, 290]) if (dark(image, x, y)) darkInBands++;
      if (dark(image, x, 154)) darkInMiddle++;
    }
    expect(darkInBands).toBe(0);
    expect(darkInMiddle).toBeGreaterThan(20);
  });
});
