import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ResultBloc } from '../../blocs/result_bloc/result_bloc';
import { GetTimeNow, OnCopyQr, OnShareQr, ReGenQrCode } from '../../blocs/result_bloc/result_event';
import { kindOfContentKind, scanCopyText } from '../../content/kinds';
import { useBloc, useBlocState } from '../../di/bloc_hooks';
import { S } from '../../l10n';
import { goBack } from '../../router/route_helpers';
import { RepaintBoundaryKey } from '../../utils/common_file';
import { L } from '../../utils/logger';
import { LoadingApp } from '../widgets/loading_app';
import { MyAppBar } from '../widgets/my_app_bar';
import { CodePicture, ErrorCode } from './code_picture';
import { PrimaryActionButton } from './primary_action_button';
import { PrimaryActionPressed, ResultActionController, ValueCopyPressed } from './result_action_controller';
import { ResultActions } from './result_actions';
import { ResultNativeAd } from './result_native_ad';
import {
  ResultScanController,
  ScanSavePressed,
  ScanScreenHidden,
  ScanScreenShown,
} from './result_scan_controller';
import styles from './result_screen.module.css';
import { TableContent } from './table_content';
import type { ResultScanArgs } from '../../models/route_args';

const logError = (tag: string) => (error: unknown) => L.e([tag, error]);

/**
 * The result of a fresh scan: the content straight from the detector's barcode, and the code drawn
 * again and stored in the history by `ResultBloc`, once per opened screen. The picture shows only
 * once this scan's own picture is ready: a spinner before, the error block if storing it failed.
 */
export function ResultScanScreen({ args }: { args: ResultScanArgs }): ReactNode {
  const resultBloc = useBloc(ResultBloc);
  const state = useBlocState(resultBloc);
  const [capture] = useState(args.capture);
  // The scanner opens this screen only with a barcode; a capture without one shows the error block.
  const barcode = capture.barcodes[0];
  const [pictureKey] = useState(() => new RepaintBoundaryKey());
  const [storageEnded, setStorageEnded] = useState(false);
  const [controller] = useState(() => new ResultScanController(resultBloc));
  const opened = useRef(false);
  const [actions] = useState(() => new ResultActionController());
  // Made once per screen: an event file carries the moment it was made.
  const [action] = useState(() =>
    barcode === undefined
      ? undefined
      : kindOfContentKind(barcode.contentKind).scanAction?.(barcode, new Date()),
  );

  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    resultBloc
      .add(new ReGenQrCode(capture))
      .catch(logError('ReGenQrCode'))
      .finally(() => setStorageEnded(true));
    resultBloc.add(new GetTimeNow()).catch(logError('GetTimeNow'));
  }, [resultBloc, capture]);

  useEffect(() => {
    controller.add(new ScanScreenShown()).catch(logError('ScanScreenShown'));
    return () => void controller.add(new ScanScreenHidden()).catch(logError('ScanScreenHidden'));
  }, [controller]);

  const ownPicture = state.reGenQrCapture === capture && state.reGenQr !== '';
  let picture: ReactNode;
  if (ownPicture) picture = <CodePicture svg={state.reGenQr} pictureKey={pictureKey} />;
  else if (storageEnded || barcode === undefined) picture = <ErrorCode />;
  else picture = <LoadingApp />;

  const kind = barcode === undefined ? undefined : kindOfContentKind(barcode.contentKind);
  const table = barcode === undefined ? undefined : kind?.scanRows(barcode, new Date());

  return (
    <div className={styles.page} data-testid="result-scan-screen">
      <MyAppBar title={S.current.resultCode} onBack={goBack} />
      <div className={styles.body}>
        <div className={styles.pictureArea}>{picture}</div>
        {state.timeNow !== '' && (
          <p className={styles.time} data-testid="result-time">
            {state.timeNow}
          </p>
        )}
        <ResultNativeAd nativeAd={args.nativeAd} />
        {barcode !== undefined && (
          <h2 className={styles.kindTitle} data-testid="result-title">
            {kind?.title()}
          </h2>
        )}
        {table !== undefined && (
          <TableContent
            titles={table.titles}
            values={table.values}
            onValueTap={(value) =>
              void actions.add(new ValueCopyPressed(value)).catch(logError('ValueCopyPressed'))
            }
          />
        )}
        <PrimaryActionButton
          action={action}
          onPress={(pressed) =>
            void actions.add(new PrimaryActionPressed(pressed)).catch(logError('PrimaryActionPressed'))
          }
        />
        <ResultActions
          onShare={() => void resultBloc.add(new OnShareQr(pictureKey)).catch(logError('OnShareQr'))}
          onCopy={() =>
            void resultBloc
              .add(new OnCopyQr(barcode ? scanCopyText(barcode) : ''))
              .catch(logError('OnCopyQr'))
          }
          onSave={() => void controller.add(new ScanSavePressed(pictureKey)).catch(logError('OnSaveQr'))}
        />
      </div>
    </div>
  );
}
