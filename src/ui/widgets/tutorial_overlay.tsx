import { useCallback, useSyncExternalStore, type ReactNode } from 'react';
import { S } from '../../l10n';
import { LoadingApp } from './loading_app';
import styles from './tutorial_overlay.module.css';
import type { LoadingCancel } from '../../router/loading_cancel';

/**
 * The loading overlay's page: a white box with the spinner, over the barrier. With `cancel`, while
 * it is offered, the box also says what is under way and has a Cancel button.
 */
export function TutorialOverlay({ cancel }: { cancel?: LoadingCancel | undefined }): ReactNode {
  const subscribe = useCallback(
    (listener: () => void) => cancel?.subscribe(listener) ?? (() => undefined),
    [cancel],
  );
  const offered = useSyncExternalStore(subscribe, () => cancel?.offered ?? false);
  return (
    <div
      className={`${styles.box} ${offered ? styles.withCancel : ''}`}
      data-testid="loading-overlay"
      role={offered ? 'alertdialog' : undefined}
      aria-busy={offered ? true : undefined}
    >
      <LoadingApp />
      {offered && cancel !== undefined && (
        <>
          <p className={styles.text} role="status">
            {cancel.text}
          </p>
          <button type="button" className={styles.cancel} onClick={() => cancel.run()}>
            {S.current.cancel}
          </button>
        </>
      )}
    </div>
  );
}
