import type { ReactNode } from 'react';
import type { PageController } from './page_controller';
import styles from './intro_screen.module.css';

/** "Next": moves the page view on by one page in 300 ms, linearly. */
export function NextButton({ text, controller }: { text: string; controller: PageController | undefined }): ReactNode {
  return (
    <button
      type="button"
      className={styles.next}
      onClick={() => controller?.nextPage({ durationMs: 300, curve: 'linear' })}
    >
      {text}
    </button>
  );
}
