/**
 * Resolves once the interface has drawn what was just put on screen: after the frame that shows it,
 * once the next frame has begun. Work that follows holds up neither that frame nor the one after
 * (on a slow phone a long task right after a new page's first frame stalls its entry). Outside a
 * browser (tests), after the current task.
 */
export function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === 'function')
      requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0)));
    else setTimeout(resolve, 0);
  });
}
