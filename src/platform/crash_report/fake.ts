/*
 * Keeps crash records in memory for tests, applying the same rule as the real reports: collection
 * starts off, and errors arriving before it is switched on are dropped.
 */
import { describeError } from './describe_error';
import type { CrashRecord, CrashReport } from './types';

export class FakeCrashReport implements CrashReport {
  enabled = false;
  readonly records: CrashRecord[] = [];

  setCollectionEnabled(enabled: boolean): Promise<void> {
    this.enabled = enabled;
    return Promise.resolve();
  }

  recordError(error: unknown, stack: string | undefined, options: { fatal: boolean }): Promise<void> {
    if (this.enabled) {
      this.records.push({
        time: new Date().toISOString(),
        fatal: options.fatal,
        message: describeError(error),
        stack,
      });
    }
    return Promise.resolve();
  }
}
