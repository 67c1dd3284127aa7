/*
 * Draws a full-width-agnostic permission button from a text and a tap handler, with its type set
 * so that it never submits a surrounding form.
 */
import { AppStyles } from '../../theme/app_styles';
import styles from './small_controls.module.css';
import type { ReactNode } from 'react';

export interface ButtonAllowProps {
  text: string;
  onTap: () => void;
}

/** The dark indigo permission button. */
export function ButtonAllow({ text, onTap }: ButtonAllowProps): ReactNode {
  return (
    <button type="button" className={styles.allow} style={AppStyles.size18White700} onClick={onTap}>
      {text}
    </button>
  );
}
