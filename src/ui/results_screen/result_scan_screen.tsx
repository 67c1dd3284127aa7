import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { ResultBloc } from '../../blocs/result_bloc/result_bloc';
import { GetTimeNow, OnCopyQr, OnShareQr, ReGenQrCode } from '../../blocs/result_bloc/result_event';
import { kindOfContentKind, scanCopyText } from '../../content/kinds';
import { useBloc, useBlocSelector } from '../../di/bloc_hooks';
import { S } from '../../l10n';
import { LateArgument } from '../../router/late_argument';
import { goBack } from '../../router/route_helpers';
import { afterNextFrame } from '../../utils/after_next_frame';
import { RepaintBoundaryKey } from '../../utils/common_file';
import { L } from '../../utils/logger';
import { LoadingApp } from '../widgets/loading_app';
import { MyAppBar } from '../widgets/my_app_bar';
import { useAfterFirstPaint } from '../widgets/use_after_first_paint';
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
import { ResultTime } from './result_time';
import { TableContent } from './table_content';
import type { ResultScanArgs } from '../../models/route_args';
import type { Barcode, BarcodeCapture } from '../../platform/camera/barcode';

const logError = (tag: string) => (error: unknown) => L.e([tag, error]);

/**
 * The result of a fresh scan: the content straight from the detector's barcode, and the code drawn
 * again and stored in the history by `ResultBloc`, once per opened screen. The page is drawn ahead
 * while the scanner runs (its argument then comes late): opening it only draws what was read. The
 * first frame shows the kind and its fields; the picture, the time, the ad's content and the actions
 * follow in the frame after, in places kept for them. The picture shows only once this scan's own
 * picture is ready: a spinner before, the error block if storing it failed.
 */
export function ResultScanScreen({
  args,
}: {
  args: ResultScanArgs | LateArgument<ResultScanArgs>;
}): ReactNode {
  const opened = useLateArgument(args);
  return (
    <div className={styles.page} data-testid={opened === undefined ? undefined : 'result-scan-screen'}>
      <MyAppBar title={S.current.resultCode} onBack={goBack} />
      <div className={styles.body}>{opened !== undefined && <ResultScanContent args={opened} />}</div>
    </div>
  );
}

/** The argument as it is now: at once for a plain one, once given for a late one. */
function useLateArgument<T extends object>(args: T | LateArgument<T>): T | undefined {
  const late = args instanceof LateArgument ? args : null;
  const subscribe = useCallback(
    (notify: () => void) => (late === null ? () => undefined : late.subscribe(notify)),
    [late],
  );
  const given = useSyncExternalStore(subscribe, () => late?.get());
  return late === null ? (args as T) : given;
}

/** What the page shows of one scan, from the moment it opened. */
function ResultScanContent({ args }: { args: ResultScanArgs }): ReactNode {
  const resultBloc = useBloc(ResultBloc);
  const [capture] = useState(args.capture);
  // The scanner opens this screen only with a barcode; a capture without one shows the error block.
  const barcode = capture.barcodes[0];
  // The kind and its fields, read once, as of the moment the screen opened.
  const [content] = useState(() => {
    if (barcode === undefined) return undefined;
    const kind = kindOfContentKind(barcode.contentKind);
    return { title: kind.title(), table: kind.scanRows(barcode, new Date()) };
  });
  const [pictureKey] = useState(() => new RepaintBoundaryKey());
  const [storageEnded, setStorageEnded] = useState(false);
  const [controller] = useState(() => new ResultScanController(resultBloc));
  const opened = useRef(false);
  const [actions] = useState(() => new ResultActionController());

  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    // Stored from the start, once this frame is on screen (the page may close meanwhile: the scan
    // is stored all the same); the controller draws the picture after it.
    void afterNextFrame().then(() =>
      resultBloc
        .add(new ReGenQrCode(capture))
        .catch(logError('ReGenQrCode'))
        .finally(() => setStorageEnded(true)),
    );
  }, [resultBloc, capture]);
  const painted = useAfterFirstPaint(
    () => void resultBloc.add(new GetTimeNow()).catch(logError('GetTimeNow')),
  );

  useEffect(() => {
    // The foreground watch starts after the first frame too.
    let live = true;
    void afterNextFrame().then(() => {
      if (live) controller.add(new ScanScreenShown()).catch(logError('ScanScreenShown'));
    });
    return () => {
      live = false;
      void controller.add(new ScanScreenHidden()).catch(logError('ScanScreenHidden'));
    };
  }, [controller]);

  return (
    <>
      <div className={styles.pictureArea}>
        {painted && (
          <ScanPicture
            capture={capture}
            pictureKey={pictureKey}
            ended={storageEnded || barcode === undefined}
          />
        )}
      </div>
      {painted ? <ResultTime resultBloc={resultBloc} /> : <p className={styles.time}>{'\u00a0'}</p>}
      <ResultNativeAd nativeAd={args.nativeAd} reserved={!painted} />
      {content !== undefined && (
        <h2 className={styles.kindTitle} data-testid="result-title">
          {content.title}
        </h2>
      )}
      {content?.table !== undefined && (
        <TableContent
          titles={content.table.titles}
          values={content.table.values}
          onValueTap={(value) =>
            void actions.add(new ValueCopyPressed(value)).catch(logError('ValueCopyPressed'))
          }
        />
      )}
      {painted && (
        <>
          <ScanPrimaryAction barcode={barcode} actions={actions} />
          <ResultActions
            onShare={() => void resultBloc.add(new OnShareQr(pictureKey)).catch(logError('OnShareQr'))}
            onCopy={() =>
              void resultBloc
                .add(new OnCopyQr(barcode ? scanCopyText(barcode) : ''))
                .catch(logError('OnCopyQr'))
            }
            onSave={() => void controller.add(new ScanSavePressed(pictureKey)).catch(logError('OnSaveQr'))}
          />
        </>
      )}
    </>
  );
}

/** This scan's own picture once stored; a spinner before, the error block when there is none. */
function ScanPicture({
  capture,
  pictureKey,
  ended,
}: {
  capture: BarcodeCapture;
  pictureKey: RepaintBoundaryKey;
  ended: boolean;
}): ReactNode {
  const resultBloc = useBloc(ResultBloc);
  const svg = useBlocSelector(resultBloc, (s) => (s.reGenQrCapture === capture ? s.reGenQr : ''));
  if (svg !== '') return <CodePicture svg={svg} pictureKey={pictureKey} />;
  if (ended) return <ErrorCode />;
  return <LoadingApp />;
}

/** The kind's action, made once when it first shows: an event file carries the moment it was made. */
function ScanPrimaryAction({
  barcode,
  actions,
}: {
  barcode: Barcode | undefined;
  actions: ResultActionController;
}): ReactNode {
  const [action] = useState(() =>
    barcode === undefined
      ? undefined
      : kindOfContentKind(barcode.contentKind).scanAction?.(barcode, new Date()),
  );
  return (
    <PrimaryActionButton
      action={action}
      onPress={(pressed) =>
        void actions.add(new PrimaryActionPressed(pressed)).catch(logError('PrimaryActionPressed'))
      }
    />
  );
}
