import { NavigatorUtils } from './navigator_utils';
import type { TypeModel } from '../models/type_model';

/**
 * The moves a screen makes by itself, without a controller in between: each one a plain call on the
 * app's navigator, so that views name where they go and never hold the navigator.
 */

/** Back: closes whatever is on top (page, dialog or overlay). */
export function goBack(): void {
  NavigatorUtils.instance.pop();
}

/** Opens the create form of `type`. */
export function openCreateForm(type: TypeModel): Promise<unknown> {
  return NavigatorUtils.instance.navigateTo('create', { arguments: type });
}

/** Closes the top dialog and opens the app's page in the phone's settings. */
export function openAppSettings(): Promise<void> {
  return NavigatorUtils.instance.openSettings();
}
