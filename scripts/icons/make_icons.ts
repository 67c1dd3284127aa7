// Draws the app icons and the splash mark from app_mark.svg:
//   npx tsx scripts/icons/make_icons.ts
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import sharp from 'sharp';

const root = resolve(import.meta.dirname, '../..');
const mark = readFileSync(resolve(import.meta.dirname, 'app_mark.svg'));

// The maskable icon keeps the mark inside the safe zone (the inner 80 %) on the theme background.
const maskable = Buffer.from(
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" width="512" height="512">` +
    `<rect width="512" height="512" fill="#30295E"/>` +
    `<image href="data:image/svg+xml;base64,${mark.toString('base64')}" x="76" y="76" width="360" height="360"/></svg>`,
);

const outputs: [Buffer, string, number][] = [
  [mark, 'public/icons/icon-192.png', 192],
  [mark, 'public/icons/icon-512.png', 512],
  [maskable, 'public/icons/icon-maskable-512.png', 512],
  [mark, 'public/icons/apple-touch-icon.png', 180],
  [mark, 'public/assets/images/img_app.png', 360],
];

for (const [svg, path, size] of outputs) {
  await sharp(svg, { density: 300 })
    .resize(size, size)
    .png({ compressionLevel: 9 })
    .toFile(resolve(root, path));
  console.log(`${path} (${size} × ${size})`);
}
