import { NavigatorUtils } from './navigator_utils';
import type { PrivacyArgs } from '../models/route_args';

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
