import { S } from '../../l10n';
import { AUTO_INCREMENT, HistoryModel } from '../../models/history_model';
import { ResultItemArgs, type NativeAd } from '../../models/route_args';
import { CategoryModel, type TypeModel } from '../../models/type_model';
import { NavigatorUtils } from '../../router/navigator_utils';
import { NativePlacements, preloadNative, type NativeAdRequest } from '../../services/ads/native_placements';
import { LocalDbService } from '../../services/local_db_service';
import { nowMicros } from '../../utils/clock';
import { CommonFile } from '../../utils/common_file';
import { L } from '../../utils/logger';
import { QrCodeManager } from '../../utils/qrcode_manager';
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
  OnGenResultCode,
  type CreateEvent,
} from './create_event';
import { createContentBarcode, genCodeFromType, type CreateFields } from './create_helpers';
import { CreateState } from './create_state';
import type { ContentBarcode } from '../../models/content_barcode';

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
}

/**
 * The controller behind every create form: holds the typed fields of all forms, one field per
 * change event, and on Save makes the code (SVG, PNG file, history record), then puts the result
 * page in the place of the form. One instance serves every visit of every form.
 */
export class CreateBloc extends Bloc<CreateEvent, CreateState> {
  private readonly qrCodeManager = new QrCodeManager();
  private readonly loadNativeAd: NativeAdLoader;
  /** A create in progress: a second Save before it ends (a double tap) is dropped. */
  private creating = false;

  constructor(initialState: CreateState = new CreateState(), options: CreateBlocOptions = {}) {
    super(initialState);
    this.loadNativeAd = options.loadNativeAd ?? preloadNative;
    for (const [type, field] of changeEvents) {
      this.on(type, (event, emit) => emit(this.state.copyWith({ [field]: event.value })));
    }
    this.on(OnChangeSocial, (event, emit) => emit(this.state.copyWith({ url: event.url })));
    this.on(OnGenResultCode, (event, emit) => this._onGenResultCode(event, emit));
  }

  /** The SVG of the code of `type`, drawn from the current fields. */
  private _genCodeFromType(type: TypeModel, fields: CreateFields = this.state): string {
    return genCodeFromType(this.qrCodeManager, type, fields);
  }

  /** The history's content record of `type` (a social kind's address in `socialUrl`), from the current fields. */
  private _createContentBarcode(type: TypeModel, fields: CreateFields = this.state): ContentBarcode {
    return createContentBarcode(type, fields);
  }

  private async _onGenResultCode(event: OnGenResultCode, emit: Emitter<CreateState>): Promise<void> {
    if (this.creating) {
      L.i(['_onGenResultCode: a create is already running', event.type]);
      return;
    }
    this.creating = true;
    const navigator = NavigatorUtils.instance;
    navigator.showLoadingDialog();
    try {
      // The picture and the record come from the same fields, as typed when Save was pressed.
      const fields: CreateFields = this.state;
      const svg = this._genCodeFromType(event.type, fields);
      const png = await CommonFile.pngToUint8List(await CommonFile.svgToPng(svg));
      const path = await CommonFile.getPathSaveLocation();
      await CommonFile.writePngFile(path, png);
      const body = this._createContentBarcode(event.type, fields);
      const historyModel = new HistoryModel({
        id: AUTO_INCREMENT,
        body,
        time: nowMicros(),
        typeItem: event.type,
        categoryItem: CategoryModel.created,
        pathQr: path,
        svgQr: svg,
      });
      await LocalDbService.instance.saveHistory(historyModel);
      emit(this.state.copyWith({ resultCode: svg, historyModel }));
      const nativeAd = await this.loadAdsResult(event);
      navigator.pop();
      void navigator.navigateAndReplace(new ResultItemArgs({ historyModel, nativeAd }));
    } catch (error) {
      L.e(['_onGenResultCode', error]);
      navigator.pop();
      navigator.showSnackBar(S.current.saveImageErr, { isErrorMode: true });
      emit(this.state.copyWith({ status: BaseStatus.failure }));
    } finally {
      this.creating = false;
    }
  }

  /** The result page's native ad, or nothing (see `NativePlacements.resultAd`). Never rejects. */
  loadAdsResult(event: OnGenResultCode): Promise<NativeAd | undefined> {
    return NativePlacements.resultAd(event.adsConfigModel, event.hasInternet, this.loadNativeAd);
  }
}
