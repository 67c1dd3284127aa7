/*
 * Renders the update prompt with fixed English texts, an UPDATE button and, when a skip handler is
 * passed, a second button. It keeps no state and closes nothing: each click goes straight to the
 * callback from the props, so closing the dialog is left to the caller.
 */
import { MyDivider } from '../../ui/widgets/my_divider';
import styles from './dialog_force_update.module.css';
import type { ReactNode } from 'react';

export interface DialogForceUpdateProps {
  /**
   * Runs on each click, as the button is never disabled, so it must bear repeated calls.
   */
  onUpdate: () => void;
  /** Present when the update may be skipped. */
  onTapNoThanks?: (() => void) | undefined;
}

/** The update dialog's content. Its texts are the same in every language. */
export function DialogForceUpdate({ onUpdate, onTapNoThanks }: DialogForceUpdateProps): ReactNode {
  return (
    <div className={styles.column} data-testid="dialog-force-update">
      <h2 className={styles.title}>New version available!</h2>
      <MyDivider />
      <div className={styles.gap} />
      <p className={styles.message}>Please, update app to new version to continue.</p>
      <div className={styles.gap} />
      <div className={styles.actions}>
        <button type="button" className={styles.button} onClick={onUpdate}>
          UPDATE
        </button>
        {onTapNoThanks && (
          <button type="button" className={`${styles.button} ${styles.noThanks}`} onClick={onTapNoThanks}>
            NO, THANKS
          </button>
        )}
      </div>
    </div>
  );
}
