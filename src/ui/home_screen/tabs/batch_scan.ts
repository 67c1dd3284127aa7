import {
  convertTypeCodeToTypeItem,
  createContentBarcode,
  getBarCodeType,
} from '../../../content/barcode_interpretation';
import { HistoryModel } from '../../../models/history_model';
import { CategoryModel } from '../../../models/type_model';
import { platform } from '../../../platform';
import { LocalDbService } from '../../../services/local_db_service';
import { nowMicros } from '../../../utils/clock';
import { CommonFile } from '../../../utils/common_file';
import { L } from '../../../utils/logger';
import type { Barcode } from '../../../platform/camera/barcode';
import type { QrCodeManager } from '../../../utils/qrcode_manager';

/** How long a code must stay out of view before batch scanning takes it again. */
export const batchRepeatMs = 3000;

/**
 * Decides which codes a batch takes: a code is new unless it was seen less than `batchRepeatMs`
 * ago. Every sighting counts, so a code that stays in view is never taken twice.
 */
export class BatchGate {
  private readonly lastSeen = new Map<string, number>();

  constructor(private readonly repeatMs = batchRepeatMs) {}

  take(barcode: Barcode, nowMs: number): boolean {
    const key = `${barcode.format}\u0000${barcode.rawValue ?? ''}`;
    const last = this.lastSeen.get(key);
    this.lastSeen.set(key, nowMs);
    return last === undefined || nowMs - last >= this.repeatMs;
  }

  reset(): void {
    this.lastSeen.clear();
  }
}

/**
 * Stores a scanned code as the scan result does: drawn again in its own symbology, its PNG file
 * written, one scanned history item. A picture file already written is removed again on failure.
 */
export async function storeScannedCode(barcode: Barcode, manager: QrCodeManager): Promise<HistoryModel> {
  const svg = await manager.genBarcodeFromOtherType(
    getBarCodeType(barcode.format),
    barcode.rawValue ?? '',
    barcode.format,
  );
  const path = await CommonFile.getPathSaveLocation();
  if (!path) throw new Error('No place to save the code picture');
  const png = await CommonFile.pngToUint8List(await CommonFile.svgToPng(svg));
  try {
    await CommonFile.writePngFile(path, png);
    const history = new HistoryModel({
      body: createContentBarcode(barcode),
      time: nowMicros(),
      typeItem: convertTypeCodeToTypeItem(barcode),
      categoryItem: CategoryModel.scanned,
      pathQr: path,
      svgQr: svg,
      rawValue: barcode.rawValue ?? undefined,
    });
    await LocalDbService.instance.saveHistory(history);
    return history;
  } catch (error) {
    try {
      const files = platform('files');
      if (await files.exists(path)) await files.deleteFile(path);
    } catch (cleanup) {
      L.e(['storeScannedCode: picture left behind', path, cleanup]);
    }
    throw error;
  }
}
