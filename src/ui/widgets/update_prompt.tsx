import { useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { S } from '../../l10n';
import { L } from '../../utils/logger';
import styles from './update_prompt.module.css';
import type { AppUpdate } from '../../platform/app_update/types';

/** "New version available: Reload", shown at the top while a newer version of the app waits. */
export function UpdatePrompt({ updates }: { updates: AppUpdate }): ReactNode {
  const waiting = useSyncExternalStore(
    (notify) => updates.subscribe(notify),
    () => updates.waiting,
    () => updates.waiting,
  );
  const [busy, setBusy] = useState(false);
  // A second tap before the first has drawn the button disabled must not apply twice.
  const inFlight = useRef(false);
  if (!waiting) return null;
  const done = () => {
    inFlight.current = false;
    setBusy(false);
  };
  const reload = () => {
    if (inFlight.current) return;
    inFlight.current = true;
    setBusy(true);
    updates.applyUpdate().then(done, (error: unknown) => {
      L.e(['UpdatePrompt', error]);
      done();
    });
  };
  return (
    <div className={styles.host}>
      <div className={styles.bar} role="status" data-testid="update-prompt">
        <span className={styles.text}>{S.current.newVersionAvailable}</span>
        <button type="button" className={styles.reload} onClick={reload} disabled={busy}>
          {S.current.reload}
        </button>
      </div>
    </div>
  );
}
