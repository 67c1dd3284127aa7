import { BaseState, type BaseStateFields } from '../base_state';
import type { BarcodeCapture } from '../../platform/camera/barcode';

export interface ResultStateFields extends BaseStateFields {
  timeNow: string;
  reGenQr: string;
  reGenQrCapture: BarcodeCapture | undefined;
  statusPermissionPhoto: boolean;
}

/**
 * What the result screens show besides their own record: the moment the screen opened, the picture
 * drawn for the last scan, and whether the photo permission is granted. Never reset between
 * screens: `reGenQr` keeps the last scan's picture until a later scan replaces it, and
 * `reGenQrCapture` names the capture it was drawn from (by identity), so a scan screen can tell its
 * own picture from an earlier scan's.
 */
export class ResultState extends BaseState {
  /** The moment the screen opened, "d MMM yyyy, hh:mm". */
  readonly timeNow: string;
  /** SVG document of the code picture drawn for the last stored scan. */
  readonly reGenQr: string;
  /** The capture `reGenQr` was drawn from; none before the first stored scan. */
  readonly reGenQrCapture: BarcodeCapture | undefined;
  readonly statusPermissionPhoto: boolean;

  constructor(init: Partial<ResultStateFields> = {}) {
    super(init);
    this.timeNow = init.timeNow ?? '';
    this.reGenQr = init.reGenQr ?? '';
    this.reGenQrCapture = init.reGenQrCapture;
    this.statusPermissionPhoto = init.statusPermissionPhoto ?? false;
    Object.freeze(this);
  }
}
