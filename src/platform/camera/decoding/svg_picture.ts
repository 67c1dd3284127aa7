/**
 * Still pictures in SVG. The decoding worker reads pixels, and `createImageBitmap` there does not
 * draw SVG, so an SVG is drawn here first: as an image (which never runs its scripts nor loads
 * anything it links), on white, large enough that the modules of a code filling a good part of the
 * picture are several pixels wide, then handed on as PNG.
 */
import { MAX_PICTURE_PIXELS } from './picture_size';

/**
 * The longer side an SVG is drawn at. A QR code of the largest version is 185 modules with its quiet
 * zone: at this size one filling 40 % of the picture still has modules of 4 pixels and more.
 */
export const SVG_LONG_SIDE = 2048;

/** Whether a picture is an SVG document: by its type, or by how its text begins. */
export async function isSvgPicture(blob: Blob): Promise<boolean> {
  if (blob.type === 'image/svg+xml') return true;
  if (blob.type !== '' && !/xml|text\/plain|octet-stream/.test(blob.type)) return false;
  const head = (await blob.slice(0, 2048).text())
    .replace(/^\ufeff/, '')
    .trimStart()
    .toLowerCase();
  if (head.startsWith('<svg')) return true;
  return (
    (head.startsWith('<?xml') || head.startsWith('<!--') || head.startsWith('<!doctype svg')) &&
    head.includes('<svg')
  );
}

/** The width-to-height ratio an SVG document declares (its view box, else its width and height). */
export function svgAspect(svgText: string): number | undefined {
  const root = /<svg\b[^>]*>/i.exec(svgText)?.[0];
  if (root === undefined) return undefined;
  const viewBox =
    /\bviewBox\s*=\s*["']\s*([-\d.eE+]+)[\s,]+([-\d.eE+]+)[\s,]+([-\d.eE+]+)[\s,]+([-\d.eE+]+)\s*["']/.exec(
      root,
    );
  if (viewBox) {
    const ratio = Number(viewBox[3]) / Number(viewBox[4]);
    if (Number.isFinite(ratio) && ratio > 0) return ratio;
  }
  const width = Number.parseFloat(/\bwidth\s*=\s*["']\s*([\d.]+)/.exec(root)?.[1] ?? '');
  const height = Number.parseFloat(/\bheight\s*=\s*["']\s*([\d.]+)/.exec(root)?.[1] ?? '');
  return width > 0 && height > 0 ? width / height : undefined;
}

/** The pixel size an SVG of this ratio is drawn at: the longer side `longSide`, within the picture limit. */
export function svgDrawSize(aspect: number, longSide = SVG_LONG_SIDE): { width: number; height: number } {
  const ratio = Number.isFinite(aspect) && aspect > 0 ? Math.min(Math.max(aspect, 1 / 64), 64) : 1;
  let width = ratio >= 1 ? longSide : Math.round(longSide * ratio);
  let height = ratio >= 1 ? Math.round(longSide / ratio) : longSide;
  if (width * height > MAX_PICTURE_PIXELS) {
    const factor = Math.sqrt(MAX_PICTURE_PIXELS / (width * height));
    width = Math.floor(width * factor);
    height = Math.floor(height * factor);
  }
  return { width: Math.max(1, width), height: Math.max(1, height) };
}

/** Draws an SVG picture on white and gives it back as PNG; rejects when it cannot be drawn. */
export async function drawSvgPicture(blob: Blob): Promise<Blob> {
  const text = await blob.text();
  const url = URL.createObjectURL(new Blob([text], { type: 'image/svg+xml' }));
  try {
    const image = new Image();
    image.src = url;
    await image.decode();
    const aspect =
      svgAspect(text) ??
      (image.naturalWidth > 0 && image.naturalHeight > 0 ? image.naturalWidth / image.naturalHeight : 1);
    const { width, height } = svgDrawSize(aspect);
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D canvas to draw the SVG picture on');
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, width, height);
    context.drawImage(image, 0, 0, width, height);
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob(
        (png) => (png ? resolve(png) : reject(new Error('The SVG picture could not be encoded'))),
        'image/png',
      ),
    );
  } finally {
    URL.revokeObjectURL(url);
  }
}
