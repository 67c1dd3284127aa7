import styles from './language_screen.module.css';
import type { ReactNode } from 'react';

export interface ItemLanguageProps {
  icon: string;
  name: string;
  /** The language the name is written in, so that it is drawn with that script's font. */
  lang?: string;
  isSelected: boolean;
  onTap: () => void;
}

/** One language: a white pill with the flag, the name and the selection mark. */
export function ItemLanguage({ icon, name, lang, isSelected, onTap }: ItemLanguageProps): ReactNode {
  return (
    <button
      type="button"
      className={styles.item}
      aria-pressed={isSelected}
      onClick={onTap}
      data-testid="item-language"
    >
      <img className={styles.flag} src={icon} alt="" />
      <span className={styles.name} lang={lang}>
        {name}
      </span>
      <img
        className={styles.mark}
        src={isSelected ? 'assets/icons/ic_selected.svg' : 'assets/icons/ic_select.svg'}
        alt=""
        data-selected={isSelected}
      />
    </button>
  );
}
