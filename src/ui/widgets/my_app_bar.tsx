import styles from './my_app_bar.module.css';
import type { ReactNode } from 'react';

/** The back icon of every title bar with a back action. */
export const defaultLeadingIcon = 'assets/icons/ic_leading.svg';

export interface MyAppBarProps {
  title: string;
  /** Views at the right edge. */
  actions?: readonly ReactNode[];
  /** The back icon's asset path. */
  leadingIcon?: string;
  /** The back action; without it there is no leading icon and no leading space. */
  onBack?: (() => void) | undefined;
}

/** The shared header, 70 high: the title centred when there is a back action, at the start otherwise. */
export function MyAppBar({
  title,
  actions = [],
  leadingIcon = defaultLeadingIcon,
  onBack,
}: MyAppBarProps): ReactNode {
  const hasBack = onBack !== undefined;
  return (
    <header className={`${styles.bar} ${hasBack ? styles.centeredBar : ''}`} data-testid="my-app-bar">
      {hasBack && (
        <div className={styles.leading}>
          <button
            type="button"
            className={styles.back}
            onClick={onBack}
            aria-label="Back"
            data-testid="app-bar-back"
          >
            <img src={leadingIcon} alt="" />
          </button>
        </div>
      )}
      <h1 className={`${styles.title} ${hasBack ? styles.centered : styles.start}`}>{title}</h1>
      <div className={styles.actions}>{actions}</div>
    </header>
  );
}
