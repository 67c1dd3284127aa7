import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ResultBloc } from '../../blocs/result_bloc/result_bloc';
import {
  OnchangePermissionPhoto,
  OnCopyQr,
  OnSaveQr,
  OnShareQr,
  ShowStoredTime,
} from '../../blocs/result_bloc/result_event';
import { useBloc, useBlocSelector } from '../../di/bloc_hooks';
import { typeModelDisplayString } from '../../models/type_model';
import { platform } from '../../platform';
import { NavigatorUtils } from '../../router/navigator_utils';
import { KeySharedPref, SharedPrefService } from '../../services/shared_pref_service';
import { RepaintBoundaryKey } from '../../utils/common_file';
import { L } from '../../utils/logger';
import { PermissionUtils } from '../../utils/permission_utils';
import { MyAppBar } from '../widgets/my_app_bar';
import { CodePicture } from './code_picture';
import { showPhotoDeniedDialog } from './photo_denied_dialog';
import { ResultActions } from './result_actions';
import { itemCopyText, itemFields } from './result_fields';
import { ResultNativeAd } from './result_native_ad';
import styles from './result_screen.module.css';
import { TableContent } from './table_content';
import type { ResultItemArgs } from '../../models/route_args';
import type { PermissionKind } from '../../platform/permissions/types';

const logError = (tag: string) => (error: unknown) => L.e([tag, error]);

/**
 * A stored code, opened from the history or right after it was created: the record's content and its
 * stored picture, with Share, Copy and Save. The photo permission is checked on opening and on every
 * return to the foreground.
 */
export function ResultItemScreen({ args }: { args: ResultItemArgs }): ReactNode {
  const resultBloc = useBloc(ResultBloc);
  const timeNow = useBlocSelector(resultBloc, (s) => s.timeNow);
  const [model] = useState(args.historyModel);
  const [pictureKey] = useState(() => new RepaintBoundaryKey());
  const permissionKind = useRef<PermissionKind | undefined>(undefined);
  const opened = useRef(false);

  useEffect(() => {
    const permissions = PermissionUtils.instance;
    const checkPermission = async () => {
      const kind = await permissions.getPermissionPhoto();
      permissionKind.current = kind;
      const granted = await permissions.checkPermission(kind);
      await resultBloc.add(new OnchangePermissionPhoto(granted));
    };
    if (!opened.current) {
      opened.current = true;
      checkPermission().catch(logError('checkPermissionPhoto'));
      resultBloc.add(new ShowStoredTime(model.time)).catch(logError('ShowStoredTime'));
    }
    return platform('appLifecycle').onForegroundChange((isForeground) => {
      if (isForeground) checkPermission().catch(logError('checkPermissionPhoto'));
    });
  }, [resultBloc, model]);

  const save = () => void resultBloc.add(new OnSaveQr(pictureKey)).catch(logError('OnSaveQr'));

  const onSave = async () => {
    if (resultBloc.state.statusPermissionPhoto) {
      save();
      return;
    }
    const prefs = SharedPrefService.instance;
    if (!prefs.getBool(KeySharedPref.FIRST_PERMISSION_PHOTO)) {
      void showPhotoDeniedDialog(() => void NavigatorUtils.instance.openSettings());
      return;
    }
    const permissions = PermissionUtils.instance;
    const kind = permissionKind.current ?? (await permissions.getPermissionPhoto());
    const asking = permissions.requestPermissionNotCheck(
      () => undefined,
      () => {
        // Granted at the prompt: the next Save goes straight on, as after a check.
        resultBloc.add(new OnchangePermissionPhoto(true)).catch(logError('OnchangePermissionPhoto'));
        save();
      },
      kind,
    );
    // Asked once per installation: written at once, without waiting for the answer or the write.
    prefs.put(KeySharedPref.FIRST_PERMISSION_PHOTO, false).catch(logError('FIRST_PERMISSION_PHOTO'));
    await asking;
  };

  const title = typeModelDisplayString(model.typeItem);
  const table = itemFields(model, new Date());

  return (
    <div className={styles.page} data-testid="result-item-screen">
      <MyAppBar title={title} onBack={() => NavigatorUtils.instance.pop()} />
      <div className={styles.body}>
        <div className={styles.pictureArea}>
          <CodePicture svg={model.svgQr} pictureKey={pictureKey} />
        </div>
        {timeNow !== '' && (
          <p className={styles.time} data-testid="result-time">
            {timeNow}
          </p>
        )}
        <ResultNativeAd nativeAd={args.nativeAd} />
        <h2 className={styles.kindTitle} data-testid="result-title">
          {title}
        </h2>
        <TableContent titles={table.titles} values={table.values} />
        <ResultActions
          onShare={() => void resultBloc.add(new OnShareQr(pictureKey)).catch(logError('OnShareQr'))}
          onCopy={() =>
            void resultBloc.add(new OnCopyQr(itemCopyText(model, new Date()))).catch(logError('OnCopyQr'))
          }
          onSave={() => void onSave().catch(logError('onSave'))}
        />
      </div>
    </div>
  );
}
