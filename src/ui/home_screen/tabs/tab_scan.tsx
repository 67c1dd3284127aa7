import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type DragEvent,
  type ReactNode,
} from 'react';
import { AppBloc } from '../../../blocs/app_bloc/app_bloc';
import { ResultBloc } from '../../../blocs/result_bloc/result_bloc';
import { useBloc, useBlocState } from '../../../di/bloc_hooks';
import { S } from '../../../l10n';
import { ScannerPreview } from '../../../platform/camera/scanner_preview';
import { su } from '../../../theme/app_size';
import { appTheme } from '../../../theme/theme';
import { L } from '../../../utils/logger';
import { ButtonAllow } from '../../widgets/button_allow';
import { useScreenSize } from '../../widgets/context_x';
import { LoadingApp } from '../../widgets/loading_app';
import { ToastHost, ToastService } from '../../widgets/toast';
import { useRouteAware } from '../../widgets/use_route_aware';
import { TintedIcon } from '../tinted_icon';
import { AnalyzeImageFromGalleryButton } from './analyze_image_from_gallery_button';
import { BatchSheet } from './batch_sheet';
import { ScanChoiceView } from './scan_choice_view';
import { scanWindowFor } from './scan_window';
import { ScannerButton } from './scanner_button';
import buttonStyles from './scanner_buttons.module.css';
import { ScannerOverlay } from './scanner_overlay';
import { ScannerOverlayView } from './scanner_overlay_view';
import { SwitchCameraButton } from './switch_camera_button';
import styles from './tab_scan.module.css';
import {
  OnChoiceCancelled,
  OnCoveredChanged,
  OnPictureGiven,
  OnScanWindowChanged,
  OnTapChoice,
  OnTabHidden,
  OnTabShown,
  OnTapGallery,
  OnTapPastePicture,
  OnTapSetting,
  OnTapBatchItem,
  OnTapSwitchCamera,
  OnTapTorch,
  OnToggleBatch,
  OnZoomChanged,
  TabScanController,
  type TabScanEvent,
  type TabScanState,
} from './tab_scan_controller';
import { ToggleFlashlightButton } from './toggle_flashlight_button';
import type { HomeBloc } from '../../../blocs/home_bloc/home_bloc';
import type { BarcodeScannerController, Rect, ScannerError } from '../../../platform/camera/types';

const logError = (tag: string) => (error: unknown) => L.e([tag, error]);

/** Where an element's box lies in the viewport, transforms (page entrance animations) left out. */
function layoutOrigin(element: HTMLElement): { x: number; y: number } {
  let x = 0;
  let y = 0;
  for (
    let e: HTMLElement | null = element;
    e;
    e = e.offsetParent instanceof HTMLElement ? e.offsetParent : null
  ) {
    x += e.offsetLeft;
    y += e.offsetTop;
  }
  return { x, y };
}

function ScannerErrorView({ error }: { error: ScannerError }): ReactNode {
  const text =
    error.code === 'permissionDenied' ? S.current.appNeedCameraPermission : S.current.hasErrWhenTryingToStart;
  return (
    <div className={styles.error} data-testid="scanner-error" data-error-code={error.code}>
      <span>{text}</span>
      {error.code !== 'permissionDenied' && <span className={styles.errorDetail}>{error.message}</span>}
    </div>
  );
}

/** Over the preview: the overlay once frames show, else the waiting view while the camera opens. */
function ScannerStateLayer({
  controller,
  scanWindow,
}: {
  controller: BarcodeScannerController;
  scanWindow: Rect;
}): ReactNode {
  const state = useSyncExternalStore(
    (notify) => controller.subscribe(notify),
    () => controller.state,
  );
  const screen = useScreenSize();
  const title = S.current.placeQrCodeOrBarcode;
  // The view repaints a rebuilt overlay only when its window differs.
  const overlay = useMemo(
    () => new ScannerOverlay(scanWindow, title, screen, appTheme.fontFamily),
    [scanWindow, title, screen],
  );

  if (state.isInitialized && state.previewSize.width > 0 && state.previewSize.height > 0) {
    return state.error === null ? <ScannerOverlayView overlay={overlay} /> : null;
  }
  // A camera that failed shows its error view instead of waiting for ever.
  if ((state.isInitialized && state.isRunning) || state.error !== null) return null;
  return (
    <div className={styles.waiting} data-testid="waiting-camera">
      <LoadingApp color="#FFFFFF" />
      <span>{S.current.waitingCamera}</span>
    </div>
  );
}

function ZoomBar({
  controller,
  zoom,
  onZoom,
}: {
  controller: BarcodeScannerController;
  zoom: number;
  onZoom: (value: number) => void;
}): ReactNode {
  const state = useSyncExternalStore(
    (notify) => controller.subscribe(notify),
    () => controller.state,
  );
  if (!state.isInitialized || !state.isRunning) return null;
  return (
    <div className={styles.zoomBar} data-testid="zoom-bar">
      <span className={styles.zoomIcon}>
        <TintedIcon src="assets/icons/ic_zoom_in.svg" size={su(20)} />
      </span>
      <input
        className={styles.slider}
        type="range"
        min={0}
        max={1}
        step={0.01}
        value={zoom}
        aria-label="Zoom"
        onChange={(event) => onZoom(Number(event.currentTarget.value))}
        data-testid="zoom-slider"
      />
      <span className={styles.zoomIcon}>
        <TintedIcon src="assets/icons/ic_zoom_out.svg" size={su(20)} />
      </span>
    </div>
  );
}

/** The first picture among pasted or dropped files. */
function pictureOf(files: FileList | undefined | null): File | undefined {
  return [...(files ?? [])].find((file) => file.type.startsWith('image/'));
}

const drawnChanged = (a: TabScanState, b: TabScanState): boolean =>
  a.zoom !== b.zoom || a.batch !== b.batch || a.batchItems !== b.batchItems || a.choice !== b.choice;

function TabScanBody({ tab, scanWindow }: { tab: TabScanController; scanWindow: Rect }): ReactNode {
  const controller = tab.camera;
  // Redrawn only for what it shows: a code handed on or a page over the tab changes none of it.
  const { zoom, batch, batchItems, choice } = useBlocState(tab, drawnChanged);
  const send = (event: TabScanEvent) => {
    tab.add(event).catch(logError(event.constructor.name));
  };
  const body = useRef<HTMLDivElement>(null);
  const screen = useScreenSize();
  // The detector takes the window in viewport coordinates; the tab's box starts at the screen's top
  // left, wherever the app's column lies in the viewport. Runs after the preview's own effects.
  useLayoutEffect(() => {
    const element = body.current;
    if (!element) return;
    const origin = layoutOrigin(element);
    const window = { ...scanWindow, x: scanWindow.x + origin.x, y: scanWindow.y + origin.y };
    tab.add(new OnScanWindowChanged(window)).catch(logError('setScanWindow'));
  }, [tab, scanWindow, screen]);
  const onZoom = (value: number) => send(new OnZoomChanged(value));
  // A picture pasted anywhere on the page (Ctrl+V, a long press's "Paste") is the user's own action:
  // the browser hands its files with the event, so no clipboard permission is asked.
  useEffect(() => {
    const onPaste = (event: ClipboardEvent) => {
      const target = event.target;
      if (target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement) return;
      const file = pictureOf(event.clipboardData?.files);
      if (file === undefined) return;
      event.preventDefault();
      file
        .arrayBuffer()
        .then((buffer) => tab.add(new OnPictureGiven(new Uint8Array(buffer), file.type)))
        .catch(logError('paste'));
    };
    document.addEventListener('paste', onPaste);
    return () => document.removeEventListener('paste', onPaste);
  }, [tab]);
  const [dragging, setDragging] = useState(false);
  const onDragOver = (event: DragEvent) => {
    if (![...event.dataTransfer.items].some((item) => item.kind === 'file')) return;
    event.preventDefault();
    event.dataTransfer.dropEffect = 'copy';
    setDragging(true);
  };
  const onDrop = (event: DragEvent) => {
    setDragging(false);
    const file = pictureOf(event.dataTransfer.files);
    if (file === undefined) return;
    event.preventDefault();
    file
      .arrayBuffer()
      .then((buffer) => tab.add(new OnPictureGiven(new Uint8Array(buffer), file.type)))
      .catch(logError('drop'));
  };
  const [box, setBox] = useState<Rect>({ x: 0, y: 0, width: 0, height: 0 });
  useLayoutEffect(() => {
    const element = body.current;
    if (!element) return;
    setBox({ x: 0, y: 0, width: element.clientWidth, height: element.clientHeight });
  }, [screen, choice]);
  const video = useCallback(
    () => body.current?.querySelector<HTMLVideoElement>('[data-testid="scanner-preview"] video') ?? null,
    [],
  );
  return (
    <div
      ref={body}
      className={styles.body}
      onDragOver={onDragOver}
      onDragLeave={() => setDragging(false)}
      onDrop={onDrop}
      data-testid="scan-body"
    >
      <ScannerPreview controller={controller} errorBuilder={(error) => <ScannerErrorView error={error} />} />
      <div className={styles.layer}>
        <ScannerStateLayer controller={controller} scanWindow={scanWindow} />
      </div>
      <ZoomBar controller={controller} zoom={zoom} onZoom={onZoom} />
      <div className={styles.optionBar} data-testid="option-bar">
        <button
          type="button"
          className={styles.settingButton}
          aria-label={S.current.titleSetting}
          onClick={() => send(new OnTapSetting())}
          data-testid="button-setting"
        >
          <TintedIcon src="assets/icons/ic_setting.svg" size={su(24)} />
        </button>
        <AnalyzeImageFromGalleryButton onTap={() => send(new OnTapGallery())} />
        <ScannerButton
          icon="assets/icons/ic_copy_qr.svg"
          label={S.current.pastePicture}
          onTap={() => send(new OnTapPastePicture())}
          testId="button-paste-picture"
        />
        <ToggleFlashlightButton controller={controller} onToggle={() => send(new OnTapTorch())} />
        <SwitchCameraButton controller={controller} onSwitch={() => send(new OnTapSwitchCamera())} />
        <button
          type="button"
          role="switch"
          aria-checked={batch}
          className={`${buttonStyles.button} ${batch ? styles.batchOn : ''}`}
          onClick={() => send(new OnToggleBatch(!batch))}
          data-testid="button-batch"
        >
          <TintedIcon
            src={batch ? 'assets/icons/ic_selected.svg' : 'assets/icons/ic_select.svg'}
            size={su(24)}
          />
          <span className={styles.batchLabel}>{S.current.batchScan}</span>
        </button>
      </div>
      {batchItems.length > 0 && (
        <BatchSheet items={batchItems} onOpen={(item) => send(new OnTapBatchItem(item))} />
      )}
      {dragging && (
        <div className={styles.dropHint} data-testid="drop-hint">
          {S.current.dropPictureToScan}
        </div>
      )}
      {choice !== null && (
        <ScanChoiceView
          choice={choice}
          box={box}
          video={video}
          onTap={(index) => send(new OnTapChoice(index))}
          onCancel={() => send(new OnChoiceCancelled())}
        />
      )}
    </div>
  );
}

/**
 * Without the camera permission: the way to allow it, and the gallery, which needs no camera, to
 * read a code from a picture all the same.
 */
function NoCameraView({ tab, onAllow }: { tab: TabScanController; onAllow: () => void }): ReactNode {
  return (
    <div className={styles.noPermission} data-testid="no-camera-permission">
      <TintedIcon src="assets/icons/ic_setting.svg" color="#FFFFFF" size="30px" />
      <span>{S.current.appNeedCameraPermission}</span>
      <ButtonAllow text={S.current.allow} onTap={onAllow} />
      <div className={styles.photoBar}>
        <AnalyzeImageFromGalleryButton
          onTap={() => void tab.add(new OnTapGallery()).catch(logError('OnTapGallery'))}
        />
      </div>
    </div>
  );
}

/** A value made when the view mounts and released when it unmounts, read as an external store. */
class PerMount<T> {
  private value: T | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly create: () => T,
    private readonly release: (value: T) => void,
  ) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly get = (): T | null => this.value;

  readonly mount = (): (() => void) => {
    const value = this.create();
    this.value = value;
    this.changed();
    return () => {
      this.release(value);
      if (this.value === value) {
        this.value = null;
        this.changed();
      }
    };
  };

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * The scanner tab: the live camera with the scan window, the zoom bar and the option bar. A code
 * read in the window, or in a gallery picture, opens its scan result; the camera starts again when
 * the result closes. Given `onAllowCamera`, the camera is not allowed: the tab offers to allow it
 * and still reads gallery pictures.
 */
export function TabScan({
  homeBloc,
  onAllowCamera,
}: {
  homeBloc: HomeBloc;
  onAllowCamera?: (() => void) | undefined;
}): ReactNode {
  const cameraAllowed = onAllowCamera === undefined;
  const appBloc = useBloc(AppBloc);
  // The result controller exists before the first scan reaches it.
  useBloc(ResultBloc);
  const [toast] = useState(() => new ToastService());
  // The camera belongs to the mounted tab: made on mount, released on unmount.
  const [perMount] = useState(
    () =>
      new PerMount(
        () => {
          const created = new TabScanController({ homeBloc, appBloc, toast, cameraAllowed });
          created.add(new OnTabShown()).catch(logError('TabScan.init'));
          return created;
        },
        (created) => {
          created.add(new OnTabHidden()).catch(logError('TabScan.dispose'));
        },
      ),
  );
  useEffect(() => perMount.mount(), [perMount]);
  const tab = useSyncExternalStore(perMount.subscribe, perMount.get, perMount.get);
  const screen = useScreenSize();
  const scanWindow = useMemo(() => scanWindowFor(screen), [screen]);

  useRouteAware({
    didPushNext: () => void tab?.add(new OnCoveredChanged(true)).catch(logError('setCovered')),
    didPopNext: () => void tab?.add(new OnCoveredChanged(false)).catch(logError('setCovered')),
  });

  return (
    <div className={styles.tab} data-testid="tab-scan">
      {tab && onAllowCamera && <NoCameraView tab={tab} onAllow={onAllowCamera} />}
      {tab && !onAllowCamera && <TabScanBody tab={tab} scanWindow={scanWindow} />}
      <ToastHost service={toast} bottom="calc(150px - var(--home-bottom-inset, 0px))" />
    </div>
  );
}
