import { S } from '../../l10n';
import { ContentBarcode } from '../../models/content_barcode';
import { orAbsent, text, type KindDescription } from './kind';
import { linkAction } from './url';
import type { TypeModel } from '../../models/type_model';

export type SocialType = TypeModel.facebook | TypeModel.instagram | TypeModel.twitter;

/** A social network's kind: its form asks for one address, hinted by the network's site. */
export interface SocialKindDescription extends KindDescription {
  readonly type: SocialType;
  readonly addressHint: string;
}

/** A social item's address: created items keep it in `socialUrl`, scanned ones in `url`. */
function socialAddress(body: ContentBarcode): string {
  return body.socialUrl ?? body.url ?? '';
}

/** The description the three networks share, but for their names, icons and hints. */
export function socialKind(own: {
  type: SocialType;
  name: string;
  title: () => string;
  icon: string;
  addressHint: string;
}): SocialKindDescription {
  return {
    ...own,
    formFields: ['url'],
    canSave: (f) => f.url !== '',
    payload: (f) => f.url,
    picture: (manager, f) => manager.genText(f.url),
    createdRecord: (f) => new ContentBarcode({ socialUrl: f.url }),
    scannedRecord: (barcode) => new ContentBarcode({ url: orAbsent(barcode.url?.url) }),
    scanRows: (barcode) => ({ titles: [S.current.url], values: [text(barcode.url?.url)] }),
    itemRows: (b) => ({ titles: [S.current.url], values: [socialAddress(b)] }),
    copyText: (b) => socialAddress(b),
    summaryFields: [['socialUrl', 'url']],
    scanAction: (barcode) => linkAction(barcode.url?.url ?? barcode.rawValue),
    itemAction: ({ body }) => linkAction(socialAddress(body)),
  };
}
