import { useRef, useState, type ReactNode } from 'react';
import { AppBloc } from '../../../blocs/app_bloc/app_bloc';
import { OnChangeDesign } from '../../../blocs/create_bloc/create_event';
import { useBloc, useBlocSelector } from '../../../di/bloc_hooks';
import { S } from '../../../l10n';
import { TypeModel } from '../../../models/type_model';
import { AppConstants } from '../../../resources/app_constants';
import { goBack } from '../../../router/route_helpers';
import { AdsCommon } from '../../../services/ads/ads_common';
import { ButtonSave } from '../../results_screen/button_save';
import { NativeAdsApp } from '../../widgets/ads/native_ads_app';
import { MyAppBar } from '../../widgets/my_app_bar';
import { DesignSheet } from './design_sheet';
import styles from './form.module.css';
import { FormPreview } from './form_preview';
import { send } from './form_support';
import type { CreateBloc } from '../../../blocs/create_bloc/create_bloc';

export interface FormScaffoldProps {
  /** The kind's name: the header's title and the heading. */
  title: string;
  /** Whether the form's enabling condition holds. */
  canSave: boolean;
  onSave: () => void;
  /** The calendar form puts the ad at the end of its column. */
  adInColumn?: boolean;
  /** The code drawn live under the rows, from this controller's fields for this kind. */
  preview?: { bloc: CreateBloc; type: TypeModel };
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
  preview,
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
        {preview !== undefined && preview.type !== TypeModel.barcode && <DesignButton bloc={preview.bloc} />}
        {preview !== undefined && <FormPreview bloc={preview.bloc} type={preview.type} />}
        {adInColumn && ad}
      </div>
      {!adInColumn && ad}
    </div>
  );
}

/** Opens the design sheet; focus comes back to it when the sheet closes. */
function DesignButton({ bloc }: { bloc: CreateBloc }): ReactNode {
  const [open, setOpen] = useState(false);
  const button = useRef<HTMLButtonElement>(null);
  return (
    <>
      <button
        ref={button}
        type="button"
        className={styles.designButton}
        aria-haspopup="dialog"
        onClick={() => setOpen(true)}
      >
        {S.current.design}
      </button>
      {open && (
        <DesignSheet
          initial={bloc.state.design}
          onDone={(design) => {
            send(bloc, new OnChangeDesign(design));
            return undefined;
          }}
          onClose={() => {
            setOpen(false);
            button.current?.focus();
          }}
        />
      )}
    </>
  );
}
