import { S } from '../l10n';
import { ConfirmRemove } from '../ui/history/confirm_remove';
import { DialogOpenSetting } from '../ui/widgets/dialog_open_setting';
import { DialogUtils, dialogPadding } from '../utils/dialog_utils';
import { PermissionUtils } from '../utils/permission_utils';

// Dialogs that controllers open; each resolves when its dialog closes.

/** The "Permission denied" dialog, whose action leads to the settings where the permission is given. */
export function showDeniedDialog(message: string): Promise<false> {
  return DialogUtils.showDialogApp(
    dialogPadding,
    <DialogOpenSetting
      title={S.current.permissionDenied}
      message={message}
      onOpenSetting={() => void PermissionUtils.instance.openAppSettings()}
    />,
    { name: 'permissionDenied' },
  );
}

/** The delete confirmation; `onDelete` runs on "Delete", before the dialog closes. */
export function showConfirmRemove(onDelete: () => void): Promise<false> {
  return DialogUtils.showDialogApp(dialogPadding, <ConfirmRemove onDelete={onDelete} />, {
    name: 'confirmRemove',
  });
}
