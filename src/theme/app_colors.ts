/** An ARGB colour as the design gives it (0xAARRGGBB). */
export type Argb = number;

/** The CSS form of an ARGB colour: `#RRGGBB`, or `rgba(...)` when it is not opaque. */
export function cssColor(argb: Argb): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) {
    return `#${[r, g, b]
      .map((v) => v.toString(16).padStart(2, '0'))
      .join('')
      .toUpperCase()}`;
  }
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

/** The colours the screens share. */
export const AppColors = Object.freeze({
  /** Main text colour, dark controls, seed of the colour theme. */
  darkIndigo: 0xff30295e,
  /** Upper end of the button and header gradients. */
  violet: 0xff6455c4,
  /** Small body text. */
  nearBlack: 0xff1f1f1f,
  /** Hint text of fields. */
  lightGrey: 0xffc0c0c0,
  /** Dividers. */
  paleGrey: 0xffeeeeee,
  /** The save button of the create forms. */
  green: 0xff62e367,
  white: 0xffffffff,
  black: 0xff000000,
  grey: 0xff9e9e9e,
  /** Page background and status bar. */
  background: 0xfff5f8ff,
  /** Snack bar in its normal style. */
  amber: 0xfff2b935,
  /** Snack bar in its error style. */
  red: 0xffff3333,
  /** The ad-loading spinner. */
  skyBlue: 0xff5fb6ff,
  /** Shadow under text fields. */
  shadowField: 0x1a000000,
  /** Shadow under cards. */
  shadowCard: 0x26000000,
  /** Barrier behind dialogs and the loading overlay. */
  barrier: 0x99000000,
});

export type AppColorName = keyof typeof AppColors;

/** The custom property that carries a colour into CSS, e.g. `--color-dark-indigo`. */
export function colorVar(name: AppColorName): string {
  return `--color-${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
}
