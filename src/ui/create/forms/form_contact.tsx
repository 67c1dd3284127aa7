/*
 * Collects the details of a contact card and passes them to the create controller one field at a
 * time. Every row has its own change event, so typing in one row does not resend the others. The
 * controller's state gathers the values, and both the Save rule and the creation of the code work
 * from that state, not from the rows.
 */
import { AppBloc } from '../../../blocs/app_bloc/app_bloc';
import {
  OnChangeContactAddress,
  OnChangeContactEmail,
  OnChangeContactName,
  OnChangeContactPhone,
  OnChangeContactWebsite,
} from '../../../blocs/create_bloc/create_event';
import { useBloc } from '../../../di/bloc_hooks';
import { S } from '../../../l10n';
import { TypeModel } from '../../../models/type_model';
import { ItemRowForm } from '../item_row_form';
import { FormScaffold } from './form_scaffold';
import { send, sendCreate, useCanSave, useFormLifecycle, type FormProps } from './form_support';
import type { ReactNode } from 'react';

/** The contact card form. Save needs the name, the phone and the address. */
export function FormContact({ bloc }: FormProps): ReactNode {
  const appBloc = useBloc(AppBloc);
  // The stars on the rows and this condition are set separately: isRequired goes to the row alone,
  // while Save follows the contact kind's rule. A change to which fields are needed has to be made
  // in both places.
  const canSave = useCanSave(bloc, TypeModel.contact);
  // The reset on closing is sent for this same type, so the type here must match the one given to
  // useCanSave and sendCreate.
  useFormLifecycle(bloc, TypeModel.contact);
  return (
    <FormScaffold
      title={S.current.contact}
      canSave={canSave}
      onSave={() => sendCreate(bloc, appBloc, TypeModel.contact)}
    >
      <ItemRowForm
        title={S.current.fullName}
        hint={S.current.enterFullName}
        isRequired
        onChanged={(text) => send(bloc, new OnChangeContactName(text))}
      />
      <ItemRowForm
        title={S.current.phone}
        hint={S.current.enterPhone}
        isRequired
        keyboardType="phone"
        onChanged={(text) => send(bloc, new OnChangeContactPhone(text))}
      />
      <ItemRowForm
        title={S.current.email}
        hint={S.current.enterEmail}
        onChanged={(text) => send(bloc, new OnChangeContactEmail(text))}
      />
      <ItemRowForm
        title={S.current.address}
        hint={S.current.enterAddress}
        isRequired
        onChanged={(text) => send(bloc, new OnChangeContactAddress(text))}
      />
      <ItemRowForm
        title={S.current.website}
        hint="https://"
        onChanged={(text) => send(bloc, new OnChangeContactWebsite(text))}
      />
    </FormScaffold>
  );
}
