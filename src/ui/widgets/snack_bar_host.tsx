import { useSyncExternalStore, type ReactNode } from 'react';
import styles from './snack_bar_host.module.css';
import type { SnackBarMessenger } from '../../router/snack_bar_messenger';

/** Shows the messenger's current message as a floating bar over whatever page is on top. */
export function SnackBarHost({ messenger }: { messenger: SnackBarMessenger }): ReactNode {
  const current = useSyncExternalStore(
    (notify) => messenger.subscribe(notify),
    () => messenger.current,
    () => messenger.current,
  );
  if (!current) return null;
  return (
    <div className={styles.host}>
      <div
        key={current.id}
        className={`${styles.bar} ${current.isErrorMode ? styles.error : styles.normal}`}
        role="status"
        aria-live="polite"
        data-testid="snack-bar"
        data-error-mode={current.isErrorMode}
      >
        {current.message}
      </div>
    </div>
  );
}
