/**
 * Resolves once the interface has had a frame to draw what was just put on screen: work that
 * follows does not hold up that drawing. Outside a browser (tests), after the current task.
 */
export function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(resolve, 0));
    else setTimeout(resolve, 0);
  });
}
