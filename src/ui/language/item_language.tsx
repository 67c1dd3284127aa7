import styles from './language_screen.module.css';
import type { ReactNode } from 'react';

export interface ItemLanguageProps {
  icon: string;
  name: string;
  isSelected: boolean;
  onTap: () => void;
}

/** One language: a white pill with the flag, the name and the selection mark. */
export function ItemLanguage({ icon, name, isSelected, onTap }: ItemLanguageProps): ReactNode {
  return (
    <button
      type="button"
      className={styles.item}
      aria-pressed={isSelected}
      onClick={onTap}
      data-testid="item-language"
    >
      <img className={styles.flag} src={icon} alt="" />
      <span className={styles.name}>{name}</span>
      <img
        className={styles.mark}
        src={isSelected ? 'assets/icons/ic_selected.svg' : 'assets/icons/ic_select.svg'}
        alt=""
        data-selected={isSelected}
      />
    </button>
  );
}
