import { isBareHostAddress } from './classifier/links';

/**
 * What the link sheet warns about before a scanned address opens. The first three refuse the
 * address outright: it is never opened, only offered for copying.
 */
export type LinkFlag =
  /** Not an `http` or `https` address (`javascript:`, `data:`, `intent:` ...): never opened. */
  | 'scheme'
  /** Control, invisible or text-direction characters somewhere in the text: never opened. */
  | 'hiddenCharacters'
  /** Not an address at all. */
  | 'invalid'
  /** Plain `http`: the page travels unencrypted. */
  | 'notEncrypted'
  /** The host is a bare IPv4 or IPv6 address. */
  | 'ipAddress'
  /** A user name (and maybe a password) before the host: `https://bank.com@evil.example`. */
  | 'userInfo'
  /** An internationalised host: the look of its letters may copy another name. */
  | 'punycode'
  /** One label of the host mixes letters of different scripts. */
  | 'mixedScript'
  /** A known link shortener: the real destination is hidden. */
  | 'shortener'
  /** Longer than {@link maxLinkLength} characters. */
  | 'tooLong';

/** The flags that refuse an address. */
export const refusingFlags: ReadonlySet<LinkFlag> = new Set<LinkFlag>([
  'scheme',
  'hiddenCharacters',
  'invalid',
]);

export interface LinkCheck {
  /** The address that opens: parsed, normalised, tracking removed when asked; '' when refused. */
  readonly url: string;
  /** The host in its Unicode form, as people read it ('' when there is none). */
  readonly host: string;
  /** The host as the network sees it (punycode for international names). */
  readonly asciiHost: string;
  /** The scheme of the text as written, lower case, without ':' ('' when there is none). */
  readonly scheme: string;
  readonly flags: readonly LinkFlag[];
  /** Whether the address may not be opened at all. */
  readonly refused: boolean;
  /** The names of the tracking parameters removed from the address. */
  readonly removedTracking: readonly string[];
}

export interface CheckLinkOptions {
  /** Remove tracking parameters (`utm_*`, `fbclid` ...) from the address. */
  readonly removeTracking?: boolean;
}

/** Addresses longer than this are flagged: nobody can read them, and they can hide a second one. */
export const maxLinkLength = 2000;

/** Hosts whose links only redirect to another address. */
export const linkShorteners: ReadonlySet<string> = new Set([
  'bit.ly',
  'bitly.com',
  'bit.do',
  'buff.ly',
  'cutt.ly',
  'goo.gl',
  'is.gd',
  'lnkd.in',
  'ow.ly',
  'qrco.de',
  'rb.gy',
  'rebrand.ly',
  's.id',
  'shorturl.at',
  't.co',
  't.ly',
  'tiny.cc',
  'tinyurl.com',
  'trib.al',
  'v.gd',
  'x.gd',
  'shorte.st',
  'adf.ly',
  'u.to',
]);

const trackingNames: ReadonlySet<string> = new Set([
  'fbclid',
  'gclid',
  'gclsrc',
  'dclid',
  'gbraid',
  'wbraid',
  'msclkid',
  'yclid',
  'twclid',
  'ttclid',
  'igshid',
  'li_fat_id',
  'mc_eid',
  'mc_cid',
  '_hsenc',
  '_hsmi',
  'mkt_tok',
  'oly_anon_id',
  'oly_enc_id',
  'vero_id',
  'vero_conv',
  '_openstat',
  'wickedid',
]);

/** Whether a query parameter only tells the site where the visitor came from. */
export function isTrackingParameter(name: string): boolean {
  const lower = name.toLowerCase();
  return lower.startsWith('utm_') || trackingNames.has(lower);
}

/**
 * C0 and C1 controls, DEL, the zero-width and word-joining characters, the byte-order mark, and
 * every character that changes the direction of text (marks, embeddings, overrides, isolates).
 */
const hiddenCharacter =
  // eslint-disable-next-line no-control-regex -- finding control characters is the point
  /[\u0000-\u001f\u007f-\u009f\u00ad\u061c\u180e\u200b-\u200f\u202a-\u202e\u2060-\u2064\u2066-\u206f\ufeff\ufff9-\ufffb]/u;

/** The white space scanners leave around a payload; only that is dropped, and only at the ends. */
function trimEnds(text: string): string {
  return text.replace(/^[ \t\r\n]+|[ \t\r\n]+$/g, '');
}

const schemePattern = /^([A-Za-z][A-Za-z0-9+.-]*):/;

function refused(flags: LinkFlag[], scheme: string): LinkCheck {
  return { url: '', host: '', asciiHost: '', scheme, flags, refused: true, removedTracking: [] };
}

/**
 * Checks a scanned text before it may open as a web page. Pure: the same text always gives the same
 * answer. The host shown is taken from the same parse that gives the address to open, so what the
 * user reads is where the browser goes.
 */
export function checkLink(text: string, options: CheckLinkOptions = {}): LinkCheck {
  const flags: LinkFlag[] = [];
  const trimmed = trimEnds(text);
  if (trimmed.length > maxLinkLength) flags.push('tooLong');
  const written = schemePattern.exec(trimmed)?.[1]?.toLowerCase() ?? '';
  if (hiddenCharacter.test(trimmed)) return refused(['hiddenCharacters', ...flags], written);
  if (trimmed === '') return refused(['invalid'], '');

  let source = trimmed;
  if (written === '' || !(written === 'http' || written === 'https')) {
    // A bare host name ("example.com/menu") is a web address written without its scheme.
    if (isBareHostAddress(trimmed)) source = `https://${trimmed}`;
    else return refused([written === '' ? 'invalid' : 'scheme', ...flags], written);
  }

  let url: URL;
  try {
    url = new URL(source);
  } catch {
    return refused(['invalid', ...flags], written);
  }
  // The parser agrees with the written scheme, but a second look costs nothing.
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return refused(['scheme', ...flags], written);
  if (url.hostname === '') return refused(['invalid', ...flags], written);

  if (url.protocol === 'http:') flags.push('notEncrypted');
  const asciiHost = url.hostname;
  if (isIpHost(asciiHost)) flags.push('ipAddress');
  if (url.username !== '' || url.password !== '') flags.push('userInfo');
  const host = hostToUnicode(asciiHost);
  if (asciiHost.split('.').some((label) => label.startsWith('xn--'))) flags.push('punycode');
  if (host.split('.').some(mixesScripts)) flags.push('mixedScript');
  const bareHost = asciiHost.replace(/\.$/, '');
  if (linkShorteners.has(bareHost) || linkShorteners.has(bareHost.replace(/^www\./, '')))
    flags.push('shortener');

  const removedTracking: string[] = [];
  if (options.removeTracking === true && url.search !== '') {
    const kept: string[] = [];
    for (const part of url.search.slice(1).split('&')) {
      const name = safeDecode(part.split('=', 1)[0] ?? '');
      if (part !== '' && isTrackingParameter(name)) removedTracking.push(name);
      else if (part !== '') kept.push(part);
    }
    if (removedTracking.length > 0) url.search = kept.length > 0 ? `?${kept.join('&')}` : '';
  }

  return {
    url: url.href,
    host,
    asciiHost,
    scheme: url.protocol.slice(0, -1),
    flags: sortFlags(flags),
    refused: false,
    removedTracking,
  };
}

const flagOrder: readonly LinkFlag[] = [
  'scheme',
  'hiddenCharacters',
  'invalid',
  'userInfo',
  'punycode',
  'mixedScript',
  'ipAddress',
  'shortener',
  'notEncrypted',
  'tooLong',
];

function sortFlags(flags: readonly LinkFlag[]): LinkFlag[] {
  return flagOrder.filter((flag) => flags.includes(flag));
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

/** The parser writes every IPv4 form (decimal, hex, octal) as four decimals and IPv6 in brackets. */
function isIpHost(host: string): boolean {
  return host.startsWith('[') || /^\d{1,3}(\.\d{1,3}){3}$/.test(host);
}

const scripts = [
  'Latin',
  'Cyrillic',
  'Greek',
  'Armenian',
  'Georgian',
  'Arabic',
  'Hebrew',
  'Devanagari',
  'Bengali',
  'Thai',
  'Han',
  'Hiragana',
  'Katakana',
  'Hangul',
  'Cherokee',
] as const;
const scriptPatterns = scripts.map((name) => [name, new RegExp(`^\\p{Script=${name}}$`, 'u')] as const);

/** Scripts that are written together in one word (Japanese, Korean). */
const companions: readonly (readonly string[])[] = [
  ['Han', 'Hiragana', 'Katakana', 'Latin'],
  ['Han', 'Hangul', 'Latin'],
];

function scriptOf(char: string): string | undefined {
  if (!/\p{L}/u.test(char)) return undefined;
  for (const [name, pattern] of scriptPatterns) if (pattern.test(char)) return name;
  return 'Other';
}

/** Whether one host label holds letters of two scripts that are not written together. */
function mixesScripts(label: string): boolean {
  const seen = new Set<string>();
  for (const char of label) {
    const script = scriptOf(char);
    if (script !== undefined) seen.add(script);
  }
  if (seen.size < 2) return false;
  return !companions.some((group) => [...seen].every((s) => group.includes(s)));
}

/** A host's Unicode form: each `xn--` label decoded; a label that does not decode stays as it is. */
export function hostToUnicode(host: string): string {
  return host
    .split('.')
    .map((label) => {
      if (!label.toLowerCase().startsWith('xn--')) return label;
      return punycodeDecode(label.slice(4)) ?? label;
    })
    .join('.');
}

const base = 36;
const tMin = 1;
const tMax = 26;

function adapt(delta: number, points: number, first: boolean): number {
  let d = first ? Math.floor(delta / 700) : delta >> 1;
  d += Math.floor(d / points);
  let k = 0;
  while (d > ((base - tMin) * tMax) >> 1) {
    d = Math.floor(d / (base - tMin));
    k += base;
  }
  return k + Math.floor(((base - tMin + 1) * d) / (d + 38));
}

function digitOf(code: number): number {
  if (code >= 0x30 && code <= 0x39) return code - 22;
  if (code >= 0x41 && code <= 0x5a) return code - 0x41;
  if (code >= 0x61 && code <= 0x7a) return code - 0x61;
  return base;
}

/** The punycode decoding of one label (the part after "xn--"); undefined when it is malformed. */
export function punycodeDecode(input: string): string | undefined {
  const output: number[] = [];
  const delimiter = input.lastIndexOf('-');
  for (let j = 0; j < Math.max(delimiter, 0); j++) {
    const code = input.charCodeAt(j);
    if (code >= 0x80) return undefined;
    output.push(code);
  }
  let n = 128;
  let bias = 72;
  let i = 0;
  for (let index = delimiter > 0 ? delimiter + 1 : 0; index < input.length;) {
    const oldI = i;
    let w = 1;
    for (let k = base; ; k += base) {
      if (index >= input.length) return undefined;
      const digit = digitOf(input.charCodeAt(index++));
      if (digit >= base) return undefined;
      i += digit * w;
      if (i > 0x7fffffff) return undefined;
      const t = k <= bias ? tMin : k >= bias + tMax ? tMax : k - bias;
      if (digit < t) break;
      w *= base - t;
    }
    const points = output.length + 1;
    bias = adapt(i - oldI, points, oldI === 0);
    n += Math.floor(i / points);
    i %= points;
    if (n > 0x10ffff) return undefined;
    output.splice(i++, 0, n);
  }
  return String.fromCodePoint(...output);
}
