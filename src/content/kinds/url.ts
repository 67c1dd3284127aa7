import { S } from '../../l10n';
import { ContentBarcode } from '../../models/content_barcode';
import { TypeModel } from '../../models/type_model';
import { isBareHostAddress, isHttpAddress } from '../classifier/links';
import { orAbsent, text, type KindDescription } from './kind';
import type { PrimaryAction } from '../actions';

/** Open a web address, after the link sheet has checked it. */
export function linkAction(address: string | null | undefined): PrimaryAction | undefined {
  return address === null || address === undefined || address.trim() === ''
    ? undefined
    : { type: 'link', label: 'open', text: address };
}

/**
 * The address a created Url code carries: an http(s) address as typed, a bare host name
 * ("example.com/menu") with https:// put before it; nothing for anything else (another scheme such
 * as "javascript:" or "data:", or text that is no address), which the form then refuses.
 */
export function createdWebAddress(typed: string): string | undefined {
  if (isHttpAddress(typed)) {
    try {
      return new URL(typed).hostname !== '' ? typed : undefined;
    } catch {
      return undefined;
    }
  }
  return isBareHostAddress(typed) ? `https://${typed}` : undefined;
}

const address = (url: string) => createdWebAddress(url) ?? url;

/** A web address: http(s) only, a bare host taken as https. */
export const urlKind: KindDescription = {
  type: TypeModel.url,
  name: 'URL',
  title: () => S.current.url,
  icon: 'assets/icons/ic_url.svg',
  formFields: ['url'],
  canSave: (f) => f.url !== '',
  refuseSave: (f) => (createdWebAddress(f.url) === undefined ? S.current.urlNotWebAddress : undefined),
  payload: (f) => address(f.url),
  picture: (manager, f) => manager.genText(address(f.url)),
  createdRecord: (f) => new ContentBarcode({ url: address(f.url) }),
  scannedRecord: (barcode) => new ContentBarcode({ url: orAbsent(barcode.url?.url) }),
  scanRows: (barcode) => ({ titles: [S.current.url], values: [text(barcode.url?.url)] }),
  itemRows: (b) => ({ titles: [S.current.url], values: [text(b.url)] }),
  copyText: (b) => text(b.url),
  summaryFields: ['url'],
  scanAction: (barcode) => linkAction(barcode.url?.url ?? barcode.rawValue),
  itemAction: ({ body }) => linkAction(body.url),
};
