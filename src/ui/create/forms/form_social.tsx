import { AppBloc } from '../../../blocs/app_bloc/app_bloc';
import { OnChangeSocial } from '../../../blocs/create_bloc/create_event';
import { useBloc, useBlocSelector } from '../../../di/bloc_hooks';
import { TypeModel, typeModelDisplayString } from '../../../models/type_model';
import { MyTextField } from '../my_text_field';
import { FormScaffold } from './form_scaffold';
import { send, sendCreate, useFormLifecycle, type FormProps } from './form_support';
import type { ReactNode } from 'react';

export type SocialType = TypeModel.facebook | TypeModel.instagram | TypeModel.twitter;

/** Each network's site, the hint of its address field. */
export const socialHints: Readonly<Record<SocialType, string>> = {
  [TypeModel.facebook]: 'https://www.facebook.com/',
  [TypeModel.instagram]: 'https://www.instagram.com/',
  [TypeModel.twitter]: 'https://x.com/',
};

export interface FormSocialProps extends FormProps {
  type: SocialType;
}

/** The address form of one social network; the three networks share it. */
export function FormSocial({ bloc, type }: FormSocialProps): ReactNode {
  const appBloc = useBloc(AppBloc);
  const canSave = useBlocSelector(bloc, (s) => s.url !== '');
  useFormLifecycle(bloc, [new OnChangeSocial('', type)], [new OnChangeSocial('', type)]);
  return (
    <FormScaffold
      title={typeModelDisplayString(type)}
      canSave={canSave}
      onSave={() => sendCreate(bloc, appBloc, type)}
    >
      <MyTextField
        hint={socialHints[type]}
        onChanged={(text) => send(bloc, new OnChangeSocial(text.trim(), type))}
      />
    </FormScaffold>
  );
}
