/*
 * Shows the create form for one kind of code. The screen gets the create controller, builds a map
 * from kind to form element around it, and renders the element that matches its `type` prop.
 * Building the map is cheap: an element that is not picked is not mounted, so its form's code does
 * not run.
 */
import { useState, type ReactNode } from 'react';
import { CreateBloc } from '../../blocs/create_bloc/create_bloc';
import { useBloc } from '../../di/bloc_hooks';
import { TypeModel } from '../../models/type_model';
import styles from './create_qr_screen.module.css';
import { FormBarcode } from './forms/form_barcode';
import { FormCalender } from './forms/form_calender';
import { FormContact } from './forms/form_contact';
import { FormEmail } from './forms/form_email';
import { FormPhone } from './forms/form_phone';
import { FormSms } from './forms/form_sms';
import { FormSocial } from './forms/form_social';
import { FormText } from './forms/form_text';
import { FormUrl } from './forms/form_url';
import { FormWifi } from './forms/form_wifi';

/** Each kind's form, every one given the create controller. */
export function mapTypeFrom(bloc: CreateBloc): ReadonlyMap<TypeModel, ReactNode> {
  // Facebook, instagram and twitter share one component; their differing keys make React mount a
  // new form, with fresh local state, if the type changes between them in place.
  return new Map<TypeModel, ReactNode>([
    [TypeModel.url, <FormUrl key="url" bloc={bloc} />],
    [TypeModel.text, <FormText key="text" bloc={bloc} />],
    [TypeModel.wifi, <FormWifi key="wifi" bloc={bloc} />],
    [TypeModel.sms, <FormSms key="sms" bloc={bloc} />],
    [TypeModel.phone, <FormPhone key="phone" bloc={bloc} />],
    [TypeModel.email, <FormEmail key="email" bloc={bloc} />],
    [TypeModel.contact, <FormContact key="contact" bloc={bloc} />],
    [TypeModel.calender, <FormCalender key="calender" bloc={bloc} />],
    [TypeModel.barcode, <FormBarcode key="barcode" bloc={bloc} />],
    [TypeModel.facebook, <FormSocial key="facebook" bloc={bloc} type={TypeModel.facebook} />],
    [TypeModel.instagram, <FormSocial key="instagram" bloc={bloc} type={TypeModel.instagram} />],
    [TypeModel.twitter, <FormSocial key="twitter" bloc={bloc} type={TypeModel.twitter} />],
  ]);
}

export interface CreateQrScreenProps {
  type: TypeModel;
}

/** The create screen: the form of one kind, in a scrolling page within the safe area. */
export function CreateQrScreen({ type }: CreateQrScreenProps): ReactNode {
  const bloc = useBloc(CreateBloc);
  // The map is built on the first render and kept. A different `type` then picks another entry,
  // but a different controller would not reach the forms of a screen already mounted.
  const [forms] = useState(() => mapTypeFrom(bloc));
  return (
    <div className={styles.page} data-testid="create-qr-screen" data-type={TypeModel[type]}>
      <div className={styles.scroll}>{forms.get(type) ?? <div />}</div>
    </div>
  );
}
