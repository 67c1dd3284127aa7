import { S } from '../../l10n';
import { TypeModel } from '../../models/type_model';
import { socialKind } from './social';

/** The network now called X; its kind keeps the persisted name `twitter`. */
export const twitterKind = socialKind({
  type: TypeModel.twitter,
  name: 'X',
  title: () => S.current.x,
  icon: 'assets/icons/ic_x.svg',
  addressHint: 'https://x.com/',
});
