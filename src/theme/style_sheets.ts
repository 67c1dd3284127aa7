import { L } from '../utils/logger';

/**
 * Applies the style sheets the page only preloads (its first paint is drawn by its own inline
 * styles and waits for no sheet), and resolves once each is in use or has failed, so that nothing
 * of the app is drawn before its styles. A page without such preloads (the development server puts
 * the styles in with the code) resolves at once.
 */
export function applyAppStyles(doc: Document = document): Promise<void> {
  const preloads = doc.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="style"]');
  const applied = [...preloads].map(
    (preload) =>
      new Promise<void>((resolve) => {
        const sheet = doc.createElement('link');
        sheet.addEventListener('load', () => resolve(), { once: true });
        sheet.addEventListener(
          'error',
          () => {
            L.e(['applyAppStyles: a style sheet did not load', preload.href]);
            resolve();
          },
          { once: true },
        );
        sheet.rel = 'stylesheet';
        // The same request mode as the preload's, so the preloaded response is the one used.
        if (preload.crossOrigin !== null) sheet.crossOrigin = preload.crossOrigin;
        sheet.href = preload.href;
        doc.head.append(sheet);
      }),
  );
  return Promise.all(applied).then(() => undefined);
}
