import { createHash } from 'node:crypto';

/**
 * The content security policy the built app ships in its page. It allows the app's own files only,
 * plus what it makes itself (pictures and sounds as data or blob addresses, the decoder's
 * WebAssembly); the remote services it talks to join when their settings are given at build time.
 * Inline style and script elements are allowed by the hash of their text only (the page's own
 * first-paint styles and the script that puts the splash in the stored language); styles the code
 * sets on elements go through the style object, which the policy does not restrict, so no other
 * inline style or script is allowed.
 */

/** The build-time settings that name a service the app talks to. */
export interface ServiceSettings {
  VITE_REMOTE_CONFIG_URL?: string | undefined;
  VITE_REACHABILITY_URL?: string | undefined;
  VITE_AD_SERVER_URL?: string | undefined;
  VITE_ANALYTICS_URL?: string | undefined;
  VITE_SENTRY_DSN?: string | undefined;
}

/** The origin (scheme, host, port) of an address; nothing for a blank or unreadable one. */
export function originOf(address: string | undefined): string | undefined {
  const text = address?.trim();
  if (!text) return undefined;
  try {
    const url = new URL(text);
    if (url.protocol !== 'https:' && url.protocol !== 'http:') return undefined;
    return url.origin;
  } catch {
    return undefined;
  }
}

function unique(values: (string | undefined)[]): string[] {
  return [...new Set(values.filter((value): value is string => value !== undefined))];
}

/** The policy's directives, in the order they are written. */
/** The hash sources (`hashSource`) of the page's own inline elements. */
export interface InlineHashes {
  readonly styles?: readonly string[];
  readonly scripts?: readonly string[];
}

export function policyDirectives(settings: ServiceSettings, inline: InlineHashes = {}): [string, string[]][] {
  const adServer = originOf(settings.VITE_AD_SERVER_URL);
  const connect = unique([
    "'self'",
    originOf(settings.VITE_REMOTE_CONFIG_URL),
    originOf(settings.VITE_REACHABILITY_URL),
    adServer,
    originOf(settings.VITE_ANALYTICS_URL),
    originOf(settings.VITE_SENTRY_DSN),
  ]);
  // House ads draw their icon and picture from any secure address the ad server names.
  const images = unique(["'self'", 'data:', 'blob:', adServer, adServer ? 'https:' : undefined]);
  return [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", "'wasm-unsafe-eval'", ...(inline.scripts ?? [])]],
    ['style-src', ["'self'", ...(inline.styles ?? [])]],
    ['img-src', images],
    ['font-src', ["'self'"]],
    ['worker-src', ["'self'", 'blob:']],
    ['connect-src', connect],
    ['media-src', ["'self'", 'blob:', 'data:']],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['form-action', ["'none'"]],
  ];
}

/** The policy's source for an inline element whose text is `text`. */
export function hashSource(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

export function contentSecurityPolicy(settings: ServiceSettings, inline: InlineHashes = {}): string {
  return policyDirectives(settings, inline)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}
