// Draws the onboarding pictures (scanning, formats, creating) as SVG and writes them as PNG files
// under public/assets/images/. The pictures sit on the violet-to-indigo header panel, so they are
// drawn in white and light tints. Run: npx tsx scripts/make_onboarding_art.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import QRCode from 'qrcode';

/**
 * Taken from the script's own folder, so the output lands in the same place whatever directory the
 * command is run from.
 */
const root = resolve(import.meta.dirname, '..');
/**
 * Side of the square drawing in SVG units. The pictures below use literal coordinates on this 600
 * grid, with the centre at 300, so changing the number alone crops or pads them and does not scale
 * them.
 */
const size = 600;

const ink = '#30295E';
const violet = '#6455C4';
const lilac = '#B9B0F2';
const mint = '#3DDC97';
const amber = '#F2B935';

/** The dark modules of a real QR code as one path, placed at (x, y) with the given module size. */
function qrPath(text: string, x: number, y: number, moduleSize: number, fill: string): string {
  // The correction level has to stay equal to the one in qrSide: callers lay out the frame around
  // the code from qrSide's module count, and another level can pick a larger symbol that no longer
  // fits it.
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  let d = '';
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      // A dark module becomes one closed square inside the shared path. With module size 8 and
      // origin (200, 180), row 0, column 2 gives M216 180h8v8h-8z. Light modules add nothing, so
      // the background behind the path shows through and has to be light.
      if (modules.get(row, col))
        d += `M${x + col * moduleSize} ${y + row * moduleSize}h${moduleSize}v${moduleSize}h-${moduleSize}z`;
    }
  }
  return `<path d="${d}" fill="${fill}"/>`;
}

function qrSide(text: string): number {
  return QRCode.create(text, { errorCorrectionLevel: 'M' }).modules.size;
}

/** Bars of an EAN-like barcode inside the box. */
function bars(x: number, y: number, width: number, height: number, fill: string): string {
  // Widths in units, alternating bar and gap and starting with a bar. The count is odd (33), so
  // the last entry is a bar too and the drawing ends flush with the right side of the box.
  const pattern = [
    1, 1, 1, 2, 1, 3, 1, 1, 2, 2, 1, 1, 3, 1, 1, 2, 1, 1, 2, 3, 1, 1, 1, 2, 2, 1, 1, 1, 3, 2, 1, 1, 1,
  ];
  const total = pattern.reduce((a, b) => a + b, 0);
  // The widths add up to 49 units, so a box 182 wide gives about 3.71 per unit and the pattern
  // fills it exactly.
  const unit = width / total;
  let cursor = x;
  let out = '';
  pattern.forEach((w, i) => {
    // Even positions are bars, odd ones are gaps that only move the cursor. Rounding is done in
    // the printed text while the cursor keeps full precision, so rounding errors don't add up
    // across the bars.
    if (i % 2 === 0)
      out += `<rect x="${cursor.toFixed(2)}" y="${y}" width="${(w * unit).toFixed(2)}" height="${height}" fill="${fill}"/>`;
    cursor += w * unit;
  });
  return out;
}

/** A small 2D matrix code (checker-like pattern with its L-shaped finder). */
function matrix(x: number, y: number, cells: number, cell: number, fill: string): string {
  // The solid left column and, in the next statement, the solid bottom row form the L.
  let out = `<rect x="${x}" y="${y}" width="${cell}" height="${cells * cell}" fill="${fill}"/>`;
  out += `<rect x="${x}" y="${y + (cells - 1) * cell}" width="${cells * cell}" height="${cell}" fill="${fill}"/>`;
  // The top row is dark at even columns and the right column at odd rows. With 12 cells the top
  // right corner stays light, and the last dark cell of the right column falls on the bottom row,
  // so the edges meet cleanly only for an even count.
  for (let i = 0; i < cells; i += 2)
    out += `<rect x="${x + i * cell}" y="${y}" width="${cell}" height="${cell}" fill="${fill}"/>`;
  for (let i = 1; i < cells; i += 2)
    out += `<rect x="${x + (cells - 1) * cell}" y="${y + i * cell}" width="${cell}" height="${cell}" fill="${fill}"/>`;
  // A fixed start value makes the inner cells look random yet come out the same in every run.
  let seed = 7;
  for (let r = 1; r < cells - 1; r++) {
    for (let c = 1; c < cells - 1; c++) {
      // The mask keeps the value between 0 and 2^31 - 1, so the remainder below is never negative.
      // The first step turns 7 into 1282168116, which is divisible by 3, so the cell at row 1,
      // column 1 is dark. About a third of the inner cells can be expected to be.
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      if (seed % 3 === 0)
        out += `<rect x="${x + c * cell}" y="${y + r * cell}" width="${cell}" height="${cell}" fill="${fill}"/>`;
    }
  }
  return out;
}

/**
 * Wraps a picture's shapes in the shared canvas. SVG paints in document order, so the glass disc
 * lies beneath the body. The body can refer to the gradients by id, as scanning does with
 * url(#beam).
 */
function svg(body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${size} ${size}" width="${size}" height="${size}">
<defs>
  <linearGradient id="glass" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFFFFF" stop-opacity="0.22"/><stop offset="1" stop-color="#FFFFFF" stop-opacity="0.06"/></linearGradient>
  <linearGradient id="beam" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${mint}" stop-opacity="0"/><stop offset="1" stop-color="${mint}" stop-opacity="0.55"/></linearGradient>
</defs>
<circle cx="300" cy="300" r="250" fill="url(#glass)"/>
${body}
</svg>`;
}

/** Scanning: a phone whose camera frames a QR code, with a scan line sweeping over it. */
function scanning(): string {
  const text = 'https://korvane.app';
  const n = qrSide(text);
  const m = 8;
  const side = n * m;
  // Centres the code across the canvas. The text needs 25 modules, so the side is 200 and the code
  // starts at (200, 180).
  const qx = 300 - side / 2;
  const qy = 280 - side / 2;
  // Length of a bracket arm, including the 10 units its rounded corner takes up.
  const c = 34;
  const x0 = qx - 26;
  const y0 = qy - 26;
  const x1 = qx + side + 26;
  const y1 = qy + side + 26;
  // Four open strokes, one for each corner of the frame 26 units outside the code. The first runs
  // from (174, 188) up to (174, 164), bends through a quarter circle to (184, 154) and ends at
  // (208, 154).
  const corners = [
    `M${x0} ${y0 + c}V${y0 + 10}a10 10 0 0 1 10 -10H${x0 + c}`,
    `M${x1 - c} ${y0}H${x1 - 10}a10 10 0 0 1 10 10V${y0 + c}`,
    `M${x1} ${y1 - c}V${y1 - 10}a10 10 0 0 1 -10 10H${x1 - c}`,
    `M${x0 + c} ${y1}H${x0 + 10}a10 10 0 0 1 -10 -10V${y1 - c}`,
  ].join('');
  // The scan line sits 58% of the way down the code, at 296. The glow fills the 56 units above it
  // and is strongest at the line, which makes the line seem to move downwards.
  const beamY = qy + side * 0.58;
  return svg(`
<rect x="160" y="40" width="280" height="520" rx="44" fill="#FFFFFF"/>
<rect x="176" y="56" width="248" height="488" rx="32" fill="#EEF0FF"/>
<rect x="262" y="68" width="76" height="12" rx="6" fill="${lilac}"/>
<rect x="${qx - 12}" y="${qy - 12}" width="${side + 24}" height="${side + 24}" rx="10" fill="#FFFFFF"/>
${qrPath(text, qx, qy, m, ink)}
<rect x="${x0 + 6}" y="${beamY - 56}" width="${x1 - x0 - 12}" height="56" fill="url(#beam)"/>
<rect x="${x0 - 8}" y="${beamY - 2.5}" width="${x1 - x0 + 16}" height="5" rx="2.5" fill="${mint}"/>
<path d="${corners}" fill="none" stroke="${violet}" stroke-width="9" stroke-linecap="round"/>
<rect x="214" y="456" width="172" height="20" rx="10" fill="${lilac}"/>
<rect x="244" y="490" width="112" height="14" rx="7" fill="#D9D4FA"/>
<circle cx="470" cy="120" r="12" fill="${amber}"/>
<circle cx="118" cy="430" r="9" fill="${mint}"/>
<path d="M108 150l8 -20 8 20 20 8 -20 8 -8 20 -8 -20 -20 -8z" fill="#FFFFFF" opacity="0.85"/>
`);
}

/** Formats: cards with a QR code, a barcode, a matrix code and the kinds of content a code carries. */
function formats(): string {
  const text = 'WIFI:S:Korvane;T:WPA;P:secret;;';
  const n = qrSide(text);
  const m = 6;
  const side = n * m;
  // Turns the card around its own centre. The inner shapes are given in canvas coordinates as if
  // the card were upright and turn along with it, so moving a card means moving its contents as
  // well.
  const card = (x: number, y: number, w: number, h: number, rotate: number, inner: string) =>
    `<g transform="rotate(${rotate} ${x + w / 2} ${y + h / 2})"><rect x="${x + 6}" y="${y + 10}" width="${w}" height="${h}" rx="24" fill="${ink}" opacity="0.25"/><rect x="${x}" y="${y}" width="${w}" height="${h}" rx="24" fill="#FFFFFF"/>${inner}</g>`;
  // The glyph inherits a white outline without fill, so a solid part such as the dot of the first
  // badge has to set its own fill. Glyph coordinates are absolute and don't follow cx and cy.
  const badge = (cx: number, cy: number, fill: string, glyph: string) =>
    `<circle cx="${cx}" cy="${cy}" r="38" fill="${fill}"/><g fill="none" stroke="#FFFFFF" stroke-width="7" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>`;
  // The QR card comes after the two tilted cards because it overlaps both and has to lie on top.
  // Its code has 29 modules, 174 units, and the extra 56 leaves a margin of 28 on each side.
  return svg(`
${card(80, 250, 230, 150, -8, `${bars(104, 274, 182, 84, ink)}<rect x="120" y="366" width="150" height="12" rx="6" fill="${lilac}"/>`)}
${card(330, 300, 170, 170, 9, matrix(361, 331, 12, 9, violet))}
${card(190, 90, side + 56, side + 56, 0, qrPath(text, 218, 118, m, ink))}
${badge(118, 150, mint, '<path d="M100 146a26 26 0 0 1 36 0"/><path d="M108 156a14 14 0 0 1 20 0"/><circle cx="118" cy="166" r="2.5" fill="#FFFFFF"/>')}
${badge(490, 190, amber, '<path d="M478 190l-6 6a9 9 0 0 0 13 13l6 -6"/><path d="M502 190l6 -6a9 9 0 0 0 -13 -13l-6 6"/><path d="M482 198l16 -16"/>')}
${badge(200, 500, violet, '<circle cx="200" cy="490" r="9"/><path d="M184 516a16 14 0 0 1 32 0"/>')}
${badge(420, 520, '#FF7A8A', '<rect x="404" y="506" width="32" height="26" rx="4"/><path d="M404 512l16 11 16 -11"/>')}
`);
}

/** Creating: a form card turning into a new QR code, with a pen and a plus badge. */
function creating(): string {
  const text = 'Korvane';
  const n = qrSide(text);
  const m = 9;
  const side = n * m;
  const qx = 352;
  const qy = 215;
  // The plus badge hangs on the lower right corner of the code: with 21 modules the side is 189,
  // which puts its centre at (555, 418). With radius 34 it reaches 589, so a longer text that
  // needs more modules would push it over the canvas edge at 600.
  return svg(`
<rect x="72" y="120" width="220" height="300" rx="26" fill="#FFFFFF"/>
<rect x="98" y="150" width="120" height="16" rx="8" fill="${ink}"/>
<rect x="98" y="188" width="168" height="40" rx="12" fill="#EEF0FF"/>
<rect x="112" y="202" width="92" height="12" rx="6" fill="${lilac}"/>
<rect x="98" y="244" width="168" height="40" rx="12" fill="#EEF0FF"/>
<rect x="112" y="258" width="120" height="12" rx="6" fill="${lilac}"/>
<rect x="98" y="300" width="168" height="40" rx="12" fill="#EEF0FF"/>
<rect x="112" y="314" width="70" height="12" rx="6" fill="${lilac}"/>
<rect x="118" y="362" width="128" height="36" rx="12" fill="${violet}"/>
<rect x="150" y="375" width="64" height="10" rx="5" fill="#FFFFFF"/>
<g fill="none" stroke="#FFFFFF" stroke-width="8" stroke-linecap="round" stroke-linejoin="round" opacity="0.9"><path d="M300 300h22"/><path d="M312 288l12 12 -12 12"/></g>
<rect x="${qx - 18}" y="${qy - 18}" width="${side + 36}" height="${side + 36}" rx="22" fill="#FFFFFF"/>
${qrPath(text, qx, qy, m, ink)}
<g transform="rotate(38 470 140)"><rect x="455" y="70" width="30" height="130" rx="8" fill="${amber}"/><path d="M455 200h30l-15 30z" fill="#FFE4A3"/><path d="M464 218h12l-6 12z" fill="${ink}"/><rect x="455" y="70" width="30" height="22" rx="8" fill="#FF7A8A"/></g>
<circle cx="${qx + side + 14}" cy="${qy + side + 14}" r="34" fill="${mint}"/>
<g stroke="#FFFFFF" stroke-width="8" stroke-linecap="round"><path d="M${qx + side + 14} ${qy + side - 2}v32"/><path d="M${qx + side - 2} ${qy + side + 14}h32"/></g>
<circle cx="120" cy="480" r="11" fill="${amber}"/>
<path d="M470 470l7 -17 7 17 17 7 -17 7 -7 17 -7 -17 -17 -7z" fill="#FFFFFF" opacity="0.85"/>
`);
}

/**
 * The keys become the file names. All three drawings are built here, before anything is written.
 */
const pictures: Record<string, string> = {
  img_intro1: scanning(),
  img_intro2: formats(),
  img_intro3: creating(),
};

const outDir = resolve(root, 'public/assets/images');
mkdirSync(outDir, { recursive: true });
for (const [name, source] of Object.entries(pictures)) {
  // Only the width is given; the height follows from the square drawing, so 600 units become 900
  // by 900 pixels.
  const png = new Resvg(source, { fitTo: { mode: 'width', value: 900 } }).render().asPng();
  writeFileSync(resolve(outDir, `${name}.png`), png);
  console.log(`${name}.png: ${png.length} bytes`);
}
