import { S } from '../../l10n';
import styles from './button_save.module.css';
import type { ReactNode } from 'react';

export interface ButtonSaveProps {
  enabled: boolean;
  onPressed: () => void;
}

/** The Save button of the create forms: a green pill, at 30 % opacity and without action when disabled. */
export function ButtonSave({ enabled, onPressed }: ButtonSaveProps): ReactNode {
  return (
    <button
      type="button"
      className={styles.button}
      disabled={!enabled}
      onClick={enabled ? onPressed : undefined}
      data-testid="button-save"
    >
      <span className={styles.pill}>{S.current.save}</span>
    </button>
  );
}
