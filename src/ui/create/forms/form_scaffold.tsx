import { AppBloc } from '../../../blocs/app_bloc/app_bloc';
import { useBloc, useBlocSelector } from '../../../di/bloc_hooks';
import { AppConstants } from '../../../resources/app_constants';
import { goBack } from '../../../router/route_helpers';
import { AdsCommon } from '../../../services/ads/ads_common';
import { ButtonSave } from '../../results_screen/button_save';
import { NativeAdsApp } from '../../widgets/ads/native_ads_app';
import { MyAppBar } from '../../widgets/my_app_bar';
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
  const ad = (
    <NativeAdsApp
      appBloc={appBloc}
      adUnitId={AdsCommon.mapAdUnit.native_create_detail}
      height={AppConstants.heightNativeAdsFloat}
      position="bottom"
      enable={enable}
      placement="native_history"
      // The calendar form's column already has its sides; the others' ad keeps 16 from the edges.
      margin={adInColumn ? { top: 24 } : { top: 24, left: 16, right: 16 }}
    />
  );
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
