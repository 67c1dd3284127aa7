/** One recorded error. */
export interface CrashRecord {
  readonly time: string;
  readonly fatal: boolean;
  readonly message: string;
  readonly stack: string | undefined;
}

/** The crash-report service. */
export interface CrashReport {
  setCollectionEnabled(enabled: boolean): Promise<void>;
  /** Records an error with its stack trace; nothing is recorded while collection is off. */
  recordError(error: unknown, stack: string | undefined, options: { fatal: boolean }): Promise<void>;
}
