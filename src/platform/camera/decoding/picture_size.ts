/** Pictures above this many pixels are scaled down before decoding: a code never needs more. */
export const MAX_PICTURE_PIXELS = 10_000_000;

/** The size a picture is decoded at: itself, or scaled down evenly to at most `limit` pixels. */
export function scaledDownSize(
  width: number,
  height: number,
  limit = MAX_PICTURE_PIXELS,
): { width: number; height: number } {
  if (width * height <= limit) return { width, height };
  const factor = Math.sqrt(limit / (width * height));
  return { width: Math.max(1, Math.floor(width * factor)), height: Math.max(1, Math.floor(height * factor)) };
}
