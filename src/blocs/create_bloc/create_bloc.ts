import { kindOf, trimsField } from '../../content/kinds';
import { S } from '../../l10n';
import { AUTO_INCREMENT, HistoryModel } from '../../models/history_model';
import { ResultItemArgs, type NativeAd } from '../../models/route_args';
import { CategoryModel, TypeModel } from '../../models/type_model';
import { platform } from '../../platform';
import { pickerLocaleOf } from '../../platform/date_time_picker/types';
import { LoadingCancel } from '../../router/loading_cancel';
import { NavigatorUtils } from '../../router/navigator_utils';
import { NativePlacements, preloadNative, type NativeAdRequest } from '../../services/ads/native_placements';
import { LocalDbService } from '../../services/local_db_service';
import { afterNextFrame } from '../../utils/after_next_frame';
import { nowMicros } from '../../utils/clock';
import { CommonFile } from '../../utils/common_file';
import { dateToDateTimeText, localDateTimeToDate, parseDateTimeText } from '../../utils/date_time_text';
import { L } from '../../utils/logger';
import { appDesignDecoder } from '../../utils/qrcode/app_decoders';
import { defaultDesign, designedQrSvg, sameDesign } from '../../utils/qrcode/design';
import { checkDesign, type PixelDecoder } from '../../utils/qrcode/design_check';
import { designProblemText } from '../../utils/qrcode/design_texts';
import { QrCodeManager } from '../../utils/qrcode_manager';
import { isStorageFull } from '../../utils/storage_full';
import { BaseStatus } from '../base_state';
import { Bloc, type EventClass, type Emitter } from '../bloc';
import {
  type ChangeEvent,
  OnChangeBarcode,
  OnChangeContactAddress,
  OnChangeContactEmail,
  OnChangeContactName,
  OnChangeContactPhone,
  OnChangeContactWebsite,
  OnChangeEmailBody,
  OnChangeEmailSubject,
  OnChangeEmailTo,
  OnChangeEventDescription,
  OnChangeEventEdDate,
  OnChangeEventLocation,
  OnChangeEventStDate,
  OnChangeEventTitle,
  OnChangePhoneNumber,
  OnChangeSmsMessage,
  OnChangeSmsPhone,
  OnChangeSocial,
  OnChangeText,
  OnChangeUrl,
  OnChangeWfName,
  OnChangeWfNetworkType,
  OnChangeWfPassword,
  OnChangeDesign,
  OnGenResultCode,
  OnOpenForm,
  OnPickEventDate,
  OnResetForm,
  type CreateEvent,
} from './create_event';
import { CreateState } from './create_state';
import type { CreateFields } from '../../models/create_fields';

/** Loads one native ad; nothing when it did not load. */
export type NativeAdLoader = (request: NativeAdRequest) => Promise<NativeAd | undefined>;

/** Each field change event and the one field it replaces, in the order the handlers are registered. */
const changeEvents: readonly (readonly [EventClass<ChangeEvent>, keyof CreateFields])[] = [
  [OnChangeEmailTo, 'mailEmailTo'],
  [OnChangeEmailSubject, 'mailSubject'],
  [OnChangeEmailBody, 'mailBody'],
  [OnChangeSmsPhone, 'smsPhone'],
  [OnChangeSmsMessage, 'smsMessage'],
  [OnChangePhoneNumber, 'phoneNumber'],
  [OnChangeContactName, 'contactName'],
  [OnChangeContactPhone, 'contactPhone'],
  [OnChangeContactEmail, 'contactEmail'],
  [OnChangeContactAddress, 'contactAddress'],
  [OnChangeContactWebsite, 'contactWebsite'],
  [OnChangeEventTitle, 'eventTitle'],
  [OnChangeEventLocation, 'eventLocation'],
  [OnChangeEventStDate, 'eventStDate'],
  [OnChangeEventEdDate, 'eventEdDate'],
  [OnChangeEventDescription, 'eventDescription'],
  [OnChangeUrl, 'url'],
  [OnChangeText, 'txt'],
  [OnChangeBarcode, 'barcode'],
  [OnChangeWfName, 'wfName'],
  [OnChangeWfPassword, 'wfPassword'],
  [OnChangeWfNetworkType, 'wfNetworkType'],
];

export interface CreateBlocOptions {
  /** Where the result page's native ad comes from; the installed advertising service by default. */
  loadNativeAd?: NativeAdLoader;
  /** The current moment (a form's opening dates, the picker's bounds). */
  now?: () => Date;
  /** Reads the codes in a designed picture before it is saved; the app's own decoder by default. */
  decodeDesign?: PixelDecoder;
}

/** The moment of a stored date-time text; absent when the text holds none. */
function momentOf(text: string): Date | undefined {
  try {
    return localDateTimeToDate(parseDateTimeText(text));
  } catch {
    return undefined;
  }
}

/** Every field of the form of `type` empty. */
function clearedFields(type: TypeModel): Partial<CreateFields> {
  return Object.fromEntries(kindOf(type).formFields.map((name) => [name, '']));
}

/**
 * The controller behind every create form: holds the typed fields of all forms, one field per
 * change event, and on Save makes the code (SVG, PNG file, history record), then puts the result
 * page in the place of the form. One instance serves every visit of every form.
 */
export class CreateBloc extends Bloc<CreateEvent, CreateState> {
  private readonly qrCodeManager = new QrCodeManager();
  private readonly loadNativeAd: NativeAdLoader;
  private readonly now: () => Date;
  private readonly decodeDesign: PixelDecoder;
  /** A create in progress: a second Save before it ends (a double tap) is dropped. */
  private creating = false;

  constructor(initialState: CreateState = new CreateState(), options: CreateBlocOptions = {}) {
    super(initialState);
    this.loadNativeAd = options.loadNativeAd ?? preloadNative;
    this.now = options.now ?? (() => new Date());
    this.decodeDesign = options.decodeDesign ?? appDesignDecoder;
    for (const [type, field] of changeEvents) {
      const trim = trimsField(field);
      this.on(type, (event, emit) =>
        emit(this.state.copyWith({ [field]: trim ? event.value.trim() : event.value })),
      );
    }
    this.on(OnChangeSocial, (event, emit) => emit(this.state.copyWith({ url: event.url.trim() })));
    this.on(OnOpenForm, (event, emit) => this._onOpenForm(event, emit));
    this.on(OnResetForm, (event, emit) =>
      emit(this.state.copyWith({ ...clearedFields(event.type), design: defaultDesign })),
    );
    this.on(OnChangeDesign, (event, emit) => emit(this.state.copyWith({ design: event.design })));
    this.on(OnPickEventDate, (event, emit) => this._onPickEventDate(event, emit));
    this.on(OnGenResultCode, (event, emit) => this._onGenResultCode(event, emit));
  }

  private _onOpenForm(event: OnOpenForm, emit: Emitter<CreateState>): void {
    const opening = kindOf(event.type).openingFields?.(dateToDateTimeText(this.now())) ?? {};
    emit(this.state.copyWith({ ...clearedFields(event.type), ...opening }));
    // Where the picture will go is known before Save, so that Save does not wait for the file store.
    this.track(CommonFile.newPicturePath(), (error) => L.e(['newPicturePath', error]));
  }

  /**
   * Opens the date-and-time picker on the row's moment, between 1 January of this year and
   * 1 January a hundred years on, in the interface language; a cancel changes nothing.
   */
  private async _onPickEventDate(event: OnPickEventDate, emit: Emitter<CreateState>): Promise<void> {
    const now = this.now();
    const year = now.getFullYear();
    const picked = await platform('dateTimePicker').pick({
      current: momentOf(this.state[event.field]) ?? now,
      min: new Date(year, 0, 1, 0, 0, 0, 0),
      max: new Date(year + 100, 0, 1, 0, 0, 0, 0),
      locale: pickerLocaleOf(event.languageCode),
      outOfRangeMessage: S.current.dateOutOfRange,
    });
    if (picked !== undefined) emit(this.state.copyWith({ [event.field]: dateToDateTimeText(picked) }));
  }

  private async _onGenResultCode(event: OnGenResultCode, emit: Emitter<CreateState>): Promise<void> {
    const kind = kindOf(event.type);
    if (!kind.canSave(this.state)) {
      L.i(['_onGenResultCode: the form is not complete', event.type]);
      return;
    }
    const refusal = kind.refuseSave?.(this.state);
    if (refusal !== undefined) {
      NavigatorUtils.instance.showSnackBar(refusal);
      return;
    }
    if (this.creating) {
      L.i(['_onGenResultCode: a create is already running', event.type]);
      return;
    }
    this.creating = true;
    const navigator = NavigatorUtils.instance;
    // The picture and the record come from the same fields, as typed when Save was pressed.
    const fields: CreateFields = this.state;
    const design = event.type === TypeModel.barcode ? defaultDesign : this.state.design;
    const designed = !sameDesign(design, defaultDesign);
    // The loading overlay covers only slow work: a designed code read back, an ad that may load. A
    // plain code is drawn in a moment and opens with no overlay frame before it.
    const overlay = designed || (event.adsConfigModel?.enable_all_ads === true && event.hasInternet);
    // Reading a designed code back can take long on a slow phone: until it has passed, Cancel (or
    // back) gives up the save and leaves the form as it was, ready for another Save.
    const stopping = new AbortController();
    const cancel = designed
      ? new LoadingCancel(S.current.designChecking, () => {
          stopping.abort();
          this.creating = false;
          navigator.pop();
        })
      : undefined;
    if (overlay) navigator.showLoadingDialog(cancel);
    const closeOverlay = (): void => {
      if (overlay) navigator.pop();
    };
    let historyModel: HistoryModel;
    let stored!: (kept: boolean) => void;
    const kept = new Promise<boolean>((resolve) => (stored = resolve));
    try {
      if (designed) {
        const check = await checkDesign(kind.payload(fields), design, {
          rasterizer: platform('rasterizer'),
          decode: this.decodeDesign,
          signal: stopping.signal,
        });
        // Given up meanwhile: the overlay is closed and another Save may be under way.
        if (stopping.signal.aborted) return;
        cancel?.withdraw();
        if (!check.ok) {
          this.creating = false;
          closeOverlay();
          navigator.showSnackBar(designProblemText(check.problem), { isErrorMode: true });
          emit(this.state.copyWith({ status: BaseStatus.failure }));
          return;
        }
      }
      const svg = designed
        ? designedQrSvg(kind.payload(fields), design).svg
        : kind.picture(this.qrCodeManager, fields);
      // The folder is made when the PNG is written, after the result shows.
      const path = await CommonFile.newPicturePath();
      historyModel = new HistoryModel({
        id: AUTO_INCREMENT,
        body: kind.createdRecord(fields),
        time: nowMicros(),
        typeItem: event.type,
        categoryItem: CategoryModel.created,
        pathQr: path,
        svgQr: svg,
        rawValue: kind.payload(fields),
        design: designed ? design : undefined,
      });
      const nativeAd = await this.loadAdsResult(event);
      closeOverlay();
      // The result draws the picture from the SVG first; the record is stored as soon as that
      // frame is on screen, and the page offers what changes the record once it is kept.
      void navigator.navigateAndReplace(new ResultItemArgs({ historyModel, nativeAd, stored: kept }));
      emit(this.state.copyWith({ resultCode: svg, historyModel }));
    } catch (error) {
      if (stopping.signal.aborted) return;
      cancel?.withdraw();
      L.e(['_onGenResultCode', error]);
      this.creating = false;
      closeOverlay();
      navigator.showSnackBar(S.current.saveImageErr, { isErrorMode: true });
      emit(this.state.copyWith({ status: BaseStatus.failure }));
      return;
    }
    try {
      await afterNextFrame();
      await LocalDbService.instance.saveHistory(historyModel);
      stored(true);
    } catch (error) {
      // The code stays on screen to copy and share; the user is told it is not in the history, and
      // no picture file is written for it.
      L.e(['_onGenResultCode: record', error]);
      stored(false);
      this.creating = false;
      navigator.showSnackBar(isStorageFull(error) ? S.current.storageFullNotSaved : S.current.codeNotSaved, {
        isErrorMode: true,
      });
      emit(
        this.state.copyWith({
          status: BaseStatus.failure,
          historyModel: new HistoryModel({ ...historyModel, pathQr: '' }),
        }),
      );
      return;
    }
    try {
      const png = await CommonFile.pngToUint8List(await CommonFile.svgToPng(historyModel.svgQr));
      await CommonFile.writePngFile(historyModel.pathQr, png);
    } catch (error) {
      // The record and its picture stand (deleting the item copes with a missing file); the user
      // is told the picture file could not be saved.
      L.e(['_onGenResultCode: picture file', error]);
      navigator.showSnackBar(S.current.saveImageErr, { isErrorMode: true });
    } finally {
      this.creating = false;
    }
  }

  /** The result page's native ad, or nothing (see `NativePlacements.resultAd`). Never rejects. */
  loadAdsResult(event: OnGenResultCode): Promise<NativeAd | undefined> {
    return NativePlacements.resultAd(event.adsConfigModel, event.hasInternet, this.loadNativeAd);
  }
}
