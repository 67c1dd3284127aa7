import { useId, type ReactNode } from 'react';
import { keepTabInside } from './focus_trap';
import styles from './sheet.module.css';

/**
 * A modal sheet over a scrim: titled, keeps Tab inside itself and leaves on Escape. While `busy`
 * the dialog says so to assistive technology; what may be done meanwhile is the caller's choice.
 */
export function Sheet({
  title,
  busy,
  testId,
  onLeave,
  children,
}: {
  title: string;
  busy: boolean;
  testId: string;
  onLeave: () => void;
  children: ReactNode;
}): ReactNode {
  const titleId = useId();
  return (
    <div className={styles.scrim}>
      <div
        className={styles.sheet}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-busy={busy}
        data-testid={testId}
        onKeyDown={(e) => {
          keepTabInside(e);
          if (e.key === 'Escape') onLeave();
        }}
      >
        <h2 id={titleId} className={styles.title}>
          {title}
        </h2>
        {children}
      </div>
    </div>
  );
}

/** The sheet's line for long work: its text with a moving bar, announced politely. */
export function SheetWorking({ text, progressTestId }: { text: string; progressTestId?: string }): ReactNode {
  return (
    <p className={styles.note} role="status">
      {text}
      <span className={styles.progress} aria-hidden="true" data-testid={progressTestId} />
    </p>
  );
}

/** The sheet's error line, announced at once; nothing when there is no error. */
export function SheetError({ error }: { error: string | undefined }): ReactNode {
  if (error === undefined) return null;
  return (
    <p className={styles.error} role="alert">
      {error}
    </p>
  );
}
