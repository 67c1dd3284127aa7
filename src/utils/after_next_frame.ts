/** The wait of the frame being drawn now, shared by all who ask before that frame begins. */
let pending: Promise<void> | null = null;

/**
 * Resolves once the interface has drawn what was just put on screen: after the frame that shows it,
 * once the next frame has begun. Work that follows holds up neither that frame nor the one after
 * (on a slow phone a long task right after a new page's first frame stalls its entry). Everyone
 * asking before that frame begins shares one wait (asking for frames is not free on a slow phone).
 * Outside a browser (tests), after the current task.
 */
export function afterNextFrame(): Promise<void> {
  if (typeof requestAnimationFrame !== 'function') return new Promise((resolve) => setTimeout(resolve, 0));
  pending ??= new Promise((resolve) => {
    requestAnimationFrame(() => {
      // What is put on screen from now on is drawn in a later frame: a new wait.
      pending = null;
      requestAnimationFrame(() => setTimeout(resolve, 0));
    });
  });
  return pending;
}
