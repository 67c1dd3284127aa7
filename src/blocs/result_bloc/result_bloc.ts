import {
  convertTypeCodeToTypeItem,
  createContentBarcode,
  detectorTypeSocial,
  getBarCodeType,
} from '../../content/barcode_interpretation';
import { S } from '../../l10n';
import { HistoryModel, INT64_NULL } from '../../models/history_model';
import { CategoryModel, type TypeModel } from '../../models/type_model';
import { platform } from '../../platform';
import { GallerySaveCancelled } from '../../platform/gallery/types';
import { AppConstants } from '../../resources/app_constants';
import { AppFlags } from '../../router/app_flags';
import { NavigatorUtils } from '../../router/navigator_utils';
import { LocalDbService } from '../../services/local_db_service';
import { microsToDate, nowMicros } from '../../utils/clock';
import { CommonFile } from '../../utils/common_file';
import { copyWithFeedback } from '../../utils/copy_feedback';
import { formatDate } from '../../utils/date_format';
import { L } from '../../utils/logger';
import { QrCodeManager } from '../../utils/qrcode_manager';
import { isStorageFull } from '../../utils/storage_full';
import { BaseStatus } from '../base_state';
import { Bloc, type Emitter } from '../bloc';
import {
  GetTimeNow,
  OnchangePermissionPhoto,
  OnCopyQr,
  OnSaveQr,
  OnShareQr,
  ReGenQrCode,
  ShowStoredTime,
  type ResultEvent,
} from './result_event';
import { ResultState } from './result_state';
import type { ContentBarcode } from '../../models/content_barcode';
import type { Barcode, BarcodeFormat } from '../../platform/camera/barcode';
import type { EncoderSymbology } from '../../utils/qrcode/symbols';

/** The share failure message; the same in every language. */
export const shareImageError = 'Error when sharing photo!';

/** How long the loading overlay shows before the picture is captured for saving. */
export const saveOverlayDelayMs = 100;

export interface ResultBlocDeps {
  /** The current moment (the result screens' time). */
  now?: () => Date;
  /** Waits `ms` milliseconds. */
  delay?: (ms: number) => Promise<void>;
}

const wait = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** The loading overlay, closed at most once whichever path the work ends on. */
function openOverlay(): () => void {
  const navigator = NavigatorUtils.instance;
  navigator.showLoadingDialog();
  let open = true;
  return () => {
    if (!open) return;
    open = false;
    navigator.pop();
  };
}

/**
 * Serves the two result screens: stores a fresh scan with its picture drawn again, and copies,
 * saves and shares whatever code a screen shows. Handlers overlap (the time is answered while a
 * scan is still being drawn); each publication takes the state current at that moment.
 */
export class ResultBloc extends Bloc<ResultEvent, ResultState> {
  private readonly now: () => Date;
  private readonly delay: (ms: number) => Promise<void>;
  private readonly qrCodeManager = new QrCodeManager();

  constructor(initialState: ResultState = new ResultState(), deps: ResultBlocDeps = {}) {
    super(initialState);
    this.now = deps.now ?? (() => new Date());
    this.delay = deps.delay ?? wait;
    this.on(ReGenQrCode, (event, emit) => this._reGenQrCode(event, emit));
    this.on(GetTimeNow, (_event, emit) => this._getTimeNow(emit));
    this.on(ShowStoredTime, (event, emit) => this._showStoredTime(event, emit));
    this.on(OnchangePermissionPhoto, (event, emit) =>
      emit(this.state.copyWith({ statusPermissionPhoto: event.granted })),
    );
    this.on(OnCopyQr, (event, emit) => this._onCopyQr(event, emit));
    this.on(OnSaveQr, (event) => this._onSaveQr(event));
    this.on(OnShareQr, (event) => this._onShareQr(event));
  }

  convertTypeCodeToTypeItem(barcode: Barcode): TypeModel {
    return convertTypeCodeToTypeItem(barcode);
  }

  detectorTypeSocial(rawValue: string | null | undefined): TypeModel {
    return detectorTypeSocial(rawValue);
  }

  getBarCodeType(format: BarcodeFormat): EncoderSymbology {
    return getBarCodeType(format);
  }

  private _createContentBarcode(barcode: Barcode): ContentBarcode {
    return createContentBarcode(barcode);
  }

  /**
   * The scan's storage step: the code drawn again in its own symbology, its PNG file, one scanned
   * history item, then the picture published. The result screen starts it once its first frame is
   * on screen. On any failure nothing stays stored: a picture file
   * already written is removed again.
   */
  private async _reGenQrCode(event: ReGenQrCode, emit: Emitter<ResultState>): Promise<void> {
    emit(this.state.copyWith({ status: BaseStatus.loading }));
    let written: string | undefined;
    let svg: string | undefined;
    try {
      const barcode = event.capture.barcodes[0];
      if (barcode === undefined) {
        L.e('_reGenQrCode: bar code == null');
        emit(this.state.copyWith({ status: BaseStatus.failure }));
        return;
      }
      const encoder = this.getBarCodeType(barcode.format);
      svg = await this.qrCodeManager.genBarcodeFromOtherType(encoder, barcode.rawValue ?? '', barcode.format);
      const path = await CommonFile.getPathSaveLocation();
      if (!path) {
        L.e('_getSaveLocation: path null');
        emit(this.state.copyWith({ status: BaseStatus.failure }));
        return;
      }
      const png = await CommonFile.pngToUint8List(await CommonFile.svgToPng(svg));
      written = path;
      await CommonFile.writePngFile(path, png);
      const history = new HistoryModel({
        body: this._createContentBarcode(barcode),
        time: nowMicros(),
        typeItem: this.convertTypeCodeToTypeItem(barcode),
        categoryItem: CategoryModel.scanned,
        pathQr: path,
        svgQr: svg,
        rawValue: barcode.rawValue ?? undefined,
      });
      await LocalDbService.instance.saveHistory(history);
      emit(this.state.copyWith({ status: BaseStatus.success, reGenQr: svg, reGenQrCapture: event.capture }));
    } catch (error) {
      L.e(['_reGenQrCode-err:', error]);
      if (written !== undefined) await this._removePicture(written);
      if (svg !== undefined && isStorageFull(error)) {
        // Only storing failed: the picture stays on screen to copy and share, and the user is told.
        NavigatorUtils.instance.showSnackBar(S.current.storageFullNotSaved, { isErrorMode: true });
        emit(
          this.state.copyWith({ status: BaseStatus.failure, reGenQr: svg, reGenQrCapture: event.capture }),
        );
        return;
      }
      emit(this.state.copyWith({ status: BaseStatus.failure }));
    }
  }

  private async _removePicture(path: string): Promise<void> {
    try {
      const files = platform('files');
      if (await files.exists(path)) await files.deleteFile(path);
    } catch (error) {
      L.e(['_reGenQrCode: picture left behind', path, error]);
    }
  }

  private _getTimeNow(emit: Emitter<ResultState>): void {
    emit(this.state.copyWith({ timeNow: formatDate(this.now(), AppConstants.formatDatedMMyyyHHmm) }));
  }

  /** The stored moment, never the time of opening; a record without a readable time shows none. */
  private _showStoredTime(event: ShowStoredTime, emit: Emitter<ResultState>): void {
    const moment = microsToDate(event.time);
    const valid = event.time !== INT64_NULL && !Number.isNaN(moment.getTime());
    emit(
      this.state.copyWith({ timeNow: valid ? formatDate(moment, AppConstants.formatDatedMMyyyHHmm) : '' }),
    );
  }

  /**
   * Puts the text on the clipboard without waiting for it; the user is told "Copied" when the
   * clipboard took it, or that it failed.
   */
  private _onCopyQr(event: OnCopyQr, emit: Emitter<ResultState>): void {
    emit(this.state.copyWith({ status: BaseStatus.loading }));
    this.track(copyWithFeedback(event.text, '_onCopyQr'), (error) => L.e(['_onCopyQr', error]));
    emit(this.state.copyWith({ status: BaseStatus.success }));
  }

  /** The code view at six pixels per logical pixel into the gallery, under the overlay. */
  private async _onSaveQr(event: OnSaveQr): Promise<void> {
    const navigator = NavigatorUtils.instance;
    const closeOverlay = openOverlay();
    try {
      await this.delay(saveOverlayDelayMs);
      const png = await CommonFile.widgetToUint8List(event.key);
      await CommonFile.saveImageToGallery(png, String(nowMicros()));
      closeOverlay();
      navigator.showSnackBar(S.current.saveImageSuccess);
    } catch (error) {
      closeOverlay();
      if (error instanceof GallerySaveCancelled) {
        // The user backed out of the sheet that saves the picture: nothing went wrong.
        L.i(['_onSaveQr', 'cancelled']);
        return;
      }
      L.e(['_onSaveQr', error]);
      navigator.showSnackBar(S.current.saveImageErr, { isErrorMode: true });
    }
  }

  /** The code view, shrunk, as a cache file to the share sheet, under the overlay. */
  private async _onShareQr(event: OnShareQr): Promise<void> {
    const navigator = NavigatorUtils.instance;
    const closeOverlay = openOverlay();
    try {
      const captured = await CommonFile.widgetToUint8List(event.key);
      const png = await CommonFile.resizeImage(captured);
      const path = await CommonFile.saveFileToCache(png);
      if (!path) {
        closeOverlay();
        navigator.showSnackBar(shareImageError);
        return;
      }
      AppFlags.isFromSetting = true;
      const outcome = await platform('share').shareFile({
        uri: await platform('files').fileUri(path),
        name: path.slice(path.lastIndexOf('/') + 1),
        mimeType: 'image/png',
        bytes: png,
      });
      // A download keeps the user in the app, so the return is an ordinary one.
      if (outcome === 'downloaded') AppFlags.isFromSetting = false;
      if (outcome === 'shared') L.i(['_onShareQr', 'Shared the code picture', path]);
      closeOverlay();
    } catch (error) {
      closeOverlay();
      AppFlags.isFromSetting = false;
      L.e(['Share image has error: ', error]);
      navigator.showSnackBar(shareImageError, { isErrorMode: true });
    }
  }
}
