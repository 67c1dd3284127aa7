import type { Ean13Symbol } from './ean13';

/**
 * Our one SVG layout for every code picture: a view-box of the box size, one black path made of
 * rectangles, and one monospace text element with a span per human-readable text.
 */

export interface SvgRect {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
}

export type TextAnchor = 'start' | 'middle' | 'end';

export interface SvgTextSpan {
  readonly text: string;
  /** The anchor point's x. */
  readonly x: number;
  /** The top of the span's line box; its baseline sits at top + 0.75 × height. */
  readonly top: number;
  readonly height: number;
  readonly anchor: TextAnchor;
}

/**
 * Where a drawing's rectangles sit in the box when they are given in modules: box = offset +
 * module × scale. 2D symbols are drawn this way, so that the path needs whole numbers only.
 */
export interface ModuleGrid {
  readonly scale: number;
  readonly left: number;
  readonly top: number;
}

export interface SvgDrawing {
  readonly width: number;
  readonly height: number;
  /** In box units, or in modules (rows of height 1) when `grid` is given. */
  readonly rects: readonly SvgRect[];
  readonly spans: readonly SvgTextSpan[];
  readonly grid?: ModuleGrid;
}

/** A number with exactly five decimals, never "-0.00000". */
export function svgNumber(value: number): string {
  const text = value.toFixed(5);
  return text === '-0.00000' ? '0.00000' : text;
}

/** A number in the shortest form that keeps five decimals: "6.06061", "12", "-0.5". */
export function shortNumber(value: number): string {
  const text = svgNumber(value).replace(/\.?0+$/, '');
  return text === '' || text === '-' ? '0' : text;
}

/** Characters an XML document cannot hold at all, escaped or not; lone surrogate halves too. */
const notXml =
  // eslint-disable-next-line no-control-regex -- finding control characters is the point
  /[\u0000-\u0008\u000b\u000c\u000e-\u001f\ufffe\uffff]|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;

/** The text escaped for an SVG document; characters XML cannot hold become U+FFFD. */
export function escapeHtml(text: string): string {
  return text.replace(notXml, '\ufffd').replace(/[&<>"']/g, (ch) => {
    switch (ch) {
      case '&':
        return '&amp;';
      case '<':
        return '&lt;';
      case '>':
        return '&gt;';
      case '"':
        return '&quot;';
      default:
        return '&#39;';
    }
  });
}

/** Font size of every text in a box of height `height`. */
export const fontSizeFor = (height: number): number => 0.2 * height;
/** Gap between bars and their text. */
export const textGapFor = (height: number): number => 0.05 * height;

/**
 * The path of rectangles given in modules, one outline per row: from the top-left corner of the
 * row's first run, down, along, up for each run, across each gap along the top edge, closed along
 * the top edge. The top edge is walked there and back, so only the runs are filled (each run is
 * one rectangle of the picture); every number is a whole module count, moves are relative.
 */
function modulePath(rects: readonly SvgRect[]): string {
  let d = '';
  // The current point: where the previous row's outline was closed (its first corner).
  let atX = 0;
  let atY = 0;
  let row = Number.NaN;
  let rowEnd = 0;
  for (const r of rects) {
    if (r.y !== row) {
      if (d !== '') d += 'z';
      d += d === '' ? `M${r.x} ${r.y}` : `m${r.x - atX} ${r.y - atY}`;
      atX = r.x;
      atY = r.y;
      row = r.y;
    } else {
      d += `h${r.x - rowEnd}`;
    }
    d += `v1h${r.w}v-1`;
    rowEnd = r.x + r.w;
  }
  return d === '' ? d : `${d}z`;
}

/** The path of rectangles given in box units: each one "M x y h w v h h -w z". */
function boxPath(rects: readonly SvgRect[]): string {
  const n = shortNumber;
  let d = '';
  for (const r of rects) d += `M${n(r.x)} ${n(r.y)}h${n(r.w)}v${n(r.h)}h${n(-r.w)}z`;
  return d;
}

/** The grid's placement as a transform attribute; none where modules already are box units. */
function gridTransform(grid: ModuleGrid): string {
  const n = shortNumber;
  const parts: string[] = [];
  if (n(grid.left) !== '0' || n(grid.top) !== '0') parts.push(`translate(${n(grid.left)} ${n(grid.top)})`);
  if (n(grid.scale) !== '1') parts.push(`scale(${n(grid.scale)})`);
  return parts.length === 0 ? '' : ` transform="${parts.join(' ')}"`;
}

/**
 * The SVG document of a drawing, on one line: the view-box of the box, one black path holding
 * every rectangle, and, where the code has human-readable texts, one monospace text element with a
 * span per text. Older pictures wrote each rectangle with absolute five-decimal numbers and always
 * an (empty) text element; they draw the same and stay readable.
 */
export function writeSvg(drawing: SvgDrawing): string {
  const path = drawing.grid === undefined ? boxPath(drawing.rects) : modulePath(drawing.rects);
  const transform = drawing.grid === undefined ? '' : gridTransform(drawing.grid);
  let text = '';
  if (drawing.spans.length > 0) {
    const n = svgNumber;
    let spans = '';
    for (const s of drawing.spans) {
      spans +=
        `<tspan x="${n(s.x)}" y="${n(s.top + 0.75 * s.height)}" text-anchor="${s.anchor}">` +
        `${escapeHtml(s.text)}</tspan>`;
    }
    text = `<text font-family="monospace" fill="#000000" font-size="${n(fontSizeFor(drawing.height))}px">${spans}</text>`;
  }
  const n = svgNumber;
  return (
    `<svg viewBox="${n(0)} ${n(0)} ${n(drawing.width)} ${n(drawing.height)}" xmlns="http://www.w3.org/2000/svg">` +
    `<path${transform} d="${path}" fill="#000000"/>${text}</svg>`
  );
}

/** A module matrix, row by row. */
export interface ModuleMatrix {
  readonly columns: number;
  readonly rows: number;
  isDark(column: number, row: number): boolean;
}

/**
 * A 2D symbol scaled to the largest size with square modules that fits the box, centred, with no
 * quiet zone. Each run of dark modules in a row is one rectangle, given in modules.
 */
export function matrixDrawing(matrix: ModuleMatrix, width: number, height: number): SvgDrawing {
  const scale = Math.min(width / matrix.columns, height / matrix.rows);
  const left = (width - scale * matrix.columns) / 2;
  const top = (height - scale * matrix.rows) / 2;
  const rects: SvgRect[] = [];
  for (let row = 0; row < matrix.rows; row++) {
    let column = 0;
    while (column < matrix.columns) {
      if (!matrix.isDark(column, row)) {
        column++;
        continue;
      }
      const start = column;
      while (column < matrix.columns && matrix.isDark(column, row)) column++;
      rects.push({ x: start, y: row, w: column - start, h: 1 });
    }
  }
  return { width, height, rects, spans: [], grid: { scale, left, top } };
}

/** Runs of dark modules: [first module, length]. */
function darkRuns(
  modules: readonly boolean[],
  sameRun: (a: number, b: number) => boolean = () => true,
): [number, number][] {
  const runs: [number, number][] = [];
  let i = 0;
  while (i < modules.length) {
    if (!modules[i]) {
      i++;
      continue;
    }
    const start = i;
    while (i < modules.length && modules[i] && sameRun(start, i)) i++;
    runs.push([start, i - start]);
  }
  return runs;
}

/** Quiet zone, in modules, on each side of a linear symbol. */
export const linearQuietZone = 10;
/** Quiet zone, in modules, around a 2D symbol in a picture that leaves the app (saved, shared). */
export const matrixQuietZone = 4;

/**
 * A linear symbol centred in the box with its quiet zones, the human-readable text centred under
 * the bars. Modules are a whole number of units wide where the box allows, so that a picture drawn
 * at one pixel per unit has crisp bars; narrower than one unit they share the width evenly.
 */
export function linearDrawing(
  modules: readonly boolean[],
  text: string,
  width: number,
  height: number,
): SvgDrawing {
  const fontSize = fontSizeFor(height);
  const barHeight = text === '' ? height : height - fontSize - textGapFor(height);
  const even = width / (modules.length + 2 * linearQuietZone);
  const x = even >= 1 ? Math.floor(even) : even;
  const centred = (width - modules.length * x) / 2;
  const left = even >= 1 ? Math.round(centred) : centred;
  const rects = darkRuns(modules).map(([start, length]) => ({
    x: left + start * x,
    y: 0,
    w: length * x,
    h: barHeight,
  }));
  const spans: SvgTextSpan[] =
    text === '' ? [] : [{ text, x: width / 2, top: height - fontSize, height: fontSize, anchor: 'middle' }];
  return { width, height, rects, spans };
}

/** EAN-13 quiet zones: 11 modules before (room for the first digit), 7 after. */
const eanLeftZone = 11;
const eanRightZone = 7;

/**
 * EAN-13 in its usual form: the first digit left of the start guard, the two groups of six centred
 * under their halves, the guards reaching down into the digit line; with a caption, it is centred
 * across the full width on top, and the bars start one text gap below it.
 */
export function ean13Drawing(
  symbol: Ean13Symbol,
  width: number,
  height: number,
  caption?: string,
): SvgDrawing {
  const fontSize = fontSizeFor(height);
  const gap = textGapFor(height);
  const barsTop = caption === undefined ? 0 : fontSize + gap;
  const digitTop = height - fontSize;
  const dataBottom = digitTop - gap;
  const guardBottom = digitTop + fontSize / 2;
  const x = width / (eanLeftZone + symbol.modules.length + eanRightZone);
  const origin = eanLeftZone * x;
  const rects = darkRuns(symbol.modules, (a, b) => symbol.guard[a] === symbol.guard[b]).map(
    ([start, length]) => ({
      x: origin + start * x,
      y: barsTop,
      w: length * x,
      h: (symbol.guard[start] ? guardBottom : dataBottom) - barsTop,
    }),
  );
  const d = symbol.digits;
  const digitSpan = (text: string, at: number, anchor: TextAnchor): SvgTextSpan => ({
    text,
    x: at,
    top: digitTop,
    height: fontSize,
    anchor,
  });
  const spans: SvgTextSpan[] = [];
  if (caption !== undefined)
    spans.push({ text: caption, x: width / 2, top: 0, height: fontSize, anchor: 'middle' });
  spans.push(
    digitSpan(d.slice(0, 1), origin - x, 'end'),
    // Left half: modules 3 to 44; right half: modules 50 to 91.
    digitSpan(d.slice(1, 7), origin + 24 * x, 'middle'),
    digitSpan(d.slice(7, 13), origin + 71 * x, 'middle'),
  );
  return { width, height, rects, spans };
}

/** The ISBN caption: "ISBN 978-316148410-0". */
export function isbnCaption(digits: string): string {
  return `ISBN ${digits.slice(0, 3)}-${digits.slice(3, 12)}-${digits.slice(12)}`;
}

export interface ViewBox {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The root element's view-box, if the text is an SVG document that has one. */
export function svgViewBox(svg: string): ViewBox | undefined {
  const root = /<svg\b[^>]*>/i.exec(svg);
  if (root === null) return undefined;
  const attr = /\sviewBox\s*=\s*["']([^"']*)["']/.exec(root[0]);
  if (attr === null) return undefined;
  const parts = (attr[1] ?? '')
    .trim()
    .split(/[\s,]+/)
    .map(Number);
  if (parts.length !== 4 || parts.some((p) => !Number.isFinite(p))) return undefined;
  const [x = 0, y = 0, width = 0, height = 0] = parts;
  if (width <= 0 || height <= 0) return undefined;
  return { x, y, width, height };
}

/** What a code picture's drawing says about its symbol, for drawing it at a readable size. */
export interface CodeGeometry {
  /** The width of a module in units: the narrowest bar of a linear symbol, a 2D symbol's module. */
  readonly module: number;
  /** Bars side by side (one row of rectangles, all starting at the same height), not a matrix. */
  readonly linear: boolean;
  /** The box around every dark rectangle. */
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

const rectPattern = /M\s*(-?[\d.]+)[\s,]+(-?[\d.]+)\s*h\s*(-?[\d.]+)\s*v\s*(-?[\d.]+)\s*h\s*-?[\d.]+\s*z/g;

/**
 * The geometry of a path of whole modules (a 2D symbol as `writeSvg` writes it): the transform
 * gives the module size and the offset, the outline's corners the box. Undefined for any other path.
 */
function moduleGridGeometry(svg: string): CodeGeometry | undefined {
  const element = /<path\b([^>]*)>/.exec(svg)?.[1] ?? '';
  const transform = /\stransform="([^"]*)"/.exec(element)?.[1];
  const d = /\sd="([^"]*)"/.exec(element)?.[1];
  if (transform === undefined || d === undefined) return undefined;
  let [tx, ty, scale] = [0, 0, 1];
  for (const [, op, args] of transform.matchAll(/(translate|scale)\(([^)]*)\)/g)) {
    const values = (args ?? '')
      .trim()
      .split(/[\s,]+/)
      .map(Number);
    if (op === 'translate') [tx, ty] = [values[0] ?? 0, values[1] ?? 0];
    else scale = values[0] ?? 1;
  }
  let [x, y, startX, startY] = [0, 0, 0, 0];
  let [minX, minY, maxX, maxY] = [Infinity, Infinity, -Infinity, -Infinity];
  const tokens = d.match(/[MmhvzZ]|-?\d*\.?\d+/g) ?? [];
  for (let i = 0; i < tokens.length;) {
    const op = tokens[i++];
    const next = () => Number(tokens[i++]);
    if (op === 'M' || op === 'm') {
      const [dx, dy] = [next(), next()];
      [x, y] = op === 'M' ? [dx, dy] : [x + dx, y + dy];
      [startX, startY] = [x, y];
    } else if (op === 'h') x += next();
    else if (op === 'v') y += next();
    else if (op === 'z' || op === 'Z') [x, y] = [startX, startY];
    else return undefined;
    [minX, minY, maxX, maxY] = [Math.min(minX, x), Math.min(minY, y), Math.max(maxX, x), Math.max(maxY, y)];
  }
  if (!Number.isFinite(minX) || !(scale > 0)) return undefined;
  return {
    module: scale,
    linear: false,
    left: tx + minX * scale,
    top: ty + minY * scale,
    right: tx + maxX * scale,
    bottom: ty + maxY * scale,
  };
}

/**
 * The symbol's geometry read from the path of a code picture written by `writeSvg` (stored
 * pictures included, which wrote every rectangle with absolute numbers); undefined when the
 * document holds no rectangle.
 */
export function codeGeometry(svg: string): CodeGeometry | undefined {
  const grid = moduleGridGeometry(svg);
  if (grid !== undefined) return grid;
  let module = Infinity;
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  let firstTop: number | undefined;
  let oneRow = true;
  for (const m of svg.matchAll(rectPattern)) {
    const x = Number(m[1]);
    const y = Number(m[2]);
    const w = Number(m[3]);
    const h = Number(m[4]);
    if (!(w > 0 && h > 0)) continue;
    module = Math.min(module, w, h);
    left = Math.min(left, x);
    top = Math.min(top, y);
    right = Math.max(right, x + w);
    bottom = Math.max(bottom, y + h);
    firstTop ??= y;
    if (Math.abs(y - firstTop) > 1e-3) oneRow = false;
  }
  if (!Number.isFinite(module)) return undefined;
  return { module, linear: oneRow, left, top, right, bottom };
}

/** Units on each side of a code's box. */
export interface BoxMargins {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/**
 * The white margin, in the SVG's units, to add on each side of a code picture so that its symbol
 * has its full quiet zone: four modules around a 2D symbol, ten on either side of a linear one (the
 * white the box already holds counts). Nothing for a document without a symbol.
 */
export function missingQuietZone(svg: string): BoxMargins {
  const box = svgViewBox(svg);
  const geometry = codeGeometry(svg);
  if (box === undefined || geometry === undefined) return { left: 0, top: 0, right: 0, bottom: 0 };
  const zone = geometry.module * (geometry.linear ? linearQuietZone : matrixQuietZone);
  const lacking = (gap: number): number => Math.max(0, zone - gap);
  return {
    left: lacking(geometry.left - box.x),
    right: lacking(box.x + box.width - geometry.right),
    // Bars need their quiet zone across only; above and below them stand the texts.
    top: geometry.linear ? 0 : lacking(geometry.top - box.y),
    bottom: geometry.linear ? 0 : lacking(box.y + box.height - geometry.bottom),
  };
}
