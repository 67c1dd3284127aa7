/*
 * Serves several social networks with one single-field form, chosen by the type it receives. That
 * type selects the title and the hint, and goes along with the typed text so the controller knows
 * which network it belongs to.
 */
import { AppBloc } from '../../../blocs/app_bloc/app_bloc';
import { OnChangeSocial } from '../../../blocs/create_bloc/create_event';
import { socialKinds, type SocialType } from '../../../content/kinds';
import { useBloc } from '../../../di/bloc_hooks';
import { MyTextField } from '../my_text_field';
import { FormScaffold } from './form_scaffold';
import { send, sendCreate, useCanSave, useFormLifecycle, type FormProps } from './form_support';
import type { ReactNode } from 'react';

export interface FormSocialProps extends FormProps {
  type: SocialType;
}

/** The address form of one social network; the three networks share it. */
export function FormSocial({ bloc, type }: FormSocialProps): ReactNode {
  const appBloc = useBloc(AppBloc);
  const canSave = useCanSave(bloc, type);
  // If the type changes while the form stays mounted, the effect's cleanup resets the old
  // network's form before the new one is opened.
  useFormLifecycle(bloc, type);
  return (
    <FormScaffold
      title={socialKinds[type].name}
      canSave={canSave}
      onSave={() => sendCreate(bloc, appBloc, type)}
    >
      <MyTextField
        hint={socialKinds[type].addressHint}
        onChanged={(text) => send(bloc, new OnChangeSocial(text, type))}
      />
    </FormScaffold>
  );
}
