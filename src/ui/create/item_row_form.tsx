import styles from './item_row.module.css';
import { MyTextField, type KeyboardType } from './my_text_field';
import type { ReactNode } from 'react';

export interface ItemRowFormProps {
  hint: string;
  title: string;
  /** The field's full text after every edit. */
  onChanged: (text: string) => void;
  isRequired?: boolean;
  maxLines?: number | undefined;
  keyboardType?: KeyboardType | undefined;
}

/**
 * A labelled text row: the label (with a red star when required) in a box a fifth of the screen
 * wide, the text field filling the rest. Multi-line rows align to the top.
 */
export function ItemRowForm({
  hint,
  title,
  onChanged,
  isRequired = false,
  maxLines,
  keyboardType,
}: ItemRowFormProps): ReactNode {
  const top = (maxLines ?? 1) >= 2;
  return (
    <div className={`${styles.row} ${top ? styles.top : ''}`} data-testid="item-row-form">
      <div className={styles.label}>
        <span>{title}</span>
        {isRequired && (
          <span className={styles.star} data-testid="required-star">
            *
          </span>
        )}
      </div>
      <MyTextField
        hint={hint}
        maxLines={maxLines}
        onChanged={onChanged}
        keyboardType={keyboardType}
        label={title}
      />
    </div>
  );
}
