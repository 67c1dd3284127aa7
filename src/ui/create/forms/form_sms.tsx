/*
 * Collects a phone number and a message for an SMS code. Both rows report to the create controller
 * through their own events, and Save is enabled from what the controller has stored, so the form
 * itself carries no copy of the text.
 */
import { AppBloc } from '../../../blocs/app_bloc/app_bloc';
import { OnChangeSmsMessage, OnChangeSmsPhone } from '../../../blocs/create_bloc/create_event';
import { useBloc } from '../../../di/bloc_hooks';
import { S } from '../../../l10n';
import { TypeModel } from '../../../models/type_model';
import { ItemRowForm } from '../item_row_form';
import { FormScaffold } from './form_scaffold';
import { send, sendCreate, useCanSave, useFormLifecycle, type FormProps } from './form_support';
import type { ReactNode } from 'react';

/** The SMS form: a phone number and a message. */
export function FormSms({ bloc }: FormProps): ReactNode {
  const appBloc = useBloc(AppBloc);
  // Only the phone row has a star, but the star does not drive the button: the SMS kind's rule
  // decides, applied to the controller's current fields.
  const canSave = useCanSave(bloc, TypeModel.sms);
  useFormLifecycle(bloc, TypeModel.sms);
  // The save callback reads the application state when it is pressed, so the code is created with
  // the ad switches and connectivity of that moment, not those of the last render.
  return (
    <FormScaffold
      title={S.current.sms}
      canSave={canSave}
      onSave={() => sendCreate(bloc, appBloc, TypeModel.sms)}
    >
      <ItemRowForm
        title={S.current.phone}
        hint={S.current.phoneExample}
        isRequired
        keyboardType="number"
        onChanged={(text) => send(bloc, new OnChangeSmsPhone(text))}
      />
      <ItemRowForm
        title={S.current.message}
        hint={S.current.enterYourMessage}
        maxLines={4}
        onChanged={(text) => send(bloc, new OnChangeSmsMessage(text))}
      />
    </FormScaffold>
  );
}
