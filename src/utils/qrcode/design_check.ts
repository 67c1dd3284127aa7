import {
  designedQrSvg,
  designProblems,
  type CodeDesign,
  type DesignChoice,
  type DesignProblem,
} from './design';
import type { Pixels } from '../../platform/camera/decoding/pixel_ops';
import type { Rasterizer } from '../../platform/rasterizer/types';

/**
 * The texts of the codes a decoder finds in a picture. Rejects when it cannot read the picture,
 * and when `signal` is aborted.
 */
export type PixelDecoder = (pixels: Pixels, signal?: AbortSignal) => Promise<readonly (string | null)[]>;

/** The width of the picture a phone camera sees of a printed code, as the check draws it. */
export const phoneCheckWidth = 160;

export type DesignCheck = { readonly ok: true } | { readonly ok: false; readonly problem: DesignProblem };

/** A 3 × 3 box blur of RGBA pixels: the softness of a phone camera's picture. */
export function blurred(picture: Pixels): Pixels {
  const { width, height, data } = picture;
  const out = new Uint8ClampedArray(data.length);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      for (let c = 0; c < 4; c++) {
        let sum = 0;
        let count = 0;
        for (let dy = -1; dy <= 1; dy++) {
          const yy = y + dy;
          if (yy < 0 || yy >= height) continue;
          for (let dx = -1; dx <= 1; dx++) {
            const xx = x + dx;
            if (xx < 0 || xx >= width) continue;
            sum += data[(yy * width + xx) * 4 + c] ?? 0;
            count++;
          }
        }
        out[(y * width + x) * 4 + c] = Math.round(sum / count);
      }
    }
  }
  return { width, height, data: out };
}

/** The choice most likely to blame when a design that passed the rules does not read back. */
function blame(design: CodeDesign): DesignChoice {
  if (design.logo !== null) return 'logo';
  if (design.moduleShape !== 'square') return 'moduleShape';
  if (design.finderShape !== 'square') return 'finderShape';
  if (design.dark !== '#000000' || design.light !== '#ffffff') return 'colours';
  return 'errorLevel';
}

function readsExactly(found: readonly (string | null)[], payload: string): boolean {
  return found.length === 1 && found[0] === payload;
}

/**
 * Whether the designed code reads back exactly: the rules first (colours, logo, caption), then the
 * picture decoded at the export width and again scaled down to a phone camera's view and blurred.
 */
export async function checkDesign(
  payload: string,
  design: CodeDesign,
  deps: { readonly rasterizer: Rasterizer; readonly decode: PixelDecoder; readonly signal?: AbortSignal },
  exportWidth = 1024,
): Promise<DesignCheck> {
  const { signal } = deps;
  const problem = designProblems(design)[0];
  if (problem !== undefined) return { ok: false, problem };
  let picture;
  try {
    picture = designedQrSvg(payload, design);
  } catch {
    return { ok: false, problem: { code: 'tooLong', choice: 'errorLevel' } };
  }
  const heightAt = (w: number): number => Math.round((w * picture.height) / picture.width);
  const full = await deps.rasterizer.rasterizeSvg(picture.svg, exportWidth, heightAt(exportWidth));
  if (!readsExactly(await deps.decode(full, signal), payload))
    return { ok: false, problem: { code: 'unreadable', choice: blame(design) } };
  const small = await deps.rasterizer.rasterizeSvg(picture.svg, phoneCheckWidth, heightAt(phoneCheckWidth));
  if (!readsExactly(await deps.decode(blurred(small), signal), payload))
    return { ok: false, problem: { code: 'unreadableSmall', choice: blame(design) } };
  return { ok: true };
}
