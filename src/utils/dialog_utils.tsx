import { dialogRoute, type DialogOptions, type EdgeInsets } from '../router/dialog_route';
import { NavigatorUtils } from '../router/navigator_utils';
import type { ReactNode } from 'react';

export { dialogPadding, type DialogOptions, type EdgeInsets } from '../router/dialog_route';

export const DialogUtils = {
  /**
   * Shows `content` in the app's dialog frame (white, rounded 20, 24 from the side edges, over a
   * 60 % black barrier). Resolves with false once the dialog is closed, however it was closed; at once
   * when there is no navigator.
   */
  async showDialogApp(padding: EdgeInsets, content: ReactNode, options: DialogOptions = {}): Promise<false> {
    const navigator = NavigatorUtils.instance.navigatorKey.currentState;
    if (!navigator) return false;
    await navigator.push(dialogRoute(padding, content, options));
    return false;
  },
};
