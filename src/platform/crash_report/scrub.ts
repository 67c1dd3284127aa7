import type { Breadcrumb, ErrorEvent } from '@sentry/browser';

/** An address reduced to its origin: paths and queries can carry scanned or typed text. */
function originOf(url: unknown): string | undefined {
  if (typeof url !== 'string') return undefined;
  try {
    return new URL(url, 'https://app.invalid').origin;
  } catch {
    return undefined;
  }
}

/** The app's own page address without query or fragment. */
function pathOf(url: unknown): string | undefined {
  if (typeof url !== 'string') return undefined;
  try {
    return new URL(url, 'https://app.invalid').pathname;
  } catch {
    return undefined;
  }
}

/**
 * Only breadcrumbs that cannot carry what the user scanned, copied or typed are kept: page changes
 * (as paths) and network requests (as method, origin and status). Console lines, clicks and key
 * presses are dropped, since their texts may quote contents.
 */
export function scrubBreadcrumb(breadcrumb: Breadcrumb): Breadcrumb | null {
  switch (breadcrumb.category) {
    case 'navigation':
      return {
        category: 'navigation',
        timestamp: breadcrumb.timestamp,
        data: { from: pathOf(breadcrumb.data?.from), to: pathOf(breadcrumb.data?.to) },
      };
    case 'fetch':
    case 'xhr':
      return {
        category: breadcrumb.category,
        type: breadcrumb.type,
        level: breadcrumb.level,
        timestamp: breadcrumb.timestamp,
        data: {
          method: breadcrumb.data?.method as unknown,
          url: originOf(breadcrumb.data?.url),
          status_code: breadcrumb.data?.status_code as unknown,
        },
      };
    default:
      return null;
  }
}

/** No user, no query strings, no cookies or headers beyond the browser's name. */
export function scrubEvent(event: ErrorEvent): ErrorEvent {
  delete event.user;
  if (event.request) {
    event.request = {
      url: pathOf(event.request.url),
      headers: event.request.headers?.['User-Agent']
        ? { 'User-Agent': event.request.headers['User-Agent'] }
        : undefined,
    };
  }
  if (event.breadcrumbs)
    event.breadcrumbs = event.breadcrumbs
      .map(scrubBreadcrumb)
      .filter((crumb): crumb is Breadcrumb => crumb !== null);
  return event;
}
