/**
 * Character-level helpers shared by the content parsers. Every function here walks its input once:
 * payloads come from untrusted codes and may be hundreds of kilobytes long.
 */

/** White space, control characters and the invisible formatting marks that can disguise a link. */
export function isBlankOrHidden(code: number): boolean {
  if (code <= 0x20 || (code >= 0x7f && code <= 0xa0)) return true;
  switch (code) {
    case 0x00ad: // soft hyphen
    case 0x061c: // Arabic letter mark
    case 0x1680:
    case 0x180e:
    case 0x2028:
    case 0x2029:
    case 0x202f:
    case 0x205f:
    case 0x3000:
    case 0xfeff:
      return true;
    default:
      break;
  }
  // En quad .. hair space, zero-width space/joiners, LRM/RLM, bidi embeddings and overrides,
  // word joiner and invisible operators, bidi isolates.
  return (
    (code >= 0x2000 && code <= 0x200f) ||
    (code >= 0x202a && code <= 0x202e) ||
    (code >= 0x2060 && code <= 0x206f)
  );
}

/** True when no character of `s` from `from` on is white space, a control or an invisible mark. */
export function hasNoBlank(s: string, from = 0): boolean {
  for (let i = from; i < s.length; i++) {
    if (isBlankOrHidden(s.charCodeAt(i))) return false;
  }
  return true;
}

export function isDigit(code: number): boolean {
  return code >= 0x30 && code <= 0x39;
}

export function isAsciiLetter(code: number): boolean {
  return (code >= 0x41 && code <= 0x5a) || (code >= 0x61 && code <= 0x7a);
}

export function isDigits(s: string): boolean {
  if (s.length === 0) return false;
  for (let i = 0; i < s.length; i++) {
    if (!isDigit(s.charCodeAt(i))) return false;
  }
  return true;
}

/** `s` starts with `prefix`, compared without regard to ASCII case. */
export function startsWithIgnoreCase(s: string, prefix: string, at = 0): boolean {
  if (s.length - at < prefix.length) return false;
  for (let i = 0; i < prefix.length; i++) {
    let a = s.charCodeAt(at + i);
    let b = prefix.charCodeAt(i);
    if (a >= 0x61 && a <= 0x7a) a -= 0x20;
    if (b >= 0x61 && b <= 0x7a) b -= 0x20;
    if (a !== b) return false;
  }
  return true;
}

/** `s` starts with `prefix` written either all in lower case or all in upper case. */
export function startsWithLowerOrUpper(s: string, prefix: string): boolean {
  return s.startsWith(prefix.toLowerCase()) || s.startsWith(prefix.toUpperCase());
}

/** Whether a text holds nothing but white space (or nothing at all). */
export function isBlank(s: string): boolean {
  return s.trim().length === 0;
}

/** Empty texts, and texts of only white space, count as absent. */
export function presentOrNull(s: string | null | undefined): string | null {
  return s === undefined || s === null || isBlank(s) ? null : s;
}

function hexValue(code: number): number {
  if (code >= 0x30 && code <= 0x39) return code - 0x30;
  if (code >= 0x41 && code <= 0x46) return code - 0x37;
  if (code >= 0x61 && code <= 0x66) return code - 0x57;
  return -1;
}

/**
 * Decodes `<marker>XX` byte escapes (`%XX` in links, `=XX` in quoted-printable text). Each run of
 * consecutive escapes is decoded with `charset`; a run that is not valid in that character set, and
 * any marker not followed by two hex digits, is kept as written.
 */
export function decodeByteEscapes(s: string, marker: '%' | '=', charset = 'utf-8'): string {
  const markerCode = marker.charCodeAt(0);
  if (s.indexOf(marker) < 0) return s;
  const out: string[] = [];
  // One buffer for every run: a run of n escapes spans 3n characters.
  const buffer = new Uint8Array(Math.floor(s.length / 3));
  let i = 0;
  let literalStart = 0;
  while (i < s.length) {
    if (s.charCodeAt(i) !== markerCode) {
      i++;
      continue;
    }
    const runStart = i;
    let count = 0;
    while (i + 2 < s.length && s.charCodeAt(i) === markerCode) {
      const hi = hexValue(s.charCodeAt(i + 1));
      const lo = hexValue(s.charCodeAt(i + 2));
      if (hi < 0 || lo < 0) break;
      buffer[count++] = hi * 16 + lo;
      i += 3;
    }
    if (count === 0) {
      i++;
      continue;
    }
    out.push(s.slice(literalStart, runStart));
    out.push(decodeBytes(buffer.subarray(0, count), charset) ?? s.slice(runStart, i));
    literalStart = i;
  }
  out.push(s.slice(literalStart));
  return out.join('');
}

const decoders = new Map<string, TextDecoder>();

function decoderFor(charset: string): TextDecoder {
  const key = charset.toLowerCase();
  let decoder = decoders.get(key);
  if (decoder === undefined) {
    try {
      decoder = new TextDecoder(key);
    } catch {
      // An unknown character set name: read the bytes as UTF-8.
      decoder = decoderFor('utf-8');
    }
    // Names come from untrusted codes: keep the cache small.
    if (decoders.size < 32) decoders.set(key, decoder);
  }
  return decoder;
}

/** Well-formed UTF-8 (no overlong forms, no surrogates, nothing above U+10FFFF). */
export function isValidUtf8(bytes: Uint8Array): boolean {
  let i = 0;
  while (i < bytes.length) {
    const b = bytes[i] ?? 0;
    if (b < 0x80) {
      i++;
      continue;
    }
    let tail: number;
    let low = 0x80;
    let high = 0xbf;
    if (b >= 0xc2 && b <= 0xdf) tail = 1;
    else if (b >= 0xe0 && b <= 0xef) {
      tail = 2;
      if (b === 0xe0) low = 0xa0;
      if (b === 0xed) high = 0x9f;
    } else if (b >= 0xf0 && b <= 0xf4) {
      tail = 3;
      if (b === 0xf0) low = 0x90;
      if (b === 0xf4) high = 0x8f;
    } else return false;
    if (i + tail >= bytes.length) return false; // cut short
    const second = bytes[i + 1] ?? 0;
    if (second < low || second > high) return false;
    for (let k = 2; k <= tail; k++) {
      const c = bytes[i + k] ?? 0;
      if (c < 0x80 || c > 0xbf) return false;
    }
    i += tail + 1;
  }
  return true;
}

/** Decodes bytes in `charset`; null when they are not valid UTF-8 and UTF-8 was asked for. */
function decodeBytes(data: Uint8Array, charset: string): string | null {
  const decoder = decoderFor(charset);
  // Checked by hand rather than by a throwing decoder: hostile input may hold thousands of bad runs.
  if (decoder.encoding === 'utf-8' && !isValidUtf8(data)) return null;
  return decoder.decode(data);
}
