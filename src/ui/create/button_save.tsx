import type { ReactNode } from 'react';
import { S } from '../../l10n';
import styles from './button_save.module.css';

export interface ButtonSaveProps {
  enabled: boolean;
  onPressed: () => void;
}

/** The create forms' Save: a green pill with white "Save"; disabled, it is faded to 30 % and does nothing. */
export function ButtonSave({ enabled, onPressed }: ButtonSaveProps): ReactNode {
  return (
    <button
      type="button"
      className={styles.button}
      style={{ opacity: enabled ? 1 : 0.3 }}
      aria-disabled={!enabled}
      data-testid="button-save"
      onClick={() => {
        if (enabled) onPressed();
      }}
    >
      <span className={styles.pill}>{S.current.save}</span>
    </button>
  );
}
