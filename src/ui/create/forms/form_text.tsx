/*
 * Shows a four-line text field and sends its content to the create controller on change. Save
 * reads the controller's stored text, not the field.
 */
import { AppBloc } from '../../../blocs/app_bloc/app_bloc';
import { OnChangeText } from '../../../blocs/create_bloc/create_event';
import { useBloc } from '../../../di/bloc_hooks';
import { S } from '../../../l10n';
import { TypeModel } from '../../../models/type_model';
import { MyTextField } from '../my_text_field';
import { FormScaffold } from './form_scaffold';
import { send, sendCreate, useCanSave, useFormLifecycle, type FormProps } from './form_support';
import type { ReactNode } from 'react';

/** The plain text form. */
export function FormText({ bloc }: FormProps): ReactNode {
  const appBloc = useBloc(AppBloc);
  const canSave = useCanSave(bloc, TypeModel.text);
  // Reset runs on unmount, so text typed here does not survive leaving the form, whether by going
  // back or after saving.
  useFormLifecycle(bloc, TypeModel.text);
  return (
    <FormScaffold
      title={S.current.text}
      canSave={canSave}
      onSave={() => sendCreate(bloc, appBloc, TypeModel.text)}
    >
      <MyTextField
        hint={S.current.enterYourText}
        maxLines={4}
        onChanged={(text) => send(bloc, new OnChangeText(text))}
      />
    </FormScaffold>
  );
}
