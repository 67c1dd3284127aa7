import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { ResultBloc } from '../../blocs/result_bloc/result_bloc';
import { OnCopyQr, OnShareQr, ShowStoredTime } from '../../blocs/result_bloc/result_event';
import { kindOf } from '../../content/kinds';
import { useBloc } from '../../di/bloc_hooks';
import { INT64_NULL, type HistoryModel } from '../../models/history_model';
import { CategoryModel } from '../../models/type_model';
import { goBack } from '../../router/route_helpers';
import { RepaintBoundaryKey } from '../../utils/common_file';
import { L } from '../../utils/logger';
import { MyAppBar } from '../widgets/my_app_bar';
import { useAfterFirstPaint } from '../widgets/use_after_first_paint';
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
import { ResultTime } from './result_time';
import { TableContent } from './table_content';
import type { ResultItemArgs } from '../../models/route_args';

const logError = (tag: string) => (error: unknown) => L.e([tag, error]);

/**
 * A stored code, opened from the history or right after it was created: the record's content and its
 * stored picture, with Share, Copy and Save. The first frame shows the picture, the kind and the
 * fields; the time, the ad's content and the actions follow in the frame after, in places kept for
 * them. A code just created offers its design and export tools once its record is stored. The photo
 * permission flow is the screen controller's.
 */
export function ResultItemScreen({ args }: { args: ResultItemArgs }): ReactNode {
  const resultBloc = useBloc(ResultBloc);
  // A created code's design can change on this screen; the picture is drawn from the record shown.
  const [model, setModel] = useState(args.historyModel);
  const [pictureKey] = useState(() => new RepaintBoundaryKey());
  const [controller] = useState(() => new ResultItemController(resultBloc));
  const [actions] = useState(() => new ResultActionController());
  const kept = useStored(args.stored);
  const painted = useAfterFirstPaint(
    () => void resultBloc.add(new ShowStoredTime(args.historyModel.time)).catch(logError('ShowStoredTime')),
  );

  useEffect(() => {
    controller.add(new ItemScreenShown()).catch(logError('checkPermissionPhoto'));
    return () => void controller.add(new ItemScreenHidden()).catch(logError('ItemScreenHidden'));
  }, [controller]);

  const kind = kindOf(model.typeItem);
  const title = kind.name;
  // The fields as of the moment the screen opened (a record's fields change only with its design).
  const [now] = useState(() => new Date());
  const table = useMemo(() => kind.itemRows(model.body, now), [kind, model.body, now]);

  return (
    <div className={styles.page} data-testid="result-item-screen">
      <MyAppBar title={title} onBack={goBack} />
      <div className={styles.body}>
        <div className={styles.pictureArea}>
          <CodePicture svg={model.svgQr} pictureKey={pictureKey} />
        </div>
        {painted ? (
          <ResultTime resultBloc={resultBloc} />
        ) : (
          model.time !== INT64_NULL && <p className={styles.time}>{'\u00a0'}</p>
        )}
        <ResultNativeAd nativeAd={args.nativeAd} reserved={!painted} />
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
        {painted && (
          <>
            <ItemPrimaryAction model={model} actions={actions} />
            {model.categoryItem === CategoryModel.created && kept && (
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
          </>
        )}
      </div>
    </div>
  );
}

/** Whether the record shown is in the history: at once for a stored one, once stored for a new one. */
function useStored(stored: Promise<boolean> | undefined): boolean {
  const [kept, setKept] = useState(stored === undefined);
  useEffect(() => {
    if (stored === undefined) return undefined;
    let live = true;
    void stored.then((value) => {
      if (live) setKept(value);
    });
    return () => {
      live = false;
    };
  }, [stored]);
  return kept;
}
/** The kind's action, made once when it first shows: an event file carries the moment it was made. */
function ItemPrimaryAction({
  model,
  actions,
}: {
  model: HistoryModel;
  actions: ResultActionController;
}): ReactNode {
  const [action] = useState(() => kindOf(model.typeItem).itemAction?.(model, new Date()));
  return (
    <PrimaryActionButton
      action={action}
      onPress={(pressed) =>
        void actions.add(new PrimaryActionPressed(pressed)).catch(logError('PrimaryActionPressed'))
      }
    />
  );
}
