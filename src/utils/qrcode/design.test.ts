// Designed codes drawn, exported and read back: by the app's own decoder and by jsQR.
import jsQR from 'jsqr';
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import { appDecoder } from '../../testing/app_decoders';
import { decodePictureFile, prepareNodeBarcodeReader } from '../../testing/node_picture_reader';
import { NodeRasterizer } from '../../testing/node_rasterizer';
import {
  capacityUsed,
  colourPalette,
  contrastRatio,
  defaultDesign,
  designedQrSvg,
  designProblems,
  effectiveErrorLevel,
  parseColour,
  type CodeDesign,
  type CodeLogo,
} from './design';
import { blurred, checkDesign, type PixelDecoder } from './design_check';
import type { Pixels } from '../../platform/camera/decoding/barcode_reader';

const rasterizer = new NodeRasterizer();

/**
 * Filled in `beforeAll`, after the case tables have been built, so the tables cannot hold it; they
 * carry a flag or an area that is resolved inside each test.
 */
let logo: CodeLogo;

beforeAll(async () => {
  await prepareNodeBarcodeReader();
  // A plain red 48 by 32 picture, not square, made in memory so that no fixture file is needed.
  const png = await sharp({
    create: { width: 48, height: 32, channels: 4, background: '#d32f2f' },
  })
    .png()
    .toBuffer();
  logo = { dataUrl: `data:image/png;base64,${png.toString('base64')}`, width: 48, height: 32, area: 0.12 };
});

/**
 * jsQR returns null when it finds nothing, and a single result otherwise, so this gives one text
 * and not a list as the app's decoder does.
 */
function jsqrRead(pixels: Pixels): string | null {
  return jsQR(pixels.data, pixels.width, pixels.height)?.data ?? null;
}

async function render(svg: string, width: number, height: number): Promise<Pixels> {
  return rasterizer.rasterizeSvg(svg, width, height);
}

const payload = 'https://example.com/menu?table=12&lang=de';

const colourPairs: readonly [string, string][] = [
  ['#000000', '#ffffff'],
  ['#1a237e', '#fff59d'],
  ['#004d40', '#e0f2f1'],
];

type DesignCase = [string, Partial<CodeDesign> & { withLogo?: boolean }];

/**
 * Each row names only what differs from `defaultDesign`. The short colours also cover the
 * three-digit form, where `#044` stands for `#004444`.
 */
const designs: DesignCase[] = [
  ['plain', {}],
  ['level M', { errorLevel: 'M' }],
  ['level Q', { errorLevel: 'Q' }],
  ['level H', { errorLevel: 'H' }],
  ['navy on yellow', { dark: colourPairs[1]?.[0], light: colourPairs[1]?.[1] }],
  ['teal on mint, short colours', { dark: '#044', light: '#EEF' }],
  ['rounded modules', { moduleShape: 'rounded', errorLevel: 'M' }],
  ['dots', { moduleShape: 'dots', errorLevel: 'Q' }],
  ['rounded finders', { finderShape: 'rounded' }],
  ['frame with caption', { caption: 'Scan me', dark: '#004d40', light: '#e0f2f1' }],
  ['logo', { withLogo: true }],
  ['everything', { withLogo: true, moduleShape: 'dots', finderShape: 'rounded', caption: 'Jetzt scannen' }],
];

function designOf(partial: DesignCase[1]): CodeDesign {
  // `withLogo` belongs to the table and not to a design, so it is taken out before the spread.
  // `logo` comes last and is set either way, to the shared picture or to null.
  const { withLogo, ...rest } = partial;
  return { ...defaultDesign, ...rest, logo: withLogo === true ? logo : null };
}

describe('designed QR code', { timeout: 60_000 }, () => {
  it.each(designs)(
    '%s: PNG and SVG read back exactly, at print and at phone size',
    async (_name, partial) => {
      const design = designOf(partial);
      // The rules must pass first, so that a failure further down is about reading the picture and
      // not about a refused design.
      expect(designProblems(design)).toEqual([]);
      const picture = designedQrSvg(payload, design, { allowTransparent: true });
      // A caption makes the picture taller than wide, so the height follows its proportions; a 100
      // by 120 picture gives 1024 by 1229.
      const height = Math.round((1024 * picture.height) / picture.width);

      // The PNG file, read as a gallery picture is.
      const png = await rasterizer.encodePng(await render(picture.svg, 1024, height));
      expect((await decodePictureFile(png)).map((b) => b.rawValue)).toEqual([payload]);

      // The SVG file, drawn by another renderer than the app's and read by both decoders.
      const drawn = await render(picture.svg, 1024, height);
      // Two unrelated decoders must agree on the same pixels, so a design that only one of them
      // tolerates fails here.
      expect(await appDecoder(drawn)).toEqual([payload]);
      expect(jsqrRead(drawn)).toBe(payload);

      await expect(checkDesign(payload, design, { rasterizer, decode: appDecoder })).resolves.toEqual({
        ok: true,
      });
    },
  );

  it('draws the chosen colours, level and frame', () => {
    // The caption holds markup characters to show that they are escaped, and the upper-case colour
    // must come out in lower case.
    const framed = designedQrSvg(payload, { ...defaultDesign, dark: '#1A237E', caption: '<Scan & go>' });
    expect(framed.svg).toContain('fill="#1a237e"');
    expect(framed.svg).toContain('&lt;Scan &amp; go&gt;');
    expect(framed.height).toBeGreaterThan(framed.width);
    const plain = designedQrSvg(payload, defaultDesign);
    expect(plain.width).toBe(plain.height);
    // Higher levels take more modules for the same text.
    expect(designedQrSvg(payload, { ...defaultDesign, errorLevel: 'H' }).modules).toBeGreaterThan(
      plain.modules,
    );
  });

  it('a logo forces level H and clears the modules under its plate', () => {
    // Level L is asked for on purpose: the logo has to override it. The module count then equals
    // that of a level H code without a logo, which shows that the drawing uses the raised level
    // too.
    const design = designOf({ withLogo: true, errorLevel: 'L' });
    expect(effectiveErrorLevel(design)).toBe('H');
    expect(designedQrSvg(payload, design).modules).toBe(
      designedQrSvg(payload, { ...defaultDesign, errorLevel: 'H' }).modules,
    );
    expect(designedQrSvg(payload, design).svg).toContain('<image');
  });

  it('keeps the ground transparent only where allowed (SVG export)', () => {
    const design = { ...defaultDesign, transparent: true };
    // The design asks for transparency both times; without the caller's permission the white
    // ground stays. The second check also needs no other element to be filled with white.
    expect(designedQrSvg(payload, design).svg).toContain('fill="#ffffff"');
    expect(designedQrSvg(payload, design, { allowTransparent: true }).svg).not.toContain('fill="#ffffff"');
  });
});

describe('refused designs', { timeout: 60_000 }, () => {
  // The order of the two colours matters as well as their contrast: white on black has the full
  // 21:1 ratio and is still refused as inverted, while `#888888` on white, about 3.5:1, is refused
  // as too weak.
  it.each<[string, Partial<CodeDesign> & { logoArea?: number }, string, string]>([
    ['low contrast', { dark: '#888888', light: '#ffffff' }, 'lowContrast', 'colours'],
    ['inverted', { dark: '#ffffff', light: '#000000' }, 'inverted', 'colours'],
    ['inverted, equal shade swapped', { dark: '#e0f2f1', light: '#004d40' }, 'inverted', 'colours'],
    ['garbage colour', { dark: 'reddish' }, 'badColour', 'colours'],
    ['garbage hex', { light: '#12345g' }, 'badColour', 'colours'],
    ['logo too large', { logoArea: 0.25 }, 'logoTooLarge', 'logo'],
    ['caption too long', { caption: 'x'.repeat(41) }, 'captionTooLong', 'caption'],
  ])('%s', async (_name, partial, code, choice) => {
    // `logoArea` is split off because the logo does not exist yet when the table is built; the
    // shared logo is copied with the larger area, which leaves it unchanged for other tests.
    const { logoArea, ...rest } = partial;
    const design: CodeDesign = {
      ...defaultDesign,
      ...rest,
      logo: logoArea === undefined ? null : { ...logo, area: logoArea },
    };
    // The list may hold further problems, so it need only contain this one; `checkDesign` reports
    // a single problem and must name the same one.
    expect(designProblems(design)).toContainEqual({ code, choice });
    await expect(checkDesign(payload, design, { rasterizer, decode: appDecoder })).resolves.toEqual({
      ok: false,
      problem: { code, choice },
    });
  });

  it('refuses a logo that is not a PNG or JPEG picture', () => {
    // Only the type of picture is wrong here, so the exact list shows that nothing else about the
    // logo is reported.
    const gif = { ...logo, dataUrl: 'data:image/gif;base64,R0lGODlhAQABAAAAACw=' };
    expect(designProblems({ ...defaultDesign, logo: gif })).toEqual([{ code: 'badLogo', choice: 'logo' }]);
  });

  it('refuses a design that passes the rules but does not read at phone size, naming the choice', async () => {
    // A long text at level H: fine when printed large, a blur of modules at 160 pixels.
    const long = 'https://example.com/' + 'a'.repeat(900);
    // The text is 920 bytes, within the 1273 that level H can hold, so the refusal comes from the
    // small reading and not from the length. The dots are the choice to be named.
    const design: CodeDesign = { ...defaultDesign, errorLevel: 'H', moduleShape: 'dots' };
    await expect(checkDesign(long, design, { rasterizer, decode: appDecoder })).resolves.toEqual({
      ok: false,
      problem: { code: 'unreadableSmall', choice: 'moduleShape' },
    });
  });

  it('refuses a text too long for the level', async () => {
    // 1300 bytes exceed the 1273 that fit at level H, so no symbol can be drawn and the level is
    // named as the choice to change.
    const long = 'x'.repeat(1300);
    await expect(
      checkDesign(long, { ...defaultDesign, errorLevel: 'H' }, { rasterizer, decode: appDecoder }),
    ).resolves.toEqual({ ok: false, problem: { code: 'tooLong', choice: 'errorLevel' } });
  });

  it('refuses a decoder result that is not exactly the payload', async () => {
    // One extra character is enough: a reading that merely begins with the payload must not pass.
    const wrong: PixelDecoder = () => Promise.resolve([payload + 'x']);
    await expect(checkDesign(payload, defaultDesign, { rasterizer, decode: wrong })).resolves.toEqual({
      ok: false,
      problem: { code: 'unreadable', choice: 'errorLevel' },
    });
  });
});

describe('colours and capacity', () => {
  // Surrounding spaces and upper case are accepted and normalised, and three digits are doubled to
  // six. A missing "#", four digits or a CSS function gives undefined.
  it.each([
    ['#ABC', '#aabbcc'],
    [' #00ff7F ', '#00ff7f'],
    ['00ff7f', undefined],
    ['#abcd', undefined],
    ['rgb(0,0,0)', undefined],
  ])('parses %j', (text, expected) => {
    expect(parseColour(text)).toBe(expected);
  });

  // Runs over the palette itself, so a pair added there is tested without a change here.
  it.each(colourPalette)('offers %s on %s, a pair the rules take', (dark, light) => {
    expect(designProblems({ ...defaultDesign, dark, light })).toEqual([]);
  });

  it('measures contrast as the accessibility ratio', () => {
    // The ratio is (lighter + 0.05) / (darker + 0.05) in relative luminance: 1.05 / 0.05 = 21 for
    // white and black.
    expect(contrastRatio('#000000', '#ffffff')).toBeCloseTo(21, 5);
    expect(contrastRatio('#777777', '#ffffff')).toBeCloseTo(4.48, 2);
  });

  it('counts capacity in UTF-8 bytes at the level', () => {
    // "é" takes two bytes, so 1000 of them use 2000 of the 2953 that level L holds; counting
    // characters would give half of that.
    expect(capacityUsed('é'.repeat(1000), 'L')).toBeCloseTo(2000 / 2953, 5);
    // A text that fills the symbol exactly gives 1, so only values above 1 are too long.
    expect(capacityUsed('x'.repeat(1273), 'H')).toBe(1);
  });

  it('blurs by averaging the neighbourhood', () => {
    const data = new Uint8ClampedArray(3 * 3 * 4).fill(255);
    data.set([0, 0, 0, 255], 4 * 4); // the centre pixel black
    const out = blurred({ width: 3, height: 3, data });
    // The centre averages all nine pixels, eight of them white: 2040 / 9 rounds to 227.
    expect(out.data[4 * 4]).toBe(Math.round((8 * 255) / 9));
    // A corner has only four pixels in its neighbourhood, and the sum is divided by four, not
    // nine: 765 / 4 rounds to 191. Dividing by nine would darken the edges.
    expect(out.data[0]).toBe(Math.round((3 * 255) / 4));
  });
});
