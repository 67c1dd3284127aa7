/*
 * Collects a recipient, a subject and a body, and sends them to the create controller as separate
 * change events. The rows hold nothing that Save reads: the button's state comes from the
 * controller's fields, and pressing it sends only the type with the ad switches and connectivity.
 */
import { AppBloc } from '../../../blocs/app_bloc/app_bloc';
import {
  OnChangeEmailBody,
  OnChangeEmailSubject,
  OnChangeEmailTo,
} from '../../../blocs/create_bloc/create_event';
import { useBloc } from '../../../di/bloc_hooks';
import { S } from '../../../l10n';
import { TypeModel } from '../../../models/type_model';
import { ItemRowForm } from '../item_row_form';
import { FormScaffold } from './form_scaffold';
import { send, sendCreate, useCanSave, useFormLifecycle, type FormProps } from './form_support';
import type { ReactNode } from 'react';

/** The e-mail form: recipient, subject and body. */
export function FormEmail({ bloc }: FormProps): ReactNode {
  const appBloc = useBloc(AppBloc);
  // Evaluated over the controller's whole state, so Save can change after an edit in any row that
  // the e-mail kind's rule looks at.
  const canSave = useCanSave(bloc, TypeModel.email);
  // The opening event goes out in an effect, after the first render, so that first render still
  // shows the state the controller held before the form opened.
  useFormLifecycle(bloc, TypeModel.email);
  return (
    <FormScaffold
      title={S.current.email}
      canSave={canSave}
      onSave={() => sendCreate(bloc, appBloc, TypeModel.email)}
    >
      <ItemRowForm
        title={S.current.email}
        hint={S.current.email}
        isRequired
        onChanged={(text) => send(bloc, new OnChangeEmailTo(text))}
      />
      <ItemRowForm
        title={S.current.subject}
        hint={S.current.enterSubject}
        onChanged={(text) => send(bloc, new OnChangeEmailSubject(text))}
      />
      <ItemRowForm
        title={S.current.bodyMail}
        hint={S.current.enterBodyMail}
        maxLines={4}
        onChanged={(text) => send(bloc, new OnChangeEmailBody(text))}
      />
    </FormScaffold>
  );
}
