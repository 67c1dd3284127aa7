import { useState, type ReactNode } from 'react';
import { kindOf } from '../../../content/kinds';
import { S } from '../../../l10n';
import { contentSummary } from '../../history/history_summary';
import styles from './batch_sheet.module.css';
import type { HistoryModel } from '../../../models/history_model';

export interface BatchSheetProps {
  items: readonly HistoryModel[];
  onOpen: (item: HistoryModel) => void;
}

/** The codes of the batch at the foot of the scanner: the count, and the list on a tap. */
export function BatchSheet({ items, onOpen }: BatchSheetProps): ReactNode {
  const [open, setOpen] = useState(false);
  return (
    <div className={styles.sheet} data-testid="batch-sheet">
      <button
        type="button"
        className={styles.header}
        aria-expanded={open}
        onClick={() => setOpen(!open)}
        data-testid="batch-sheet-header"
      >
        <span>{S.current.batchList}</span>
        <span className={styles.count} data-testid="batch-count">
          {items.length}
        </span>
      </button>
      {open && (
        <ul className={styles.list}>
          {items.map((item) => (
            <li key={item.id}>
              <button
                type="button"
                className={styles.item}
                onClick={() => onOpen(item)}
                data-testid="batch-item"
              >
                <img src={kindOf(item.typeItem).icon} alt="" className={styles.icon} />
                <span className={styles.texts}>
                  <span className={styles.kind}>{kindOf(item.typeItem).title()}</span>
                  <span className={styles.summary}>{contentSummary(item.typeItem, item.body)}</span>
                </span>
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
