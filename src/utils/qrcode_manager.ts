import {
  calendarPayload,
  contactPayload,
  getEmailString,
  phonePayload,
  smsPayload,
  wifiPayload,
} from '../content/payloads';
import { encodeEan13 } from './qrcode/ean13';
import { ean13Drawing, isbnCaption, matrixDrawing, writeSvg } from './qrcode/svg_writer';
import { drawSymbol, qrMatrix, type EncoderSymbology } from './qrcode/symbols';
import type { ContactModel } from '../models/create_model';
import type { BarcodeFormat } from '../platform/camera/barcode';
import type { LocalDateTime } from './date_time_text';

export interface CodeSize {
  readonly width: number;
  readonly height: number;
}

/** Box of every created QR code. */
export const qrCodeSize: CodeSize = Object.freeze({ width: 200, height: 200 });
/** Box of a created (ISBN) barcode. */
export const isbnCodeSize: CodeSize = Object.freeze({ width: 300, height: 120 });

const squareFormats: ReadonlySet<BarcodeFormat> = new Set(['qrCode', 'aztec', 'dataMatrix']);

/**
 * Makes the SVG picture of a code: one operation per kind of created content, and the redrawing of
 * a scanned code in its own symbology. Holds no state; every failure (too much data, a bad barcode)
 * is thrown to the caller as a `BarcodeDataError`.
 */
export class QrCodeManager {
  /** QR code (byte mode, level L) of a payload in the 200 by 200 box. */
  private qr(payload: string): string {
    return writeSvg(matrixDrawing(qrMatrix(payload), qrCodeSize.width, qrCodeSize.height));
  }

  genText(text: string): string {
    return this.qr(text);
  }

  genWifi(networkType: string, password: string, networkName: string): string {
    return this.qr(wifiPayload(networkType, password, networkName));
  }

  genSms(message: string, phone: string): string {
    return this.qr(smsPayload(message, phone));
  }

  genPhone(phoneNumber: string): string {
    return this.qr(phonePayload(phoneNumber));
  }

  genEmail(body: string, subject: string, recipient: string): string {
    return this.qr(getEmailString(body, subject, recipient));
  }

  genContact(contact: ContactModel): string {
    return this.qr(contactPayload(contact));
  }

  genCalender(
    end: LocalDateTime,
    title: string,
    location: string,
    start: LocalDateTime,
    description: string,
  ): string {
    return this.qr(calendarPayload(end, title, location, start, description));
  }

  /** EAN-13 with the ISBN caption, in the 300 by 120 box; 12 digits get their check digit. */
  genBarcode(digits: string): string {
    const symbol = encodeEan13(digits);
    return writeSvg(
      ean13Drawing(symbol, isbnCodeSize.width, isbnCodeSize.height, isbnCaption(symbol.digits)),
    );
  }

  /**
   * A scanned code's raw value drawn again with `encoder`, in the box of its scanned `format`.
   * Asynchronous: the encoders of the rarer symbologies are loaded on first use.
   */
  async genBarcodeFromOtherType(
    encoder: EncoderSymbology,
    data: string,
    format: BarcodeFormat,
  ): Promise<string> {
    const { width, height } = this.getSizeCodeFromType(format);
    return writeSvg(await drawSymbol(encoder, data, width, height));
  }

  /** 200 by 200 for the square formats (QR code, Aztec, Data Matrix), 300 by 100 for the others. */
  getSizeCodeFromType(format: BarcodeFormat): CodeSize {
    return squareFormats.has(format) ? { width: 200, height: 200 } : { width: 300, height: 100 };
  }
}
