// Draws the phone projects' launcher icons and launch screens from app_mark.svg:
//   npx tsx scripts/icons/make_native_icons.ts
// Run it after a change of the mark, then commit the pictures under android/ and ios/.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import sharp from 'sharp';

const root = resolve(import.meta.dirname, '../..');
const mark = readFileSync(resolve(import.meta.dirname, 'app_mark.svg'), 'utf8');

/** The page background of the app, so the launch screen leads into the first screen without a flash. */
const launchBackground = '#F5F8FF';
/** The dark end of the mark's gradient: the adaptive icon's background layer is drawn in XML. */
const markDark = '#30295E';

const backgroundRect = '<rect width="512" height="512" rx="112" fill="url(#g)"/>';
if (!mark.includes(backgroundRect))
  throw new Error('app_mark.svg: its background square changed; update this script');
/** The mark on a square without rounded corners: the systems round and mask icons themselves. */
const fullBleed = mark.replace(backgroundRect, '<rect width="512" height="512" fill="url(#g)"/>');
/** The mark's symbol alone, for the foreground layer of Android's adaptive icon. */
const symbol = mark.replace(backgroundRect, '');

function dataUri(svg: string): string {
  return `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
}

/** `art` (512 × 512) drawn `scale` of the canvas wide, centred, on a canvas of `w` × `h`. */
function placed(
  art: string,
  w: number,
  h: number,
  scale: number,
  options: { fill?: string; circle?: boolean } = {},
): Buffer {
  const side = Math.round(Math.min(w, h) * scale);
  const x = (w - side) / 2;
  const y = (h - side) / 2;
  const clip = options.circle
    ? `<clipPath id="c"><circle cx="${w / 2}" cy="${h / 2}" r="${side / 2}"/></clipPath>`
    : '';
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}"><defs>${clip}</defs>` +
      (options.fill ? `<rect width="${w}" height="${h}" fill="${options.fill}"/>` : '') +
      `<image href="${dataUri(art)}" x="${x}" y="${y}" width="${side}" height="${side}"${options.circle ? ' clip-path="url(#c)"' : ''}/></svg>`,
  );
}

async function write(svg: Buffer, path: string, w: number, h: number, opaque = false): Promise<void> {
  let image = sharp(svg, { density: 300 }).resize(w, h);
  // The App Store refuses an app icon with an alpha channel.
  if (opaque) image = image.flatten({ background: markDark }).removeAlpha();
  await image.png({ compressionLevel: 9 }).toFile(resolve(root, path));
  console.log(`${path} (${w} × ${h})`);
}

const res = 'android/app/src/main/res';
const densities: [string, number][] = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
];

for (const [density, factor] of densities) {
  const legacy = 48 * factor;
  // Legacy launchers show the rounded mark as it is, or a round icon.
  await write(Buffer.from(mark), `${res}/mipmap-${density}/ic_launcher.png`, legacy, legacy);
  await write(
    placed(fullBleed, legacy, legacy, 1, { circle: true }),
    `${res}/mipmap-${density}/ic_launcher_round.png`,
    legacy,
    legacy,
  );
  // Adaptive icon: a 108 dp layer whose inner 66 dp circle is always shown; the symbol's corners
  // lie 208 of 512 units from its centre, so the mark is drawn 81 of 108 dp wide.
  const layer = 108 * factor;
  await write(
    placed(symbol, layer, layer, 81 / 108),
    `${res}/mipmap-${density}/ic_launcher_foreground.png`,
    layer,
    layer,
  );
}

// Android launch screen (shown as the window background until the web view has drawn).
const splashSizes: [string, number, number][] = [
  ['drawable', 480, 320],
  ['drawable-port-mdpi', 320, 480],
  ['drawable-port-hdpi', 480, 800],
  ['drawable-port-xhdpi', 720, 1280],
  ['drawable-port-xxhdpi', 960, 1600],
  ['drawable-port-xxxhdpi', 1280, 1920],
  ['drawable-land-mdpi', 480, 320],
  ['drawable-land-hdpi', 800, 480],
  ['drawable-land-xhdpi', 1280, 720],
  ['drawable-land-xxhdpi', 1600, 960],
  ['drawable-land-xxxhdpi', 1920, 1280],
];
for (const [folder, w, h] of splashSizes) {
  await write(placed(mark, w, h, 0.3, { fill: launchBackground }), `${res}/${folder}/splash.png`, w, h);
}

// iOS: one 1024 pt icon (the system makes the other sizes) and the launch image, drawn filling
// the screen from its centre, so the mark is kept small enough to show whole on every phone.
const assets = 'ios/App/App/Assets.xcassets';
await write(Buffer.from(fullBleed), `${assets}/AppIcon.appiconset/AppIcon-512@2x.png`, 1024, 1024, true);
for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
  await write(
    placed(mark, 2732, 2732, 0.2, { fill: launchBackground }),
    `${assets}/Splash.imageset/${name}`,
    2732,
    2732,
  );
}
