import { NavigatorUtils } from './navigator_utils';
import type { PrivacyArgs } from '../models/route_args';
import type { TypeModel } from '../models/type_model';

/**
 * The moves a screen makes by itself, without a controller in between: each one a plain call on the
 * app's navigator, so that views name where they go and never hold the navigator.
 */

/** Back: closes whatever is on top (page, dialog or overlay). */
export function goBack(): void {
  NavigatorUtils.instance.pop();
}

/** Opens the settings screen. */
export function openSetting(): void {
  void NavigatorUtils.instance.navigateTo('setting');
}

/** Opens a legal text (privacy policy, terms of use). */
export function openPrivacy(args: PrivacyArgs): void {
  void NavigatorUtils.instance.navigateTo('privacy', { arguments: args });
}

/** Opens the language screen as reached from the settings. */
export function openLanguageFromSetting(): void {
  void NavigatorUtils.instance.navigateTo('language', { arguments: true });
}

/** Makes the named page the only route: the way on after the first-run screens. */
export function replaceAllWith(name: 'home' | 'intro'): void {
  void NavigatorUtils.instance.navigateAndRemove(name);
}

/** Opens the create form of `type`. */
export function openCreateForm(type: TypeModel): Promise<unknown> {
  return NavigatorUtils.instance.navigateTo('create', { arguments: type });
}

/** Closes the top dialog and opens the app's page in the phone's settings. */
export function openAppSettings(): Promise<void> {
  return NavigatorUtils.instance.openSettings();
}
