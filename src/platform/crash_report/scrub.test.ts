/*
 * Checks that scanned text cannot reach a crash report through breadcrumbs or the event itself.
 * One scanned text is planted in messages, addresses and headers, and the expected results show
 * what survives: page paths, request origins and the browser name.
 */
import { describe, expect, it } from 'vitest';
import { scrubBreadcrumb, scrubEvent } from './scrub';
import type { Breadcrumb, ErrorEvent } from '@sentry/browser';

/**
 * Carries a recognisable password, so a leak shows up as "hunter2" in the serialised event.
 */
const scanned = 'WIFI:S:home;P:hunter2;;';

describe('what crash reports keep', () => {
  // Null means the breadcrumb is dropped whole. A page address keeps its path, so "/?q=x#a"
  // becomes "/", but a request address keeps only its origin, because here the path itself holds a
  // product number.
  it.each<[string, Breadcrumb, Breadcrumb | null]>([
    ['a console line', { category: 'console', message: `scanned ${scanned}` }, null],
    ['a click', { category: 'ui.click', message: `button[title="${scanned}"]` }, null],
    ['a key press', { category: 'ui.input', message: 'input.field' }, null],
    [
      'a page change, as paths',
      { category: 'navigation', timestamp: 1, data: { from: '/?q=x#a', to: `/result?text=${scanned}` } },
      { category: 'navigation', timestamp: 1, data: { from: '/', to: '/result' } },
    ],
    [
      'a request, as method, origin and status',
      {
        category: 'fetch',
        type: 'http',
        timestamp: 2,
        data: {
          method: 'GET',
          url: `https://world.openfoodfacts.org/product/4006381333931?x=${scanned}`,
          status_code: 200,
        },
      },
      {
        category: 'fetch',
        type: 'http',
        level: undefined,
        timestamp: 2,
        data: { method: 'GET', url: 'https://world.openfoodfacts.org', status_code: 200 },
      },
    ],
  ])('%s', (_name, crumb, kept) => {
    expect(scrubBreadcrumb(crumb)).toEqual(kept);
  });

  it('an event loses the user, the query and the headers but the browser name, and its breadcrumbs are scrubbed', () => {
    const event: ErrorEvent = {
      type: undefined,
      user: { id: 'u1', ip_address: '10.0.0.1' },
      request: {
        url: `http://127.0.0.1/?code=${scanned}`,
        headers: { 'User-Agent': 'Chrome', Referer: `http://x/?q=${scanned}` },
      },
      breadcrumbs: [
        { category: 'console', message: scanned },
        { category: 'navigation', data: { to: '/home' } },
      ],
    };
    const scrubbed = scrubEvent(event);
    // Searches the whole serialised event, so a leak in a field the later checks don't name would
    // fail too.
    expect(JSON.stringify(scrubbed)).not.toContain('hunter2');
    expect(scrubbed.user).toBeUndefined();
    expect(scrubbed.request).toEqual({ url: '/', headers: { 'User-Agent': 'Chrome' } });
    // The console line is gone, and the page change without a `from` keeps it undefined, since
    // only strings are turned into paths.
    expect(scrubbed.breadcrumbs).toEqual([
      { category: 'navigation', timestamp: undefined, data: { from: undefined, to: '/home' } },
    ]);
  });
});
