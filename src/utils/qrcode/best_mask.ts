import type QRCode from 'qrcode';

/**
 * The QR encoder's choice of data mask, made faster. The encoder tries the eight masks on its module
 * matrix with a function call per module read, which costs most of a code's making on a slow phone.
 * This makes the same choice over the matrix the encoder drew with mask 0, in flat loops: the same
 * penalty rules (runs, 2×2 blocks, finder-like patterns, dark balance) over the same matrix,
 * format information included, and the first mask of the lowest penalty, so the picture is the one
 * the encoder draws when it chooses itself.
 */

/** The encoder's error correction level bits (L 1, M 0, Q 3, H 2). */
const levelBits = { L: 1, M: 0, Q: 3, H: 2 } as const;

const g15 = 0b10100110111;
const g15Mask = 0b101010000010010;

function bchDigit(value: number): number {
  let digit = 0;
  for (let v = value; v !== 0; v >>>= 1) digit++;
  return digit;
}

/** The 15 format bits of a level and mask. */
function formatBits(level: number, mask: number): number {
  const data = (level << 3) | mask;
  let d = data << 10;
  while (bchDigit(d) - bchDigit(g15) >= 0) d ^= g15 << (bchDigit(d) - bchDigit(g15));
  return ((data << 10) | d) ^ g15Mask;
}

/** Where format bit i sits, twice (indices into the row-major matrix), as the encoder places it. */
function formatPlaces(size: number): [number, number][] {
  const at = (row: number, col: number) => row * size + col;
  const places: [number, number][] = [];
  for (let i = 0; i < 15; i++) {
    const vertical = i < 6 ? at(i, 8) : i < 8 ? at(i + 1, 8) : at(size - 15 + i, 8);
    const horizontal = i < 8 ? at(8, size - i - 1) : i < 9 ? at(8, 15 - i) : at(8, 15 - i - 1);
    places.push([vertical, horizontal]);
  }
  return places;
}

function maskAt(mask: number, i: number, j: number): boolean {
  switch (mask) {
    case 0:
      return (i + j) % 2 === 0;
    case 1:
      return i % 2 === 0;
    case 2:
      return j % 3 === 0;
    case 3:
      return (i + j) % 3 === 0;
    case 4:
      return (Math.floor(i / 2) + Math.floor(j / 3)) % 2 === 0;
    case 5:
      return ((i * j) % 2) + ((i * j) % 3) === 0;
    case 6:
      return (((i * j) % 2) + ((i * j) % 3)) % 2 === 0;
    default:
      return (((i * j) % 3) + ((i + j) % 2)) % 2 === 0;
  }
}

/** The encoder's penalty of a matrix (row-major, 0 or 1 per module). */
function penalty(m: Uint8Array, size: number): number {
  let points = 0;
  // Runs of five or more in a row or a column.
  for (let a = 0; a < size; a++) {
    let rowRun = 0;
    let colRun = 0;
    let rowLast = -1;
    let colLast = -1;
    for (let b = 0; b < size; b++) {
      const inRow = m[a * size + b] ?? 0;
      if (inRow === rowLast) rowRun++;
      else {
        if (rowRun >= 5) points += 3 + (rowRun - 5);
        rowLast = inRow;
        rowRun = 1;
      }
      const inCol = m[b * size + a] ?? 0;
      if (inCol === colLast) colRun++;
      else {
        if (colRun >= 5) points += 3 + (colRun - 5);
        colLast = inCol;
        colRun = 1;
      }
    }
    if (rowRun >= 5) points += 3 + (rowRun - 5);
    if (colRun >= 5) points += 3 + (colRun - 5);
  }
  // 2×2 blocks of one colour.
  let blocks = 0;
  for (let row = 0; row < size - 1; row++) {
    for (let col = 0; col < size - 1; col++) {
      const i = row * size + col;
      const sum = (m[i] ?? 0) + (m[i + 1] ?? 0) + (m[i + size] ?? 0) + (m[i + size + 1] ?? 0);
      if (sum === 4 || sum === 0) blocks++;
    }
  }
  points += blocks * 3;
  // 1:1:3:1:1 finder-like patterns with four light modules on one side.
  let finders = 0;
  for (let a = 0; a < size; a++) {
    let rowBits = 0;
    let colBits = 0;
    for (let b = 0; b < size; b++) {
      rowBits = ((rowBits << 1) & 0x7ff) | (m[a * size + b] ?? 0);
      colBits = ((colBits << 1) & 0x7ff) | (m[b * size + a] ?? 0);
      if (b >= 10) {
        if (rowBits === 0x5d0 || rowBits === 0x05d) finders++;
        if (colBits === 0x5d0 || colBits === 0x05d) finders++;
      }
    }
  }
  points += finders * 40;
  // Balance of dark and light.
  let dark = 0;
  for (let i = 0; i < m.length; i++) dark += m[i] ?? 0;
  points += Math.abs(Math.ceil((dark * 100) / m.length / 5) - 10) * 10;
  return points;
}

/**
 * The modules of `code`, made by the encoder with mask 0 at `level`, as the encoder makes them when
 * it chooses the mask itself (row-major, 1 for dark).
 */
export function modulesWithBestMask(code: QRCode.QRCode, level: keyof typeof levelBits): Uint8Array {
  const { size, data, reservedBit } = code.modules;
  const places = formatPlaces(size);
  // The free modules' mask-0 pattern, and the matrix before any mask.
  const free: number[] = [];
  const freeRows: number[] = [];
  const freeCols: number[] = [];
  const unmasked = Uint8Array.from(data);
  for (let row = 0; row < size; row++) {
    for (let col = 0; col < size; col++) {
      const i = row * size + col;
      if (reservedBit[i]) continue;
      free.push(i);
      freeRows.push(row);
      freeCols.push(col);
      if (maskAt(0, row, col)) unmasked[i] = (unmasked[i] ?? 0) ^ 1;
    }
  }
  const masked = (mask: number): Uint8Array => {
    const m = Uint8Array.from(unmasked);
    for (let k = 0; k < free.length; k++) {
      const i = free[k] ?? 0;
      if (maskAt(mask, freeRows[k] ?? 0, freeCols[k] ?? 0)) m[i] = (m[i] ?? 0) ^ 1;
    }
    const bits = formatBits(levelBits[level], mask);
    for (let b = 0; b < 15; b++) {
      const [vertical, horizontal] = places[b] ?? [0, 0];
      const bit = (bits >> b) & 1;
      m[vertical] = bit;
      m[horizontal] = bit;
    }
    return m;
  };
  let best = masked(0);
  let lowest = penalty(best, size);
  for (let mask = 1; mask < 8; mask++) {
    const m = masked(mask);
    const points = penalty(m, size);
    if (points < lowest) {
      lowest = points;
      best = m;
    }
  }
  return best;
}
