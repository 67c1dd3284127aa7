import { AppBloc } from '../../../blocs/app_bloc/app_bloc';
import {
  OnChangeContactAddress,
  OnChangeContactEmail,
  OnChangeContactName,
  OnChangeContactPhone,
  OnChangeContactWebsite,
} from '../../../blocs/create_bloc/create_event';
import { useBloc, useBlocSelector } from '../../../di/bloc_hooks';
import { S } from '../../../l10n';
import { TypeModel } from '../../../models/type_model';
import { ItemRowForm } from '../item_row_form';
import { FormScaffold } from './form_scaffold';
import { send, sendCreate, useFormLifecycle, type FormProps } from './form_support';
import type { ReactNode } from 'react';

/** The contact card form. Save needs the name, the phone and the address. */
export function FormContact({ bloc }: FormProps): ReactNode {
  const appBloc = useBloc(AppBloc);
  const canSave = useBlocSelector(
    bloc,
    (s) => s.contactName !== '' && s.contactPhone !== '' && s.contactAddress !== '',
  );
  useFormLifecycle(
    bloc,
    [],
    [
      new OnChangeContactName(''),
      new OnChangeContactEmail(''),
      new OnChangeContactPhone(''),
      new OnChangeContactWebsite(''),
      new OnChangeContactAddress(''),
    ],
  );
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
        onChanged={(text) => send(bloc, new OnChangeContactName(text.trim()))}
      />
      <ItemRowForm
        title={S.current.phone}
        hint={S.current.enterPhone}
        isRequired
        keyboardType="phone"
        onChanged={(text) => send(bloc, new OnChangeContactPhone(text.trim()))}
      />
      <ItemRowForm
        title={S.current.email}
        hint={S.current.enterEmail}
        onChanged={(text) => send(bloc, new OnChangeContactEmail(text.trim()))}
      />
      <ItemRowForm
        title={S.current.address}
        hint={S.current.enterAddress}
        isRequired
        onChanged={(text) => send(bloc, new OnChangeContactAddress(text.trim()))}
      />
      <ItemRowForm
        title={S.current.website}
        hint="https://"
        onChanged={(text) => send(bloc, new OnChangeContactWebsite(text.trim()))}
      />
    </FormScaffold>
  );
}
