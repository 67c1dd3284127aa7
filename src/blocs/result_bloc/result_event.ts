import type { BarcodeCapture } from '../../platform/camera/barcode';
import type { RepaintBoundaryKey } from '../../utils/common_file';

/** What happens on the result screens. */
export abstract class ResultEvent {}

/** A scan-result screen opened with this capture: draw its code again and store the scan. */
export class ReGenQrCode extends ResultEvent {
  constructor(readonly capture: BarcodeCapture) {
    super();
  }
}

/** A result screen opened and shows the current time. */
export class GetTimeNow extends ResultEvent {}

/** The item screen opened a stored code: it shows when the code was scanned or created. */
export class ShowStoredTime extends ResultEvent {
  /** The record's time, in microseconds since the Unix epoch. */
  constructor(readonly time: number) {
    super();
  }
}

/** The user tapped Save: the code picture's view goes to the gallery. */
export class OnSaveQr extends ResultEvent {
  constructor(readonly key: RepaintBoundaryKey) {
    super();
  }
}

/** The user tapped Share: the code picture's view goes to the share sheet. */
export class OnShareQr extends ResultEvent {
  constructor(readonly key: RepaintBoundaryKey) {
    super();
  }
}

/** The user tapped Copy: this text goes to the clipboard. */
export class OnCopyQr extends ResultEvent {
  constructor(readonly text: string) {
    super();
  }
}

/** The item screen learnt whether the photo permission is granted. */
export class OnchangePermissionPhoto extends ResultEvent {
  constructor(readonly granted: boolean) {
    super();
  }
}
