import { Fragment, type ReactNode } from 'react';
import { MyDivider } from '../widgets/my_divider';
import styles from './table_content.module.css';

export interface TableContentProps {
  /** The values, one per row. */
  values: readonly string[];
  /** The titles, as many as values. */
  titles: readonly string[];
  /** A tapped value that is not empty; without it the values are plain text. */
  onValueTap?: (value: string) => void;
}

/** A value, as a control that copies it when a tap handler is given and there is something to copy. */
function Value({ value, onTap }: { value: string; onTap: ((value: string) => void) | undefined }): ReactNode {
  if (onTap === undefined || value === '') return value;
  return (
    <button
      type="button"
      className={styles.valueButton}
      onClick={() => onTap(value)}
      data-testid="table-value"
    >
      {value}
    </button>
  );
}

/**
 * The field table of a result screen: a title cell 30 % of the screen wide, a vertical divider and
 * the wrapping value, rows separated by the indented divider. Fewer than two rows show only the
 * first value, centred and without a title. The page scrolls it; it does not scroll by itself.
 */
export function TableContent({ values, titles, onValueTap }: TableContentProps): ReactNode {
  if (titles.length < 2 || values.length < 2) {
    return (
      <p className={styles.single} data-testid="table-content-single">
        <Value value={values[0] ?? ''} onTap={onValueTap} />
      </p>
    );
  }
  return (
    <div className={styles.table} data-testid="table-content" role="table">
      {titles.map((title, index) => (
        <Fragment key={index}>
          {index > 0 && <MyDivider hasIndent />}
          <div className={styles.row} role="row">
            <span className={styles.title} role="rowheader">
              {title}
            </span>
            <span className={styles.rule} aria-hidden="true" />
            <span className={styles.value} role="cell">
              <Value value={values[index] ?? ''} onTap={onValueTap} />
            </span>
          </div>
        </Fragment>
      ))}
    </div>
  );
}
