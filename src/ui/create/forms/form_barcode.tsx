/*
 * Shows a one-field form whose typed text goes to the create controller and comes back only as the
 * Save state. The text field sends an event for a change, the controller's state then decides
 * whether Save is enabled, and a press on Save asks the controller to create the code.
 */
import { AppBloc } from '../../../blocs/app_bloc/app_bloc';
import { OnChangeBarcode } from '../../../blocs/create_bloc/create_event';
import { useBloc } from '../../../di/bloc_hooks';
import { S } from '../../../l10n';
import { TypeModel } from '../../../models/type_model';
import { MyTextField } from '../my_text_field';
import { FormScaffold } from './form_scaffold';
import { send, sendCreate, useCanSave, useFormLifecycle, type FormProps } from './form_support';
import type { ReactNode } from 'react';

/** The product barcode form: 12 characters become an EAN-13 symbol with its check digit. */
export function FormBarcode({ bloc }: FormProps): ReactNode {
  const appBloc = useBloc(AppBloc);
  // The length rule is not checked here: it belongs to the barcode kind, which is asked again as
  // the controller's state changes.
  const canSave = useCanSave(bloc, TypeModel.barcode);
  useFormLifecycle(bloc, TypeModel.barcode);
  return (
    <FormScaffold
      title={S.current.barcode}
      canSave={canSave}
      onSave={() => sendCreate(bloc, appBloc, TypeModel.barcode)}
    >
      <MyTextField
        hint={S.current.enterYourBarcode}
        keyboardType="number"
        onChanged={(text) => send(bloc, new OnChangeBarcode(text))}
      />
    </FormScaffold>
  );
}
