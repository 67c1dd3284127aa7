/*
 * Shows a single phone row, sends its text to the create controller on change, and enables Save
 * from the controller's state.
 */
import { AppBloc } from '../../../blocs/app_bloc/app_bloc';
import { OnChangePhoneNumber } from '../../../blocs/create_bloc/create_event';
import { useBloc } from '../../../di/bloc_hooks';
import { S } from '../../../l10n';
import { TypeModel } from '../../../models/type_model';
import { ItemRowForm } from '../item_row_form';
import { FormScaffold } from './form_scaffold';
import { send, sendCreate, useCanSave, useFormLifecycle, type FormProps } from './form_support';
import type { ReactNode } from 'react';

/** The phone number form. Its one row shows no star, yet Save needs it filled. */
export function FormPhone({ bloc }: FormProps): ReactNode {
  const appBloc = useBloc(AppBloc);
  // With no star on the row, this condition is the only sign that the number is needed: the button
  // stays disabled until the phone kind's rule accepts the stored fields.
  const canSave = useCanSave(bloc, TypeModel.phone);
  // Typing re-renders the form without reopening it, because the effect depends only on the
  // controller and the type.
  useFormLifecycle(bloc, TypeModel.phone);
  return (
    <FormScaffold
      title={S.current.phone}
      canSave={canSave}
      onSave={() => sendCreate(bloc, appBloc, TypeModel.phone)}
    >
      <ItemRowForm
        title={S.current.phone}
        hint={S.current.phoneExample}
        keyboardType="phone"
        onChanged={(text) => send(bloc, new OnChangePhoneNumber(text))}
      />
    </FormScaffold>
  );
}
