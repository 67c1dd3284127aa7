import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ResultBloc } from '../../blocs/result_bloc/result_bloc';
import { OnCopyQr, OnShareQr, ShowStoredTime } from '../../blocs/result_bloc/result_event';
import { kindOf } from '../../content/kinds';
import { useBloc, useBlocSelector } from '../../di/bloc_hooks';
import { CategoryModel } from '../../models/type_model';
import { goBack } from '../../router/route_helpers';
import { RepaintBoundaryKey } from '../../utils/common_file';
import { L } from '../../utils/logger';
import { MyAppBar } from '../widgets/my_app_bar';
import { CodePicture } from './code_picture';
import { CreatedItemTools } from './created_item_tools';
import { PrimaryActionButton } from './primary_action_button';
import { PrimaryActionPressed, ResultActionController, ValueCopyPressed } from './result_action_controller';
import { ResultActions } from './result_actions';
import {
  ItemSavePressed,
  ItemScreenHidden,
  ItemScreenShown,
  ResultItemController,
} from './result_item_controller';
import { ResultNativeAd } from './result_native_ad';
import styles from './result_screen.module.css';
import { TableContent } from './table_content';
import type { ResultItemArgs } from '../../models/route_args';

const logError = (tag: string) => (error: unknown) => L.e([tag, error]);

/**
 * A stored code, opened from the history or right after it was created: the record's content and its
 * stored picture, with Share, Copy and Save. The photo permission flow is the screen controller's.
 */
export function ResultItemScreen({ args }: { args: ResultItemArgs }): ReactNode {
  const resultBloc = useBloc(ResultBloc);
  const timeNow = useBlocSelector(resultBloc, (s) => s.timeNow);
  // A created code's design can change on this screen; the picture is drawn from the record shown.
  const [model, setModel] = useState(args.historyModel);
  const [pictureKey] = useState(() => new RepaintBoundaryKey());
  const [controller] = useState(() => new ResultItemController(resultBloc));
  const opened = useRef(false);
  const [actions] = useState(() => new ResultActionController());
  // Made once per screen: an event file carries the moment it was made.
  const [action] = useState(() => kindOf(model.typeItem).itemAction?.(model, new Date()));

  useEffect(() => {
    if (!opened.current) {
      opened.current = true;
      resultBloc.add(new ShowStoredTime(model.time)).catch(logError('ShowStoredTime'));
    }
    controller.add(new ItemScreenShown()).catch(logError('checkPermissionPhoto'));
    return () => void controller.add(new ItemScreenHidden()).catch(logError('ItemScreenHidden'));
  }, [resultBloc, controller, model]);

  const kind = kindOf(model.typeItem);
  const title = kind.name;
  const table = kind.itemRows(model.body, new Date());

  return (
    <div className={styles.page} data-testid="result-item-screen">
      <MyAppBar title={title} onBack={goBack} />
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
        <TableContent
          titles={table.titles}
          values={table.values}
          onValueTap={(value) =>
            void actions.add(new ValueCopyPressed(value)).catch(logError('ValueCopyPressed'))
          }
        />
        <PrimaryActionButton
          action={action}
          onPress={(pressed) =>
            void actions.add(new PrimaryActionPressed(pressed)).catch(logError('PrimaryActionPressed'))
          }
        />
        {model.categoryItem === CategoryModel.created && (
          <CreatedItemTools model={model} onChange={setModel} />
        )}
        <ResultActions
          onShare={() => void resultBloc.add(new OnShareQr(pictureKey)).catch(logError('OnShareQr'))}
          onCopy={() =>
            void resultBloc
              // The code's own text, as on the scan screen; items stored before it was kept copy their fields.
              .add(new OnCopyQr(model.rawValue ?? kind.copyText(model.body, new Date())))
              .catch(logError('OnCopyQr'))
          }
          onSave={() => void controller.add(new ItemSavePressed(pictureKey)).catch(logError('onSave'))}
        />
      </div>
    </div>
  );
}
