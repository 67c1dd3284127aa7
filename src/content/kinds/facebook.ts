/*
 * Defines the Facebook kind by passing its type, texts and icon to the shared socialKind builder.
 */
import { S } from '../../l10n';
import { TypeModel } from '../../models/type_model';
import { socialKind } from './social';

export const facebookKind = socialKind({
  type: TypeModel.facebook,
  name: 'Facebook',
  title: () => S.current.facebook,
  icon: 'assets/icons/ic_facebook.svg',
  addressHint: 'https://www.facebook.com/',
});
