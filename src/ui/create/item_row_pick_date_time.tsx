import styles from './item_row.module.css';
import type { ReactNode } from 'react';

export interface ItemRowPickDateTimeProps {
  title: string;
  /** The text shown in the box. */
  value: string;
  onTap: () => void;
}

/** A labelled date row: the label box, then a box drawn like a text field holding the value and the calendar icon. */
export function ItemRowPickDateTime({ title, value, onTap }: ItemRowPickDateTimeProps): ReactNode {
  return (
    <div className={styles.row} data-testid="item-row-pick-date-time">
      <div className={styles.label}>
        <span>{title}</span>
      </div>
      <button type="button" className={styles.pickBox} onClick={onTap} aria-label={`${title}: ${value}`}>
        <span className={styles.pickValue}>{value}</span>
        <img className={styles.pickIcon} src="assets/icons/ic_calendar.svg" alt="" />
      </button>
    </div>
  );
}
