import { S } from '../../l10n';
import { TypeModel } from '../../models/type_model';
import { socialKind } from './social';

export const instagramKind = socialKind({
  type: TypeModel.instagram,
  name: 'Instagram',
  title: () => S.current.instagram,
  icon: 'assets/icons/ic_instagram.svg',
  addressHint: 'https://www.instagram.com/',
});
