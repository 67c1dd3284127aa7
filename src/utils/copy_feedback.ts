import { S } from '../l10n';
import { platform } from '../platform';
import { NavigatorUtils } from '../router/navigator_utils';
import { L } from './logger';

const ours = (message: string): boolean => message === S.current.copied || message === S.current.copyFailed;

/**
 * Puts a text on the clipboard and tells the user how it went: "Copied" once the clipboard took
 * it, an error message when the platform refused. Resolves when the user has been told; never
 * rejects.
 */
export async function copyWithFeedback(text: string, tag = 'copy'): Promise<boolean> {
  const navigator = NavigatorUtils.instance;
  // Copying again replaces the message of the last copy rather than queueing behind it.
  const shown = navigator.messenger.current?.message;
  const replace = () => {
    if (shown !== undefined && navigator.messenger.current?.message === shown && ours(shown)) {
      navigator.messenger.hideCurrent();
    }
  };
  try {
    await platform('clipboard').writeText(text);
    replace();
    navigator.showSnackBar(S.current.copied);
    return true;
  } catch (error) {
    L.e([tag, error]);
    replace();
    navigator.showSnackBar(S.current.copyFailed, { isErrorMode: true });
    return false;
  }
}
