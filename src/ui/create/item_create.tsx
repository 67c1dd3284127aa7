import styles from './item_create.module.css';
import type { ReactNode } from 'react';

export interface ItemCreateProps {
  icon: string;
  title: string;
  /** Card width in logical pixels. */
  width: number;
  onTap: () => void;
}

/** One kind in the create tab: a white card with its icon above its name; the whole card is the tap target. */
export function ItemCreate({ icon, title, width, onTap }: ItemCreateProps): ReactNode {
  return (
    <button type="button" className={styles.card} style={{ width }} onClick={onTap} data-testid="item-create">
      <img className={styles.icon} src={icon} alt="" />
      <span className={styles.title}>{title}</span>
    </button>
  );
}
