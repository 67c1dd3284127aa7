import { Capacitor } from '@capacitor/core';
import { describeError } from './describe_error';
import { loadSentry, SentryCrashReport } from './sentry';
import type { CrashRecord, CrashReport } from './types';

export const crashStorageKey = 'korvane.crashReports';
const keep = 20;

/**
 * A local sink: the last reports are kept in the page's storage, on the device only, where a
 * developer can read them (`readReports`). Nothing is sent anywhere.
 */
export class LocalCrashReport implements CrashReport {
  private enabled = false;

  constructor(private readonly storage: Storage | undefined = globalThis.localStorage) {}

  setCollectionEnabled(enabled: boolean): Promise<void> {
    this.enabled = enabled;
    return Promise.resolve();
  }

  readReports(): CrashRecord[] {
    try {
      const value: unknown = JSON.parse(this.storage?.getItem(crashStorageKey) ?? '[]');
      return Array.isArray(value) ? (value as CrashRecord[]) : [];
    } catch {
      return [];
    }
  }

  recordError(error: unknown, stack: string | undefined, options: { fatal: boolean }): Promise<void> {
    if (!this.enabled) return Promise.resolve();
    const record: CrashRecord = {
      time: new Date().toISOString(),
      fatal: options.fatal,
      message: describeError(error),
      stack,
    };
    try {
      const reports = [...this.readReports(), record].slice(-keep);
      this.storage?.setItem(crashStorageKey, JSON.stringify(reports));
    } catch {
      // A full or missing storage loses the report; the app goes on.
    }
    return Promise.resolve();
  }
}

/** Sentry at the configured DSN; without one, the local sink. */
export function browserCrashReport(
  dsn: string | undefined,
  native: boolean = Capacitor.isNativePlatform(),
): CrashReport {
  if (!dsn) return new LocalCrashReport();
  return new SentryCrashReport({
    dsn,
    release: `korvane@${__APP_VERSION__}`,
    environment: import.meta.env.MODE,
    load: () => loadSentry(native),
  });
}
