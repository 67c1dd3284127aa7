/*
 * Pins the policy built from given settings and inline hashes, working on strings alone with no
 * page or build. Some cases compare the whole joined text; others pick one directive's source
 * list, so a failure points at that list.
 */
import { describe, expect, it } from 'vitest';
import {
  contentSecurityPolicy,
  hashSource,
  originOf,
  policyDirectives,
  type InlineHashes,
  type ServiceSettings,
} from './content_security_policy';

/**
 * An absent directive gives an empty list, so a misspelt name fails a comparison with expected
 * sources instead of throwing.
 */
function directive(settings: ServiceSettings, name: string, inline?: InlineHashes): string[] {
  return policyDirectives(settings, inline).find(([n]) => n === name)?.[1] ?? [];
}

describe('content security policy', () => {
  it('allows only the app itself when no service is configured', () => {
    expect(contentSecurityPolicy({})).toBe(
      "default-src 'self'; script-src 'self' 'wasm-unsafe-eval'; style-src 'self'; " +
        "img-src 'self' data: blob:; font-src 'self'; worker-src 'self' blob:; connect-src 'self'; " +
        "media-src 'self' blob: data:; manifest-src 'self'; object-src 'none'; base-uri 'none'; form-action 'none'",
    );
  });

  it('adds each configured service by origin only, once', () => {
    const settings: ServiceSettings = {
      VITE_REMOTE_CONFIG_URL: 'https://config.example.com/app/remote.json?v=1',
      VITE_REACHABILITY_URL: 'https://config.example.com/ping',
      VITE_ANALYTICS_URL: 'http://127.0.0.1:8123/collect',
      VITE_SENTRY_DSN: 'https://public@o42.ingest.sentry.io/7',
      VITE_AD_SERVER_URL: 'https://ads.example.net/',
    };
    // Five settings give four origins, since the first two share a host. The order is that of
    // policyDirectives, not of the settings object, so the ad server precedes analytics. The DSN
    // loses its user part and path.
    expect(directive(settings, 'connect-src')).toEqual([
      "'self'",
      'https://config.example.com',
      'https://ads.example.net',
      'http://127.0.0.1:8123',
      'https://o42.ingest.sentry.io',
    ]);
    expect(directive(settings, 'img-src')).toEqual([
      "'self'",
      'data:',
      'blob:',
      'https://ads.example.net',
      'https:',
    ]);
    expect(directive(settings, 'script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
  });

  it('allows inline styles and scripts by their hashes only', () => {
    const styles = [hashSource('.a{color:red}'), hashSource('.b{color:blue}')];
    const scripts = [hashSource('void 0;')];
    // A SHA-256 digest is 32 bytes, which base64 writes as 43 characters and one "=".
    expect(styles[0]).toMatch(/^'sha256-[A-Za-z0-9+/]{43}='$/);
    expect(styles[0]).not.toBe(styles[1]);
    const inline = { styles, scripts };
    expect(directive({}, 'style-src', inline)).toEqual(["'self'", ...styles]);
    expect(directive({}, 'script-src', inline)).toEqual(["'self'", "'wasm-unsafe-eval'", ...scripts]);
    expect(contentSecurityPolicy({}, inline)).not.toContain('unsafe-inline');
  });

  it.each([
    ['', undefined],
    ['   ', undefined],
    ['not an address', undefined],
    ['javascript:alert(1)', undefined],
    ["https://x.example.com/'; script-src *", 'https://x.example.com'],
    ['https://EXAMPLE.com:443/a', 'https://example.com'],
  ])('reads the origin of %j as %j', (address, origin) => {
    // The javascript: address parses as a URL but is refused for its scheme. Taking the origin
    // drops the path, and with it the quote and semicolon that would otherwise end the directive.
    expect(originOf(address)).toBe(origin);
  });
});
