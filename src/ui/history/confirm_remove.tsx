import { useRef, type ReactNode } from 'react';
import { goBack } from '../../router/route_helpers';
import { MyDivider } from '../widgets/my_divider';
import styles from './confirm_remove.module.css';

export interface ConfirmRemoveProps {
  /** Runs on "Delete", before the dialog closes. */
  onDelete: () => void;
}

/**
 * The delete confirmation's content. Its four texts are the same in every language. Each button acts
 * once: a second tap before the dialog has gone would otherwise close the page beneath it.
 */
export function ConfirmRemove({ onDelete }: ConfirmRemoveProps): ReactNode {
  const done = useRef(false);
  const close = (action?: () => void) => {
    if (done.current) return;
    done.current = true;
    action?.();
    goBack();
  };
  return (
    <div className={styles.column} data-testid="confirm-remove">
      <h2 className={styles.title}>Delete Confirmation</h2>
      <MyDivider />
      <p className={styles.message}>Are you sure you want to delete this item?</p>
      <div className={styles.actions}>
        <button type="button" className={`${styles.button} ${styles.delete}`} onClick={() => close(onDelete)}>
          Delete
        </button>
        <button type="button" className={`${styles.button} ${styles.cancel}`} onClick={() => close()}>
          Cancel
        </button>
      </div>
    </div>
  );
}
