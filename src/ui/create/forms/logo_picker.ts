import { S } from '../../../l10n';
import { platform } from '../../../platform';
import { AppFlags } from '../../../router/app_flags';
import { NavigatorUtils } from '../../../router/navigator_utils';
import { openAppSettings } from '../../../router/route_helpers';
import { L } from '../../../utils/logger';
import { PermissionUtils } from '../../../utils/permission_utils';
import { LogoRefused, logoFromFile, type LogoRefusal } from '../../../utils/qrcode/design_logo';
import { showPhotoDeniedDialog } from '../../results_screen/photo_denied_dialog';
import type { CodeLogo } from '../../../utils/qrcode/design';

/** How picking a logo ended: a logo, a file refused with the reason for the user, or nothing. */
export type LogoPick =
  | { readonly kind: 'picked'; readonly logo: CodeLogo }
  | { readonly kind: 'refused'; readonly message: string }
  | { readonly kind: 'none' };

export function logoRefusalText(reason: LogoRefusal): string {
  switch (reason) {
    case 'notPicture':
      return S.current.logoNotPicture;
    case 'animated':
      return S.current.logoAnimated;
    case 'tooLarge':
      return S.current.logoFileTooLarge;
  }
}

export interface LogoPickerDeps {
  /** The dialog shown when the photo permission can no longer be asked for. */
  showDeniedDialog?: (onOpenSetting: () => void) => Promise<unknown>;
  /** Told that the picture is being read, once a file was chosen. */
  onReading?: () => void;
}

/**
 * A logo from the gallery, after the photo permission flow (granted goes on; asked once per
 * installation; after that the denied dialog leads to the settings). The picked file is refused
 * when it is no still picture or too large, else reduced and kept as a PNG.
 */
export async function pickLogoFromGallery(area: number, deps: LogoPickerDeps = {}): Promise<LogoPick> {
  const permission = { granted: false };
  await PermissionUtils.instance.requestPermissionPhoto(
    () => void (deps.showDeniedDialog ?? showPhotoDeniedDialog)(() => void openAppSettings()),
    () => NavigatorUtils.instance.showSnackBar(S.current.permissionPhotoNotAllowed, { isErrorMode: true }),
    () => {
      permission.granted = true;
    },
  );
  if (!permission.granted) return { kind: 'none' };
  // The picker takes the user out of the app: the return is no app start.
  AppFlags.isFromSetting = true;
  let picked;
  try {
    picked = await platform('gallery').pickImage();
  } finally {
    AppFlags.isFromSetting = false;
  }
  if (picked === undefined) return { kind: 'none' };
  deps.onReading?.();
  try {
    return { kind: 'picked', logo: await logoFromFile(picked.bytes, platform('rasterizer'), area) };
  } catch (error) {
    L.e(['pickLogoFromGallery', picked.name, picked.mimeType, error]);
    return {
      kind: 'refused',
      message: logoRefusalText(error instanceof LogoRefused ? error.reason : 'notPicture'),
    };
  }
}
