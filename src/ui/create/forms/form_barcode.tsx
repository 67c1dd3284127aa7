import { AppBloc } from '../../../blocs/app_bloc/app_bloc';
import { OnChangeBarcode } from '../../../blocs/create_bloc/create_event';
import { useBloc, useBlocSelector } from '../../../di/bloc_hooks';
import { S } from '../../../l10n';
import { TypeModel } from '../../../models/type_model';
import { NavigatorUtils } from '../../../router/navigator_utils';
import { MyTextField } from '../my_text_field';
import { FormScaffold } from './form_scaffold';
import { send, sendCreate, useFormLifecycle, type FormProps } from './form_support';
import type { ReactNode } from 'react';

/** The product barcode form: 12 characters become an EAN-13 symbol with its check digit. */
export function FormBarcode({ bloc }: FormProps): ReactNode {
  const appBloc = useBloc(AppBloc);
  const canSave = useBlocSelector(bloc, (s) => s.barcode !== '');
  useFormLifecycle(bloc, [], [new OnChangeBarcode('')]);
  // Only the length is checked here; characters that are not digits are refused by the encoder.
  const onSave = () => {
    if (bloc.state.barcode.length !== 12) {
      NavigatorUtils.instance.showSnackBar(S.current.enterYourBarcode);
      return;
    }
    sendCreate(bloc, appBloc, TypeModel.barcode);
  };
  return (
    <FormScaffold title={S.current.barcode} canSave={canSave} onSave={onSave}>
      <MyTextField
        hint={S.current.enterYourBarcode}
        keyboardType="number"
        onChanged={(text) => send(bloc, new OnChangeBarcode(text.trim()))}
      />
    </FormScaffold>
  );
}
