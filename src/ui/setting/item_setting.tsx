import { BadgeText } from '../widgets/badge_text';
import styles from './setting_screen.module.css';
import type { ReactNode } from 'react';

export interface ItemSetting1Props {
  value: boolean;
  title: string;
  icon: string;
  onChanged: (value: boolean) => void;
}

/** A switch row: icon, title, and a switch (green when on, light grey when off). */
export function ItemSetting1({ value, title, icon, onChanged }: ItemSetting1Props): ReactNode {
  return (
    <div className={styles.row}>
      <img className={styles.icon} src={icon} alt="" />
      <span className={styles.title}>{title}</span>
      <button
        type="button"
        role="switch"
        aria-checked={value}
        aria-label={title}
        className={`${styles.switch} ${value ? styles.switchOn : ''}`}
        onClick={() => onChanged(!value)}
      >
        <span className={styles.thumb} />
      </button>
    </div>
  );
}

export interface ItemSetting2Props {
  title: string;
  icon: string;
  /** Shown in a badge at the end of the title's line. */
  value?: string | undefined;
  hasArrow?: boolean;
  onTap: () => void;
}

/** A navigation row: icon, title, an optional value badge and the arrow. */
export function ItemSetting2({ title, icon, value, hasArrow = true, onTap }: ItemSetting2Props): ReactNode {
  return (
    <button type="button" className={`${styles.row} ${styles.navRow}`} onClick={onTap}>
      <img className={styles.icon} src={icon} alt="" />
      <span className={styles.title}>{title}</span>
      {value !== undefined && (
        <span className={styles.value} data-testid="setting-value">
          <BadgeText text={value} />
        </span>
      )}
      {hasArrow && <img className={styles.arrow} src="assets/icons/ic_next.svg" alt="" />}
    </button>
  );
}
