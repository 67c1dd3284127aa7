import type { BarcodeCapture } from '../platform/camera/barcode';
import type { HistoryModel } from './history_model';

/**
 * A loaded native ad handed to a result page. The advertising service defines what it holds; the
 * pages only show it and release it.
 */
export interface NativeAd {
  readonly id: string;
  dispose(): void;
}

/** Arguments of the scan-result route. */
export class ResultScanArgs {
  readonly capture: BarcodeCapture;
  readonly nativeAd: NativeAd | undefined;

  constructor(init: { capture: BarcodeCapture; nativeAd?: NativeAd | undefined }) {
    this.capture = init.capture;
    this.nativeAd = init.nativeAd;
  }
}

/** Arguments of the item-result routes (from the create flow and from the history). */
export class ResultItemArgs {
  readonly historyModel: HistoryModel;
  readonly nativeAd: NativeAd | undefined;
  /**
   * For a code shown before its record is stored (just created): whether it was kept in the
   * history. Absent: the record is stored already.
   */
  readonly stored: Promise<boolean> | undefined;

  constructor(init: {
    historyModel: HistoryModel;
    nativeAd?: NativeAd | undefined;
    stored?: Promise<boolean> | undefined;
  }) {
    this.historyModel = init.historyModel;
    this.nativeAd = init.nativeAd;
    this.stored = init.stored;
  }
}

/** Arguments of the privacy route. */
export class PrivacyArgs {
  readonly title: string;
  readonly content: string;

  constructor(init: { title: string; content: string }) {
    this.title = init.title;
    this.content = init.content;
  }
}
