/** Design sizes in logical pixels of the 375 × 812 base screen. */
export const AppSize = Object.freeze({
  size12: 12,
  size18: 18,
});

/** The base screen the design is drawn for. */
export const designSize = Object.freeze({ width: 375, height: 812 });

/** The widest the app column grows; wider screens show it centred. */
export const maxAppWidth = 480;

/** A value in scaled font units, as logical pixels of a screen `screenWidth` wide. */
export function scaledWidth(value: number, screenWidth: number): number {
  return (value * screenWidth) / designSize.width;
}

/** A value in scaled height units, as logical pixels of a screen `screenHeight` high. */
export function scaledHeight(value: number, screenHeight: number): number {
  return (value * screenHeight) / designSize.height;
}

/** CSS length of `value` scaled font units: `calc(value * var(--su))`. */
export function su(value: number): string {
  return `calc(${value} * var(--su))`;
}

/** CSS length of `value` scaled height units: `calc(value * var(--sh))`. */
export function sh(value: number): string {
  return `calc(${value} * var(--sh))`;
}
