import styles from './small_controls.module.css';
import type { ReactNode } from 'react';

/** A hairline in pale grey; the indented form keeps 35 from each side. */
export function MyDivider({ hasIndent = false }: { hasIndent?: boolean }): ReactNode {
  return <hr className={`${styles.divider} ${hasIndent ? styles.indent : ''}`} data-indent={hasIndent} />;
}
