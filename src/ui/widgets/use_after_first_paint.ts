import { useEffect, useState } from 'react';
import { afterNextFrame } from '../../utils/after_next_frame';

/**
 * False for a view's first frame, true once that frame has been drawn: a screen draws what the
 * user came for first and the rest in the frame after. `beforeShow` runs just before the rest is
 * drawn, once per view (state it asks for is there when the rest first draws).
 */
export function useAfterFirstPaint(beforeShow?: () => void): boolean {
  const [painted, setPainted] = useState(false);
  const [run] = useState(() => ({ beforeShow }));
  useEffect(() => {
    let live = true;
    void afterNextFrame().then(() => {
      if (!live) return;
      run.beforeShow?.();
      setPainted(true);
    });
    return () => {
      live = false;
    };
  }, [run]);
  return painted;
}
