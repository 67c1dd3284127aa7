import { memo, type KeyboardEvent, type ReactNode } from 'react';
import { kindOf } from '../../content/kinds';
import { contentSummary, iconOf, timeLine } from './history_summary';
import styles from './item_history.module.css';
import type { HistoryConvertModel } from '../../blocs/history_bloc/history_state';

/** The round remove button's icon. */
export const removeIcon = 'assets/icons/ic_remove.svg';

export interface ItemHistoryProps {
  entry: HistoryConvertModel;
  onTap: (entry: HistoryConvertModel) => void;
  onDelete: (entry: HistoryConvertModel) => void;
  /** The language the time is written in; a new one draws the row again. */
  localeName: string;
}

/**
 * One history row: the day heading when the entry carries one, then the kind's icon, three one-line
 * texts (kind, time and kind, content summary) and the round remove button.
 */
export const ItemHistory = memo(function ItemHistory({
  entry,
  onTap,
  onDelete,
  localeName,
}: ItemHistoryProps): ReactNode {
  const model = entry.historyModel;
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.target !== event.currentTarget) return;
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      onTap(entry);
    }
  };
  return (
    <div className={styles.item} data-testid="item-history" data-id={model.id}>
      {entry.title !== '' && (
        <h3 className={styles.heading} data-testid="history-heading">
          {entry.title}
        </h3>
      )}
      {/* The whole row opens the item; the keyboard reaches the same action through its main part. */}
      <div className={styles.row} onClick={() => onTap(entry)}>
        <div
          className={styles.main}
          role="button"
          tabIndex={0}
          onKeyDown={onKeyDown}
          data-testid="history-open"
        >
          <img className={styles.icon} src={iconOf(model.typeItem)} alt="" draggable={false} />
          <div className={styles.lines}>
            <p className={`${styles.line} ${styles.kind}`}>{kindOf(model.typeItem).name}</p>
            <p className={`${styles.line} ${styles.time}`}>{timeLine(model, localeName)}</p>
            <p className={`${styles.line} ${styles.summary}`} data-testid="history-summary">
              {contentSummary(model.typeItem, model.body)}
            </p>
          </div>
        </div>
        <button
          type="button"
          className={styles.remove}
          aria-label="Remove"
          data-testid="history-remove"
          onClick={(event) => {
            event.stopPropagation();
            onDelete(entry);
          }}
        >
          <img src={removeIcon} alt="" draggable={false} />
        </button>
      </div>
    </div>
  );
});
