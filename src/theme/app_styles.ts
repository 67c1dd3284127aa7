import { AppColors, cssColor } from './app_colors';
import { su } from './app_size';
import type { CSSProperties } from 'react';

let styleWhite: CSSProperties | undefined;
let size18White700: CSSProperties | undefined;
let size12w400: CSSProperties | undefined;

/** Shared text styles; sizes are in scaled font units. Each is made on first use. */
export const AppStyles = {
  get styleWhite(): CSSProperties {
    return (styleWhite ??= Object.freeze({ color: cssColor(AppColors.white) }));
  },
  /** The base of headings and card titles. */
  get size18White700(): CSSProperties {
    return (size18White700 ??= Object.freeze({
      color: cssColor(AppColors.white),
      fontSize: su(18),
      fontWeight: 700,
    }));
  },
  /** Caption of the scanner's round buttons. */
  get size12w400(): CSSProperties {
    return (size12w400 ??= Object.freeze({
      color: cssColor(AppColors.white),
      fontSize: su(12),
      fontWeight: 400,
    }));
  },
};
