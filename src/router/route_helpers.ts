import { NavigatorUtils } from './navigator_utils';
import type { PrivacyArgs } from '../models/route_args';

// Navigations that views ask for: a view calls one of these (or sends an event to its controller)
// instead of reaching for the navigator itself.

/** Closes whatever is on top: the page, the dialog or the sheet the user is in. */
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
