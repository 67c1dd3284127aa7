import { AppColors, colorVar, cssColor, type AppColorName } from './app_colors';
import { designSize, maxAppWidth } from './app_size';

/** The application's theme: font, seed of the colour scheme and the theme-change animation. */
export const appTheme = Object.freeze({
  fontFamily: '"League Spartan", system-ui, -apple-system, "Segoe UI", Roboto, sans-serif',
  seedColor: AppColors.darkIndigo,
  changeAnimationMs: 200,
  statusBarColor: AppColors.background,
});

/**
 * Every colour and size of the theme as CSS custom properties, set once on the document root.
 * `--app-width` is the viewport width capped to a phone column; `--su` is one scaled font unit.
 */
export function themeCustomProperties(): Record<string, string> {
  const properties: Record<string, string> = {};
  for (const name of Object.keys(AppColors) as AppColorName[]) {
    properties[colorVar(name)] = cssColor(AppColors[name]);
  }
  properties['--font-family'] = appTheme.fontFamily;
  properties['--theme-change-ms'] = `${appTheme.changeAnimationMs}ms`;
  properties['--app-width'] = `min(100vw, ${maxAppWidth}px)`;
  properties['--app-height'] = '100dvh';
  properties['--su'] = `calc(var(--app-width) / ${designSize.width})`;
  properties['--sh'] = `calc(var(--app-height) / ${designSize.height})`;
  return properties;
}

/** Puts the theme's custom properties on an element (the document root at start-up). */
export function applyTheme(element: HTMLElement): void {
  for (const [name, value] of Object.entries(themeCustomProperties())) {
    element.style.setProperty(name, value);
  }
}
