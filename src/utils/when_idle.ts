/** Runs `work` once the interface is idle (at the latest after `timeoutMs`). */
export type IdleScheduler = (work: () => void) => void;

export function whenIdle(work: () => void, timeoutMs = 2000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout: timeoutMs });
  else setTimeout(work, 50);
}
