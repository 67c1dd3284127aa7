import { AppBloc } from '../../../blocs/app_bloc/app_bloc';
import { useBloc, useBlocSelector } from '../../../di/bloc_hooks';
import { goBack } from '../../../router/route_helpers';
import { ButtonSave } from '../../results_screen/button_save';
import { MyAppBar } from '../../widgets/my_app_bar';
import { NativeAdPlace } from '../native_ad_place';
import styles from './form.module.css';
import type { ReactNode } from 'react';

export interface FormScaffoldProps {
  /** The kind's name: the header's title and the heading. */
  title: string;
  /** Whether the form's enabling condition holds. */
  canSave: boolean;
  onSave: () => void;
  /** The calendar form puts the ad at the end of its column. */
  adInColumn?: boolean;
  children: ReactNode;
}

/**
 * The frame every create form shares: the header with the back action and Save, the kind's name as
 * a heading, the form's rows, and the native ad of the forms.
 */
export function FormScaffold({
  title,
  canSave,
  onSave,
  adInColumn = false,
  children,
}: FormScaffoldProps): ReactNode {
  const appBloc = useBloc(AppBloc);
  const enable = useBlocSelector(appBloc, (s) => s.adsConfigModel?.enable_native_create_detail === true);
  const ad = <NativeAdPlace adUnit="native_create_detail" placement="native_history" enable={enable} />;
  return (
    <div className={styles.form} data-testid="create-form">
      <div className={styles.header}>
        <MyAppBar
          title={title}
          onBack={goBack}
          actions={[<ButtonSave key="save" enabled={canSave} onPressed={onSave} />]}
        />
      </div>
      <div className={styles.column}>
        <h2 className={styles.heading}>{title}</h2>
        {children}
        {adInColumn && ad}
      </div>
      {!adInColumn && ad}
    </div>
  );
}
