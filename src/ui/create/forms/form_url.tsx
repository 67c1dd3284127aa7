/*
 * Shows one address field, sends its text to the create controller, and lets the controller's
 * state decide whether Save is enabled.
 */
import { AppBloc } from '../../../blocs/app_bloc/app_bloc';
import { OnChangeUrl } from '../../../blocs/create_bloc/create_event';
import { useBloc } from '../../../di/bloc_hooks';
import { S } from '../../../l10n';
import { TypeModel } from '../../../models/type_model';
import { MyTextField } from '../my_text_field';
import { FormScaffold } from './form_scaffold';
import { send, sendCreate, useCanSave, useFormLifecycle, type FormProps } from './form_support';
import type { ReactNode } from 'react';

/** The web address form. */
export function FormUrl({ bloc }: FormProps): ReactNode {
  const appBloc = useBloc(AppBloc);
  const canSave = useCanSave(bloc, TypeModel.url);
  useFormLifecycle(bloc, TypeModel.url);
  return (
    <FormScaffold
      title={S.current.url}
      canSave={canSave}
      onSave={() => sendCreate(bloc, appBloc, TypeModel.url)}
    >
      <MyTextField hint="https://" onChanged={(text) => send(bloc, new OnChangeUrl(text))} />
    </FormScaffold>
  );
}
