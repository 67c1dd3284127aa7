/*
 * Lays out a title, a message and two text buttons for a permission that must be changed in the
 * system settings. "Cancel" goes back through the router, so the dialog has to be opened in a way
 * that `goBack` can close.
 */
import { S } from '../../l10n';
import { goBack } from '../../router/route_helpers';
import styles from './dialog_frame.module.css';
import { MyDivider } from './my_divider';
import type { ReactNode } from 'react';

export interface DialogOpenSettingProps {
  title: string;
  message: string;
  /**
   * The dialog stays open after this call unless the callback itself closes it.
   */
  onOpenSetting: () => void;
}

/** The permission dialog: a way to the system settings, or "Cancel", which closes it. */
export function DialogOpenSetting({ title, message, onOpenSetting }: DialogOpenSettingProps): ReactNode {
  return (
    <div className={styles.column} data-testid="dialog-open-setting">
      <h2 className={styles.title}>{title}</h2>
      <MyDivider />
      <p className={styles.message}>{message}</p>
      <div className={styles.actions}>
        <button type="button" className={styles.textButton} onClick={onOpenSetting}>
          {S.current.openSetting}
        </button>
        <button type="button" className={`${styles.textButton} ${styles.grey}`} onClick={goBack}>
          {S.current.cancel}
        </button>
      </div>
    </div>
  );
}
