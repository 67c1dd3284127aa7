import { S } from '../../l10n';
import { DialogUtils, dialogPadding } from '../../utils/dialog_utils';
import { DialogOpenSetting } from '../widgets/dialog_open_setting';

/**
 * The dialog shown when the photo permission can no longer be asked for: "Permission denied", and a
 * way to the system settings through `onOpenSetting` (which closes the dialog itself).
 */
export function showPhotoDeniedDialog(onOpenSetting: () => void): Promise<false> {
  return DialogUtils.showDialogApp(
    dialogPadding,
    <DialogOpenSetting
      title={S.current.permissionDenied}
      message={S.current.openSettingPhoto}
      onOpenSetting={onOpenSetting}
    />,
    { name: 'permissionPhoto' },
  );
}
