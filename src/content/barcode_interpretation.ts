import { TypeModel } from '../models/type_model';
import { encoderSymbologies, type EncoderSymbology } from '../utils/qrcode/symbols';
import { kindOf, kindOfContentKind } from './kinds';
import type { ContentBarcode } from '../models/content_barcode';
import type { Barcode, BarcodeFormat } from '../platform/camera/barcode';

/**
 * How a scanned barcode becomes what the result screen and the history keep: its content kind, its
 * content record, and the symbology its picture is drawn again with. Pure functions of the barcode.
 */

/** The content kind, decided by the detector's content kind alone (links by their network). */
export function convertTypeCodeToTypeItem(barcode: Barcode): TypeModel {
  const type = kindOfContentKind(barcode.contentKind).type;
  return type === TypeModel.url ? detectorTypeSocial(barcode.rawValue) : type;
}

/**
 * The social network a link points to: "https://" immediately followed by the network's name,
 * anywhere in the text, case-sensitive; instagram is tested before facebook and twitter. A host
 * prefix such as "www." or the http scheme makes it a plain link.
 */
export function detectorTypeSocial(rawValue: string | null | undefined): TypeModel {
  if (rawValue === null || rawValue === undefined) return TypeModel.url;
  if (rawValue.includes('https://instagram')) return TypeModel.instagram;
  if (rawValue.includes('https://facebook')) return TypeModel.facebook;
  if (rawValue.includes('https://twitter')) return TypeModel.twitter;
  return TypeModel.url;
}

/** The content record of a scanned barcode: only the fields of its kind are filled. */
export function createContentBarcode(barcode: Barcode): ContentBarcode {
  return kindOf(convertTypeCodeToTypeItem(barcode)).scannedRecord(barcode);
}

function isEncoderSymbology(format: string): format is EncoderSymbology {
  return (encoderSymbologies as readonly string[]).includes(format);
}

/**
 * The symbology a scanned code's picture is drawn with: the one of the same name. The detector's
 * "unknown" and "all" have none.
 */
export function getBarCodeType(format: BarcodeFormat): EncoderSymbology {
  if (!isEncoderSymbology(format)) throw new Error(`Unknown barcode format: ${format}`);
  return format;
}
