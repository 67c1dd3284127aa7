import { Capacitor } from '@capacitor/core';
import { S } from '../l10n';
import { platform } from '../platform';
import { AppFlags } from '../router/app_flags';
import { NavigatorUtils } from '../router/navigator_utils';
import { DeviceInfoService } from '../services/device_info_service';
import { KeySharedPref, SharedPrefService } from '../services/shared_pref_service';
import { L } from './logger';
import type { PermissionKind } from '../platform/permissions/types';

/** The API level from which Android guards the gallery with the photos permission. */
const photosPermissionFromSdk = 33;

/** How long the browser how-to stays up: it is read, not glanced at. */
const browserHowToMs = 6000;

/**
 * Permission checks and requests. The operations never fail: a failing check reads "not granted",
 * a failing request ends in the caller's refusal action.
 */
export class PermissionUtils {
  private static _instance: PermissionUtils | undefined;

  /**
   * A phone's permission dialog sends the app to the background and back; a browser's prompt does
   * not. Where it does, the return from the dialog is no return to the app (no app-open ad).
   */
  static promptLeavesApp: boolean = Capacitor.isNativePlatform();

  static get instance(): PermissionUtils {
    return (this._instance ??= new PermissionUtils());
  }

  /** The permission that guards the photo gallery here: photos from API level 33, storage below. */
  async getPermissionPhoto(): Promise<PermissionKind> {
    let sdk = 0;
    try {
      sdk = await DeviceInfoService.instance.getSdkVersionAndroid();
    } catch (error) {
      L.e(['getPermissionPhoto', error]);
    }
    return sdk >= photosPermissionFromSdk ? 'photos' : 'storage';
  }

  async checkPermission(permission: PermissionKind): Promise<boolean> {
    try {
      return await platform('permissions').isGranted(permission);
    } catch (error) {
      L.e(['checkPermission', error]);
      return false;
    }
  }

  /** Asks the system (prompt or silent answer) and calls `onGranted` or `onRefused` with the answer. */
  async requestPermissionNotCheck(
    onRefused: () => void,
    onGranted: () => void,
    permission: PermissionKind,
  ): Promise<void> {
    let granted = false;
    // The next return to the foreground clears the flag.
    if (PermissionUtils.promptLeavesApp) AppFlags.isFromSetting = true;
    try {
      granted = await platform('permissions').request(permission);
    } catch (error) {
      L.e(['requestPermissionNotCheck', error]);
    }
    if (granted) onGranted();
    else onRefused();
  }

  /**
   * The photo permission flow: granted goes on; not granted is asked for once in the installation's
   * life (then the "first" flag is written false); after that the caller is told it cannot ask.
   */
  async requestPermissionPhoto(
    onNotAskable: () => void,
    onRefused: () => void,
    onGranted: () => void,
  ): Promise<void> {
    const permission = await this.getPermissionPhoto();
    if (await this.checkPermission(permission)) {
      onGranted();
      return;
    }
    const prefs = SharedPrefService.instance;
    if (!prefs.getBool(KeySharedPref.FIRST_PERMISSION_PHOTO)) {
      onNotAskable();
      return;
    }
    await this.requestPermissionNotCheck(onRefused, onGranted, permission);
    try {
      await prefs.put(KeySharedPref.FIRST_PERMISSION_PHOTO, false);
    } catch (error) {
      L.e(['requestPermissionPhoto', error]);
    }
  }

  /**
   * The denied dialogs' open-settings action: closes the dialog and opens the system settings page
   * of the app. A web page cannot open the browser's site settings, so there the user is told how
   * to allow the permission for this site instead.
   */
  async openAppSettings(): Promise<void> {
    const navigator = NavigatorUtils.instance;
    await navigator.openSettings();
    if (!AppFlags.isFromSetting)
      navigator.showSnackBar(S.current.allowInBrowserSettings, { duration: browserHowToMs });
  }
}
