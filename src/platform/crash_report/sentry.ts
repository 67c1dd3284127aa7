import { L } from '../../utils/logger';
import { describeError } from './describe_error';
import { scrubBreadcrumb, scrubEvent } from './scrub';
import type { CrashReport } from './types';
import type { BrowserOptions } from '@sentry/browser';

/** The part of Sentry's SDK this report uses. */
export interface SentryApi {
  init(options: BrowserOptions): void;
  captureException(error: unknown, context: { level: 'fatal' | 'error' }): string;
}

/** Sentry's browser SDK; on phones Sentry's Capacitor SDK around it, which adds native crashes. */
export async function loadSentry(native: boolean): Promise<SentryApi> {
  const browser = await import('@sentry/browser');
  if (!native) return browser;
  const capacitor = await import('@sentry/capacitor');
  return {
    init: (options) => capacitor.init(options, browser.init),
    captureException: browser.captureException,
  };
}

/**
 * Integrations left out: our own error hook records every uncaught error (as fatal, once), so
 * Sentry's global handlers and its wrapping of timers and event listeners stay off; and no
 * sessions are counted.
 */
const leftOut = new Set(['GlobalHandlers', 'BrowserApiErrors', 'BrowserSession']);

export interface SentryCrashReportOptions {
  readonly dsn: string;
  readonly release: string;
  readonly environment: string;
  readonly load: () => Promise<SentryApi>;
}

/**
 * Crash reports to Sentry (or any receiver of its envelope protocol) at the configured DSN. The SDK
 * is loaded when collection is switched on, errors recorded meanwhile wait for it. Reports carry
 * the stack trace and no personal data: no user, no query strings, and only breadcrumbs that cannot
 * quote what the user scanned, copied or typed.
 */
export class SentryCrashReport implements CrashReport {
  private enabled = false;
  private sdk: Promise<SentryApi | undefined> | undefined;

  constructor(private readonly options: SentryCrashReportOptions) {}

  setCollectionEnabled(enabled: boolean): Promise<void> {
    this.enabled = enabled;
    if (enabled) this.sdk ??= this.start();
    return Promise.resolve();
  }

  async recordError(error: unknown, _stack: string | undefined, options: { fatal: boolean }): Promise<void> {
    if (!this.enabled || !this.sdk) return;
    const sdk = await this.sdk;
    if (!sdk) return;
    try {
      sdk.captureException(error instanceof Error ? error : new Error(describeError(error)), {
        level: options.fatal ? 'fatal' : 'error',
      });
    } catch (failure) {
      L.e(['crash report', failure]);
    }
  }

  private async start(): Promise<SentryApi | undefined> {
    try {
      const sdk = await this.options.load();
      sdk.init({
        dsn: this.options.dsn,
        release: this.options.release,
        environment: this.options.environment,
        dataCollection: {
          userInfo: false,
          cookies: false,
          httpHeaders: { request: false, response: false },
          httpBodies: [],
          urlQueryParams: false,
        },
        integrations: (defaults) => defaults.filter((integration) => !leftOut.has(integration.name)),
        beforeBreadcrumb: scrubBreadcrumb,
        beforeSend: scrubEvent,
      });
      return sdk;
    } catch (error) {
      L.e(['crash report start', error]);
      return undefined;
    }
  }
}
