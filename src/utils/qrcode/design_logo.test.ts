// Logos from picked files: the header read before decoding, refusals, and the kept picture.
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import { NodeRasterizer } from '../../testing/node_rasterizer';
import { defaultDesign, designProblems } from './design';
import {
  logoFromFile,
  LogoRefused,
  logoRefusal,
  logoSide,
  pictureHeader,
  type PictureHeader,
} from './design_logo';

const rasterizer = new NodeRasterizer();

/**
 * Returns an unfinished sharp pipeline, so each caller picks the encoder and its options.
 */
const solid = (width: number, height: number, colour: string) =>
  sharp({ create: { width, height, channels: 4, background: colour } });

/** A PNG whose header claims another size: enough to be refused, which happens before decoding. */
function withClaimedSize(png: Buffer, width: number, height: number): Uint8Array {
  // Copying gives the bytes an ArrayBuffer of their own starting at offset 0. A Buffer can be a
  // view into a larger pool, where offsets 16 and 20 of `buffer` would be other data, and writing
  // in place would also spoil the shared red picture.
  const copy = new Uint8Array(png);
  const view = new DataView(copy.buffer);
  // Width and height follow the 8-byte signature and the header chunk's 4-byte length and 4-byte
  // type. DataView writes big-endian by default, as PNG needs. The chunk's checksum is left as it
  // was, which `pictureHeader` does not look at.
  view.setUint32(16, width);
  view.setUint32(20, height);
  return copy;
}

/**
 * The CRC-32 remainder of each byte value, so that `pngChunk` can take a whole byte per step.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function pngChunk(type: string, data: Uint8Array): Buffer {
  // The checksum covers the type and the data but not the length, hence this joined body.
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  let crc = 0xffffffff;
  for (const byte of body) crc = (crcTable[(crc ^ byte) & 0xff] ?? 0) ^ (crc >>> 8);
  // Twelve bytes surround the data: length, type and checksum, four each. For the 8-byte control
  // chunk that makes 20 bytes, with the checksum at 16.
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  // XOR yields a signed number; `>>> 0` makes it unsigned, since `writeUInt32BE` throws on a
  // negative one.
  out.writeUInt32BE((crc ^ 0xffffffff) >>> 0, 8 + data.length);
  return out;
}

/** An animated PNG's opening: its animation control chunk (two frames) right after the header. */
function animatedPng(png: Buffer): Uint8Array {
  const control = Buffer.alloc(8);
  control.writeUInt32BE(2, 0);
  // The signature (8 bytes) and the header chunk (12 + 13) end at byte 33. The control chunk must
  // stand before the image data, because `pngHeader` stops looking at the first IDAT.
  return new Uint8Array(Buffer.concat([png.subarray(0, 33), pngChunk('acTL', control), png.subarray(33)]));
}

/**
 * Filled in `beforeAll`, after the `it.each` tables are built, so those tables hold names and each
 * test looks its bytes up when it runs.
 */
const files: Record<string, Uint8Array> = {};

beforeAll(async () => {
  const red = await solid(40, 30, '#d32f2f').png().toBuffer();
  const blue = await solid(40, 30, '#1565c0').png().toBuffer();
  const frames = () => sharp([red, blue], { join: { animated: true } });
  // `huge` claims 8660 × 5774, about 50 million pixels against the limit of 24 million.
  // `truncatedPng` keeps the 33 header bytes and 7 more, enough for the size to be read but not
  // for a picture.
  Object.assign(files, {
    png: new Uint8Array(red),
    jpeg: new Uint8Array(await solid(640, 480, '#2e7d32').jpeg().toBuffer()),
    gif: new Uint8Array(await solid(40, 30, '#d32f2f').gif().toBuffer()),
    webpLossy: new Uint8Array(await solid(40, 30, '#d32f2f').webp().toBuffer()),
    webpLossless: new Uint8Array(await solid(40, 30, '#d32f2f').webp({ lossless: true }).toBuffer()),
    animatedGif: new Uint8Array(await frames().gif().toBuffer()),
    animatedWebp: new Uint8Array(await frames().webp().toBuffer()),
    animatedPng: animatedPng(red),
    huge: withClaimedSize(red, 8660, 5774),
    text: new TextEncoder().encode('This is a text file with a .png name, not a picture at all.'),
    truncatedPng: new Uint8Array(red.subarray(0, 40)),
  });
});

describe('pictureHeader', () => {
  it.each<[string, PictureHeader]>([
    ['png', { format: 'png', width: 40, height: 30, animated: false }],
    ['jpeg', { format: 'jpeg', width: 640, height: 480, animated: false }],
    ['gif', { format: 'gif', width: 40, height: 30, animated: false }],
    ['webpLossy', { format: 'webp', width: 40, height: 30, animated: false }],
    ['webpLossless', { format: 'webp', width: 40, height: 30, animated: false }],
    ['animatedGif', { format: 'gif', width: 40, height: 30, animated: true }],
    ['animatedWebp', { format: 'webp', width: 40, height: 30, animated: true }],
    ['animatedPng', { format: 'png', width: 40, height: 30, animated: true }],
  ])('reads %s', (name, header) => {
    expect(pictureHeader(files[name] ?? new Uint8Array())).toEqual(header);
  });
});

describe('logoFromFile', () => {
  it.each([
    ['text', 'notPicture'],
    ['animatedGif', 'animated'],
    ['animatedWebp', 'animated'],
    ['animatedPng', 'animated'],
    ['huge', 'tooLarge'],
  ] as const)('refuses %s as %s before decoding', async (name, reason) => {
    const bytes = files[name] ?? new Uint8Array();
    expect(logoRefusal(bytes)).toBe(reason);
    await expect(logoFromFile(bytes, rasterizer)).rejects.toEqual(new LogoRefused(reason));
  });

  it('refuses a picture whose body does not decode', async () => {
    const bytes = files.truncatedPng ?? new Uint8Array();
    // The header passes, so the refusal can only come from the decoding step, whose error
    // `logoFromFile` wraps as the cause.
    expect(logoRefusal(bytes)).toBeUndefined();
    await expect(logoFromFile(bytes, rasterizer)).rejects.toMatchObject({ reason: 'notPicture' });
  });

  // Only lossless sources are listed, as the colour is compared exactly below. The area 0.15
  // differs from the default 0.12, which shows that the argument is used.
  it.each(['png', 'gif', 'webpLossless'])('keeps a still %s as a PNG the design takes', async (name) => {
    const logo = await logoFromFile(files[name] ?? new Uint8Array(), rasterizer, 0.15);
    expect([logo.width, logo.height, logo.area]).toEqual([40, 30, 0.15]);
    expect(logo.dataUrl).toMatch(/^data:image\/png;base64,/);
    expect(designProblems({ ...defaultDesign, logo })).toEqual([]);
    const { data } = await sharp(Buffer.from(logo.dataUrl.split(',')[1] ?? '', 'base64'))
      .raw()
      .toBuffer({ resolveWithObject: true });
    expect([...data.subarray(0, 3)]).toEqual([0xd3, 0x2f, 0x2f]);
  });

  it('reduces a large picture to the logo size, keeping its proportions and colour', async () => {
    const logo = await logoFromFile(files.jpeg ?? new Uint8Array(), rasterizer);
    // The longer side sets the scale: 384 / 640 = 0.6, and 480 × 0.6 = 288.
    expect([logo.width, logo.height]).toEqual([logoSide, 288]);
    const { data } = await sharp(Buffer.from(logo.dataUrl.split(',')[1] ?? '', 'base64'))
      .raw()
      .toBuffer({ resolveWithObject: true });
    const [r = 0, g = 0, b = 0] = data;
    // JPEG is lossy, so the three channel differences together may reach 11.
    expect(Math.abs(r - 0x2e) + Math.abs(g - 0x7d) + Math.abs(b - 0x32)).toBeLessThan(12);
  });
});
