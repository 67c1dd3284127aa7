import { AUTO_INCREMENT, HistoryModel } from '../../models/history_model';
import { CategoryModel, TypeModel } from '../../models/type_model';
import { platform } from '../../platform';
import { LocalDbService } from '../../services/local_db_service';
import { CommonFile } from '../../utils/common_file';
import { L } from '../../utils/logger';
import { appDesignDecoder } from '../../utils/qrcode/app_decoders';
import { defaultDesign, designedQrSvg, sameDesign, type CodeDesign } from '../../utils/qrcode/design';
import { checkDesign, type PixelDecoder } from '../../utils/qrcode/design_check';
import { designProblemText } from '../../utils/qrcode/design_texts';
import type { PdfMaker } from '../../utils/qrcode/design_export';

/** PDF pages made in a worker, its code loaded only when a PDF is first made. */
export const appPdfMaker: PdfMaker = async (png, layout) => {
  const { makePdfOffThread } = await import('../../utils/qrcode/pdf_maker_web');
  return makePdfOffThread(png, layout);
};

/** The symbology a created code is drawn in, as the decoder names it. */
export function createdFormat(model: HistoryModel): string {
  return model.typeItem === TypeModel.barcode ? 'ean13' : 'qrCode';
}

/** Whether a stored item's design can be changed: a stored created QR code whose text is kept. */
export function canRedesign(model: HistoryModel): boolean {
  return (
    model.id !== AUTO_INCREMENT &&
    model.categoryItem === CategoryModel.created &&
    model.typeItem !== TypeModel.barcode &&
    model.rawValue !== undefined
  );
}

/** The design a stored item is drawn with; the plain code for items stored without one. */
export function designOf(model: HistoryModel): CodeDesign {
  return model.design ?? defaultDesign;
}

export type ItemDesignOutcome =
  { readonly ok: true; readonly model: HistoryModel } | { readonly ok: false; readonly message: string };

/**
 * Stores a changed design of a created code once it reads back (the same check as on creating):
 * the record's picture and design are replaced and its picture file drawn again. A design that
 * does not read back changes nothing, and the message names the choice to change. An aborted
 * `signal` stops it before anything is stored (it rejects).
 */
export async function saveItemDesign(
  model: HistoryModel,
  design: CodeDesign,
  decode: PixelDecoder = appDesignDecoder,
  signal?: AbortSignal,
): Promise<ItemDesignOutcome> {
  const payload = model.rawValue;
  if (payload === undefined) throw new Error('A code stored without its text cannot be designed again');
  const plain = sameDesign(design, defaultDesign);
  if (!plain) {
    const check = await checkDesign(payload, design, { rasterizer: platform('rasterizer'), decode, signal });
    if (!check.ok) return { ok: false, message: designProblemText(check.problem) };
  }
  signal?.throwIfAborted();
  const svg = designedQrSvg(payload, design).svg;
  const kept = plain ? undefined : design;
  await LocalDbService.instance.updateDesign(model.id, svg, kept);
  const changed = new HistoryModel({ ...model, svgQr: svg, design: kept });
  if (model.pathQr !== '') {
    try {
      await CommonFile.writePngFile(
        model.pathQr,
        await CommonFile.pngToUint8List(await CommonFile.svgToPng(svg)),
      );
    } catch (error) {
      // The record holds the new picture; the file is drawn from it again when it is saved or shared.
      L.e(['saveItemDesign: picture file', error]);
    }
  }
  return { ok: true, model: changed };
}
