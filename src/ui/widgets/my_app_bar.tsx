import styles from './my_app_bar.module.css';
import type { ReactNode } from 'react';

/**
 * The back chevron of every title bar, drawn in the page itself: a picture file would be fetched
 * and parsed as a document of its own while the page's first frame waits (about 10 ms on a slow
 * phone, for every page that opens with a title bar).
 */
function BackChevron(): ReactNode {
  return (
    <svg
      className={styles.chevron}
      viewBox="0 0 24 24"
      fill="none"
      stroke="#30295E"
      strokeWidth={2.4}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      data-testid="app-bar-back-icon"
    >
      <path d="M15 5l-7 7 7 7" />
    </svg>
  );
}

export interface MyAppBarProps {
  title: string;
  /** Views at the right edge. */
  actions?: readonly ReactNode[];
  /** A picture in place of the back chevron (an asset path). */
  leadingIcon?: string;
  /** The back action; without it there is no leading icon and no leading space. */
  onBack?: (() => void) | undefined;
}

/** The shared header, 70 high: the title centred when there is a back action, at the start otherwise. */
export function MyAppBar({ title, actions = [], leadingIcon, onBack }: MyAppBarProps): ReactNode {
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
            {leadingIcon === undefined ? <BackChevron /> : <img src={leadingIcon} alt="" />}
          </button>
        </div>
      )}
      <h1 className={`${styles.title} ${hasBack ? styles.centered : styles.start}`}>{title}</h1>
      <div className={styles.actions}>{actions}</div>
    </header>
  );
}
