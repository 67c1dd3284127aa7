// Draws the home screen's and the scanner's icons into public/assets/icons/:
//   npx tsx scripts/icons/make_scanner_icons.ts
// 24 × 24 line icons in dark indigo (the tab-bar icons are tinted by the screens; the scanner
// button's icon is white, as it sits on a coloured disc).
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

const out = resolve(import.meta.dirname, '../../public/assets/icons');
const indigo = '#30295E';

function svg(body: string, color = indigo): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="24" height="24" fill="none" ` +
    `stroke="${color}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${body}</svg>\n`
  );
}

const f = (n: number) => Number(n.toFixed(2));

/** A gear outline: `teeth` teeth between radii `inner` and `outer`, centred on (12, 12). */
function gear(teeth: number, inner: number, outer: number): string {
  const points: string[] = [];
  const step = (2 * Math.PI) / teeth;
  for (let i = 0; i < teeth; i++) {
    const a = i * step - Math.PI / 2;
    // Each tooth: rise, top, fall, valley; a little narrower at the top than at the root.
    const corners: [number, number][] = [
      [a - step * 0.3, inner],
      [a - step * 0.18, outer],
      [a + step * 0.18, outer],
      [a + step * 0.3, inner],
    ];
    for (const [angle, r] of corners)
      points.push(`${f(12 + r * Math.cos(angle))},${f(12 + r * Math.sin(angle))}`);
  }
  return `<path d="M${points.join('L')}Z"/><circle cx="12" cy="12" r="3.2"/>`;
}

const bolt = '<path d="M13 2.5 5.5 13.5h5.5l-1 8 7.5-11h-5.5z"/>';

const icons: Record<string, string> = {
  ic_setting: svg(gear(8, 7.4, 10)),
  ic_setting_nav: svg(gear(8, 7.4, 10)),
  // A clock whose rim turns back: the history.
  ic_history: svg(
    '<path d="M3.5 12a8.5 8.5 0 1 0 2.5-6"/><path d="M3.5 3.5V8H8"/><path d="M12 7.5V12l3 2"/>',
  ),
  // A code tile with a plus: making a code.
  ic_create: svg(
    '<rect x="3" y="3" width="7" height="7" rx="1.5"/><rect x="14" y="3" width="7" height="7" rx="1.5"/>' +
      '<rect x="3" y="14" width="7" height="7" rx="1.5"/><path d="M17.5 14v7M14 17.5h7"/>',
  ),
  // The scan frame's corners and the scan line.
  ic_scanner: svg(
    '<path d="M3 8V5a2 2 0 0 1 2-2h3M16 3h3a2 2 0 0 1 2 2v3M21 16v3a2 2 0 0 1-2 2h-3M8 21H5a2 2 0 0 1-2-2v-3"/>' +
      '<path d="M6.5 12h11"/>',
    '#FFFFFF',
  ),
  ic_zoom_in: svg('<circle cx="10.5" cy="10.5" r="6.5"/><path d="m15.5 15.5 5 5M10.5 7.5v6M7.5 10.5h6"/>'),
  ic_zoom_out: svg('<circle cx="10.5" cy="10.5" r="6.5"/><path d="m15.5 15.5 5 5M7.5 10.5h6"/>'),
  ic_flash_on: svg(bolt),
  ic_flash_off: svg(`${bolt}<path d="m3.5 3.5 17 17"/>`),
  // A camera with the two turning arrows of a switch.
  ic_rotate: svg(
    '<path d="M4 8h3l1.5-2.5h7L17 8h3a1 1 0 0 1 1 1v9a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V9a1 1 0 0 1 1-1z"/>' +
      '<path d="M8.5 13.5a3.5 3.5 0 0 1 6.2-2.2M15.5 13.5a3.5 3.5 0 0 1-6.2 2.2"/><path d="M14.9 9.6v1.9H13M9.1 17.4v-1.9H11"/>',
  ),
  // A picture: frame, sun and hills.
  ic_photo: svg(
    '<rect x="3" y="4" width="18" height="16" rx="2"/><circle cx="8.5" cy="9.5" r="1.8"/><path d="m3.5 18 5.5-5.5 4 4 2.5-2.5 5 5"/>',
  ),
};

for (const [name, content] of Object.entries(icons)) {
  writeFileSync(resolve(out, `${name}.svg`), content);
  console.log(`public/assets/icons/${name}.svg`);
}
