import { S } from '../../l10n';
import { ContentBarcode } from '../../models/content_barcode';
import { TypeModel } from '../../models/type_model';
import { orAbsent, text, type KindDescription } from './kind';
import type { PrimaryAction } from '../actions';

/** Open a web address, after the link sheet has checked it. */
export function linkAction(address: string | null | undefined): PrimaryAction | undefined {
  return address === null || address === undefined || address.trim() === ''
    ? undefined
    : { type: 'link', label: 'open', text: address };
}

/** A web address, carried as written. */
export const urlKind: KindDescription = {
  type: TypeModel.url,
  name: 'Url',
  title: () => S.current.url,
  icon: 'assets/icons/ic_url.svg',
  formFields: ['url'],
  canSave: (f) => f.url !== '',
  payload: (f) => f.url,
  picture: (manager, f) => manager.genText(f.url),
  createdRecord: (f) => new ContentBarcode({ url: f.url }),
  scannedRecord: (barcode) => new ContentBarcode({ url: orAbsent(barcode.url?.url) }),
  scanRows: (barcode) => ({ titles: [S.current.url], values: [text(barcode.url?.url)] }),
  itemRows: (b) => ({ titles: [S.current.url], values: [text(b.url)] }),
  copyText: (b) => text(b.url),
  summaryFields: ['url'],
  scanAction: (barcode) => linkAction(barcode.url?.url ?? barcode.rawValue),
  itemAction: ({ body }) => linkAction(body.url),
};
