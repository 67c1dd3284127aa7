import { AppColors, cssColor } from '../../theme/app_colors';
import styles from './loading_app.module.css';
import type { ReactNode } from 'react';

export interface LoadingAppProps {
  /** CSS colour of the arc; dark indigo when not given. */
  color?: string | undefined;
  /** Side length in pixels (24 unless a caller needs another). */
  size?: number;
  strokeWidth?: number;
}

/** The indeterminate circular spinner: 24 × 24, stroke 5 with round ends. */
export function LoadingApp({ color, size = 24, strokeWidth = 5 }: LoadingAppProps): ReactNode {
  const stroke = color ?? cssColor(AppColors.darkIndigo);
  const radius = (size - strokeWidth) / 2;
  return (
    <svg
      className={styles.spinner}
      style={{ width: size, height: size }}
      viewBox={`0 0 ${size} ${size}`}
      role="progressbar"
      aria-busy="true"
      data-testid="loading-app"
    >
      <circle
        className={styles.arc}
        cx={size / 2}
        cy={size / 2}
        r={radius}
        stroke={stroke}
        style={{ strokeWidth }}
      />
    </svg>
  );
}
