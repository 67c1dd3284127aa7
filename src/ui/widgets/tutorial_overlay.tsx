import { LoadingApp } from './loading_app';
import styles from './tutorial_overlay.module.css';
import type { ReactNode } from 'react';

/** The loading overlay's page: a white box with the spinner, over the barrier. */
export function TutorialOverlay(): ReactNode {
  return (
    <div className={styles.box} data-testid="loading-overlay">
      <LoadingApp />
    </div>
  );
}
