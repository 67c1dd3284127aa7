import styles from './small_controls.module.css';
import type { ReactNode } from 'react';

/** A small dark indigo badge with white text. */
export function BadgeText({ text }: { text: string }): ReactNode {
  return <span className={styles.badge}>{text}</span>;
}
