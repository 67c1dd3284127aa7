import { whenIdle, type IdleScheduler } from './when_idle';

/**
 * Readies pictures and font weights a screen will soon need while the app is idle, so that opening
 * that screen does not parse them on its critical path: on a slow phone each SVG icon costs a
 * document of its own (about 15 ms), and a font weight arriving late lays the page out again. The
 * pictures are kept referenced, so the browser's memory cache keeps them parsed for the screens'
 * own `<img>` elements. One piece of work per idle moment, so nothing here makes a long task.
 */

const kept = new Map<string, HTMLImageElement>();

/** Loads one picture and waits for it to be decoded; a failure only means it is loaded later. */
function warmImage(url: string): Promise<void> {
  if (typeof Image === 'undefined' || kept.has(url)) return Promise.resolve();
  const image = new Image();
  image.decoding = 'async';
  image.src = url;
  kept.set(url, image);
  return typeof image.decode === 'function' ? image.decode().catch(() => undefined) : Promise.resolve();
}

/**
 * Loads every font face of `weights` not loaded yet (all of their character ranges), then lays out
 * a letter in each weight: a loaded face is still set up for drawing on its first use in a layout
 * (about 3 ms per weight on a slow phone), which would otherwise fall in the first frame of the
 * screen that uses it. The letters stay, out of sight and of the screen reader's reach, so the
 * faces stay set up.
 */
function warmFonts(weights: readonly number[]): Promise<void> {
  if (typeof document === 'undefined' || !('fonts' in document)) return Promise.resolve();
  const wanted = new Set(weights.map(String));
  const loads: Promise<unknown>[] = [];
  document.fonts.forEach((face) => {
    if (face.status === 'unloaded' && wanted.has(face.weight)) loads.push(face.load().catch(() => undefined));
  });
  return Promise.all(loads).then(() => layOutWeights(weights));
}

const fontHolderId = 'font-warmup';

function layOutWeights(weights: readonly number[]): void {
  let holder = document.getElementById(fontHolderId);
  if (holder === null) {
    holder = document.createElement('div');
    holder.id = fontHolderId;
    holder.setAttribute('aria-hidden', 'true');
    holder.style.cssText =
      'position:absolute;left:0;top:0;width:1px;height:1px;overflow:hidden;visibility:hidden;pointer-events:none;contain:strict';
    document.body.append(holder);
  }
  for (const weight of weights) {
    if (holder.querySelector(`[data-weight="${weight}"]`) !== null) continue;
    const letter = document.createElement('span');
    letter.dataset.weight = String(weight);
    letter.style.fontWeight = String(weight);
    letter.textContent = 'a';
    holder.append(letter);
  }
  // Laid out now, in this idle moment, rather than in the next frame.
  void holder.offsetHeight;
}

export interface WarmUp {
  readonly images: readonly string[];
  readonly fontWeights?: readonly number[];
}

/**
 * Warms `what` one picture per idle moment, then the font weights; resolves when all is done.
 * Pictures already warmed are skipped, so calling it again costs nothing.
 */
export async function warmAssets(
  what: WarmUp,
  idle: IdleScheduler = (work) => whenIdle(work),
): Promise<void> {
  const nextIdle = () => new Promise<void>((resolve) => idle(resolve));
  for (const url of what.images) {
    if (kept.has(url)) continue;
    await nextIdle();
    await warmImage(url);
  }
  if (what.fontWeights !== undefined && what.fontWeights.length > 0) {
    await nextIdle();
    await warmFonts(what.fontWeights);
  }
}

/** Whether `url` has been warmed; for tests. */
export function isWarmed(url: string): boolean {
  return kept.has(url);
}
