import type { CrashReport } from './types';

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/**
 * Records every uncaught error and unhandled promise rejection as a fatal crash report and marks it
 * handled, so the app keeps running. Returns the uninstall function.
 */
export function installErrorHook(crashReport: CrashReport, target: Window = window): () => void {
  const onError = (event: ErrorEvent) => {
    const error: unknown = event.error ?? event.message;
    void crashReport.recordError(error, stackOf(error), { fatal: true }).catch(() => undefined);
    event.preventDefault();
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    const reason: unknown = event.reason;
    void crashReport.recordError(reason, stackOf(reason), { fatal: true }).catch(() => undefined);
    event.preventDefault();
  };
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}
