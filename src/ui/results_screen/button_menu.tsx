import styles from './button_menu.module.css';
import type { ReactNode } from 'react';

export interface ButtonMenuProps {
  onTap: () => void;
  /** Asset path of the icon, drawn 48 wide. */
  icon: string;
  label: string;
}

/** One action of a result screen: the icon above its label. */
export function ButtonMenu({ onTap, icon, label }: ButtonMenuProps): ReactNode {
  return (
    <button type="button" className={styles.button} onClick={onTap} data-testid={`button-menu-${label}`}>
      <img className={styles.icon} src={icon} alt="" />
      <span className={styles.label}>{label}</span>
    </button>
  );
}
