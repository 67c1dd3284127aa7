import styles from './intro_screen.module.css';
import type { PageController } from './page_controller';
import type { ReactNode } from 'react';

/** "Next": moves the page view on by one page in 300 ms, linearly. */
export function NextButton({
  text,
  controller,
}: {
  text: string;
  controller: PageController | undefined;
}): ReactNode {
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
