import styles from '../ui/widgets/dialog_frame.module.css';
import { AppRoute, type DismissAction } from './app_route';
import type { ReactNode } from 'react';

/** Inner margins in logical pixels. */
export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** The margins every dialog but the update dialog uses. */
export const dialogPadding: EdgeInsets = Object.freeze({ left: 16, top: 24, right: 16, bottom: 8 });

export interface DialogOptions {
  /** A tap beside the dialog: closes it unless told otherwise. */
  onBarrierTap?: DismissAction;
  /** The back action: closes it unless told otherwise. */
  onBack?: DismissAction;
  /** Route name, seen in the route observers. */
  name?: string;
}

/**
 * The app's dialog frame (white, rounded 20, 24 from the side edges, over a 60 % black barrier)
 * around `content`, as a route to push.
 */
export function dialogRoute(padding: EdgeInsets, content: ReactNode, options: DialogOptions = {}): AppRoute {
  return new AppRoute({
    kind: 'dialog',
    settings: { name: options.name ?? 'dialog' },
    build: () => (
      <div
        className={styles.frame}
        data-testid="dialog-frame"
        style={{
          padding: `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px`,
        }}
      >
        {content}
      </div>
    ),
    onBarrierTap: options.onBarrierTap ?? 'pop',
    onBack: options.onBack ?? 'pop',
  });
}
