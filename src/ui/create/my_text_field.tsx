import styles from './my_text_field.module.css';
import type { ChangeEvent, ReactNode } from 'react';

/** The keyboard a text field asks for. */
export type KeyboardType = 'text' | 'number' | 'phone';

export interface MyTextFieldProps {
  hint: string;
  /** Lines the field shows at most; 1 when absent. */
  maxLines?: number | undefined;
  /** The field's full text after every edit. */
  onChanged: (text: string) => void;
  /** Plain text when absent. */
  keyboardType?: KeyboardType | undefined;
  /** Accessible name, where the field has no visible label of its own. */
  label?: string | undefined;
}

const inputModes: Record<KeyboardType, 'text' | 'numeric' | 'tel'> = {
  text: 'text',
  number: 'numeric',
  phone: 'tel',
};

/**
 * The rounded white text field of the create forms. It always opens empty, whatever the create
 * controller holds: the forms clear their fields when they close, so an empty field is the truth.
 * No length limit, no filter, nothing obscured, autocorrection on.
 */
export function MyTextField({ hint, maxLines, onChanged, keyboardType, label }: MyTextFieldProps): ReactNode {
  const lines = maxLines ?? 1;
  const common = {
    className: styles.input,
    placeholder: hint,
    inputMode: inputModes[keyboardType ?? 'text'],
    autoCorrect: 'on',
    autoComplete: 'off',
    spellCheck: true,
    'aria-label': label ?? hint,
    'data-testid': 'my-text-field',
  } as const;
  return (
    <div className={styles.box}>
      {lines > 1 ? (
        <textarea
          {...common}
          rows={lines}
          onChange={(event: ChangeEvent<HTMLTextAreaElement>) => onChanged(event.target.value)}
        />
      ) : (
        <input
          {...common}
          type="text"
          onChange={(event: ChangeEvent<HTMLInputElement>) => onChanged(event.target.value)}
        />
      )}
    </div>
  );
}
