// Draws the development ad server's pictures (the app's own promotions, no other brands) as SVG and
// writes them as PNG files beside this script, under pictures/. Run: npx tsx scripts/ad_server/make_pictures.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { Resvg } from '@resvg/resvg-js';

const out = resolve(import.meta.dirname, 'pictures');

const ink = '#30295E';
const violet = '#6455C4';
const lilac = '#B9B0F2';
const mint = '#3DDC97';
const amber = '#F2B935';
const white = '#FFFFFF';

/** A stylised QR symbol: three finder squares and a fixed scatter of modules. */
function symbol(x: number, y: number, size: number, fill: string, ground: string): string {
  // Sizes are counted in modules of a 21 by 21 grid, the smallest QR size. A symbol of size 80 has
  // modules about 3.8 units wide.
  const m = size / 21;
  // Three squares of 7, 5 and 3 modules are painted on top of one another, and SVG lets later
  // shapes cover earlier ones. The middle one only looks like a gap if ground matches the colour
  // behind the symbol.
  const finder = (fx: number, fy: number) =>
    `<rect x="${fx}" y="${fy}" width="${7 * m}" height="${7 * m}" fill="${fill}"/>` +
    `<rect x="${fx + m}" y="${fy + m}" width="${5 * m}" height="${5 * m}" fill="${ground}"/>` +
    `<rect x="${fx + 2 * m}" y="${fy + 2 * m}" width="${3 * m}" height="${3 * m}" fill="${fill}"/>`;
  let modules = '';
  for (let row = 0; row < 21; row++)
    for (let col = 0; col < 21; col++) {
      // Keeps 8 by 8 modules clear in three corners: the 7 of the finder plus a blank one as its
      // border. On the right that means columns 13 to 20, with the finder starting at 14.
      const inFinder = (row < 8 && col < 8) || (row < 8 && col > 12) || (row > 12 && col < 8);
      // Plain arithmetic instead of random numbers, so each run draws the same pattern. Row 9,
      // column 0 gives 63, divisible by 3, and is filled; row 8, column 0 gives 56 and stays
      // empty.
      if (!inFinder && (row * 7 + col * 13 + row * col) % 3 === 0)
        modules += `<rect x="${x + col * m}" y="${y + row * m}" width="${m}" height="${m}" fill="${fill}"/>`;
    }
  return finder(x, y) + finder(x + 14 * m, y) + finder(x, y + 14 * m) + modules;
}

/**
 * Draws three half circles around one centre, open at the bottom, and a dot just below it.
 * Everything scales with r: for 180 the radii are 180, 118.8 and 59.4, the stroke is 22.5 and the
 * dot's radius 18.
 */
function wifi(cx: number, cy: number, r: number, stroke: string): string {
  const arc = (radius: number) =>
    `<path d="M${cx - radius} ${cy} A${radius} ${radius} 0 0 1 ${cx + radius} ${cy}" fill="none" stroke="${stroke}" stroke-width="${r / 8}" stroke-linecap="round" transform="rotate(0)"/>`;
  return (
    arc(r) +
    arc(r * 0.66) +
    arc(r * 0.33) +
    `<circle cx="${cx}" cy="${cy + r / 8}" r="${r / 10}" fill="${stroke}"/>`
  );
}

/**
 * The key becomes the file name, and the size written in it is not checked against width and
 * height. Within a body the order of shapes is the paint order, so backgrounds come first.
 */
const pictures: Record<string, { width: number; height: number; body: string }> = {
  // Full-screen: portrait, for interstitials and app-open ads.
  'promo_scan_720x900.png': {
    width: 720,
    height: 900,
    body:
      `<rect width="720" height="900" fill="${violet}"/>` +
      `<rect y="450" width="720" height="450" fill="${ink}"/>` +
      `<rect x="160" y="150" width="400" height="400" rx="40" fill="${white}"/>` +
      symbol(200, 190, 320, ink, white) +
      `<rect x="130" y="330" width="460" height="12" rx="6" fill="${mint}"/>` +
      `<circle cx="600" cy="720" r="90" fill="${amber}"/>` +
      `<circle cx="120" cy="760" r="50" fill="${lilac}"/>`,
  },
  'promo_wifi_720x900.png': {
    width: 720,
    height: 900,
    body:
      `<rect width="720" height="900" fill="${mint}"/>` +
      `<rect x="110" y="120" width="500" height="660" rx="48" fill="${white}"/>` +
      wifi(360, 380, 180, violet) +
      symbol(250, 480, 220, ink, white),
  },
  // Native media: landscape.
  'promo_create_1200x628.png': {
    width: 1200,
    height: 628,
    body:
      `<rect width="1200" height="628" fill="${lilac}"/>` +
      `<rect x="80" y="84" width="460" height="460" rx="36" fill="${white}"/>` +
      symbol(120, 124, 380, violet, white) +
      `<rect x="620" y="150" width="480" height="56" rx="28" fill="${ink}"/>` +
      `<rect x="620" y="250" width="380" height="56" rx="28" fill="${violet}"/>` +
      `<rect x="620" y="350" width="430" height="56" rx="28" fill="${white}"/>`,
  },
  // Banner strip.
  'promo_banner_640x100.png': {
    width: 640,
    height: 100,
    body:
      `<rect width="640" height="100" fill="${ink}"/>` +
      `<rect x="20" y="14" width="72" height="72" rx="10" fill="${white}"/>` +
      symbol(26, 20, 60, ink, white) +
      `<rect x="120" y="30" width="360" height="16" rx="8" fill="${lilac}"/>` +
      `<rect x="120" y="58" width="240" height="12" rx="6" fill="${violet}"/>` +
      `<rect x="510" y="28" width="110" height="44" rx="22" fill="${mint}"/>`,
  },
  // Advertiser icon.
  'icon_korvane_128.png': {
    width: 128,
    height: 128,
    body: `<rect width="128" height="128" rx="28" fill="${violet}"/>` + symbol(24, 24, 80, white, violet),
  },
};

mkdirSync(out, { recursive: true });
for (const [name, { width, height, body }] of Object.entries(pictures)) {
  // The viewBox equals the pixel size, so one unit in a body is one pixel of the PNG.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
  const png = new Resvg(svg).render().asPng();
  // Overwrites a file of the same name, but a picture dropped from the table keeps its old file.
  writeFileSync(resolve(out, name), png);
  console.log(`${name}: ${png.length} bytes`);
}
