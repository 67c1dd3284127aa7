import styles from './intro_screen.module.css';
import type { ReactNode } from 'react';

/** The dots under a content page's title: the current one indigo and three times as wide. */
export function IndexIndicator({ index, count = 3 }: { index: number; count?: number }): ReactNode {
  return (
    <div className={styles.indicator} data-testid="index-indicator" data-index={index}>
      {Array.from({ length: count }, (_, i) => (
        <span key={i} className={`${styles.dot} ${i === index ? styles.dotActive : ''}`} />
      ))}
    </div>
  );
}
