import { AppColors, cssColor } from '../../../theme/app_colors';
import { su } from '../../../theme/app_size';
import { AppStyles } from '../../../theme/app_styles';
import { TintedIcon } from '../tinted_icon';
import styles from './scanner_buttons.module.css';
import type { ReactNode } from 'react';

export interface ScannerButtonProps {
  icon: string;
  /** CSS colour of the icon; absent: its own colours. */
  tint?: string | undefined;
  label: string;
  /** Absent: the button shows but does nothing. */
  onTap?: (() => void) | undefined;
  testId: string;
}

const labelStyle = { ...AppStyles.size12w400, color: cssColor(AppColors.darkIndigo) };

/** One button of the scanner's option bar: an icon above a caption. */
export function ScannerButton({ icon, tint, label, onTap, testId }: ScannerButtonProps): ReactNode {
  return (
    <button
      type="button"
      className={styles.button}
      disabled={onTap === undefined}
      onClick={onTap}
      data-testid={testId}
    >
      <TintedIcon src={icon} color={tint} size={su(24)} />
      <span style={labelStyle}>{label}</span>
    </button>
  );
}
