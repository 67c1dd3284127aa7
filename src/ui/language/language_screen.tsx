import { useState, type ReactNode } from 'react';
import { AppBloc } from '../../blocs/app_bloc/app_bloc';
import { OnChangeLanguage } from '../../blocs/app_bloc/app_event';
import { useBloc } from '../../di/bloc_hooks';
import { S } from '../../l10n';
import { LanguageModel, languageName } from '../../models/language_model';
import { NavigatorUtils } from '../../router/navigator_utils';
import { KeySharedPref, SharedPrefService } from '../../services/shared_pref_service';
import { L } from '../../utils/logger';
import { MyAppBar } from '../widgets/my_app_bar';
import { ItemLanguage } from './item_language';
import styles from './language_screen.module.css';
import { NativeAdSlot } from './native_ad_slot';

export interface LanguageScreenProps {
  /** True when opened from the settings; absent on the first run. */
  fromSetting?: boolean | undefined;
}

/**
 * The choice of interface language. On the first run nothing is preselected and Done leads on to
 * the onboarding; from the settings the current language is preselected and Done returns.
 */
export function LanguageScreen({ fromSetting }: LanguageScreenProps): ReactNode {
  const isFromSetting = fromSetting === true;
  const appBloc = useBloc(AppBloc);
  const [selectedLocate, setSelectedLocate] = useState(() =>
    isFromSetting ? SharedPrefService.instance.getString(KeySharedPref.LANGUAGE_CODE) : '',
  );
  const [languageTapped, setLanguageTapped] = useState(false);
  const navigator = NavigatorUtils.instance;

  const onTapDone = () => {
    appBloc.add(new OnChangeLanguage(selectedLocate)).catch((error: unknown) => L.e(['_onTapDone', error]));
    SharedPrefService.instance
      .put(KeySharedPref.LANGUAGE_CODE, selectedLocate)
      .catch((error: unknown) => L.e(['_onTapDone', error]));
    if (isFromSetting) navigator.pop();
    else void navigator.navigateAndRemove('intro');
  };

  const canFinish = selectedLocate !== '';
  const { adsConfigModel } = appBloc.state;
  const done = (
    <button
      key="done"
      type="button"
      className={styles.done}
      style={{ opacity: canFinish ? 1 : 0.15 }}
      aria-label="Done"
      aria-disabled={!canFinish}
      data-testid="language-done"
      onClick={() => {
        if (canFinish) onTapDone();
      }}
    >
      <img src="assets/icons/ic_done.svg" alt="" />
    </button>
  );

  return (
    <div className={styles.page} data-testid="language-screen">
      <MyAppBar
        title={S.current.titleLanguage}
        onBack={isFromSetting ? () => navigator.pop() : undefined}
        actions={[done]}
      />
      <div className={styles.body}>
        <p className={styles.header}>{S.current.headerLanguage}</p>
        <div className={styles.list}>
          {LanguageModel.all.map((language) => (
            <ItemLanguage
              key={language.code}
              icon={language.icon}
              name={languageName(language.code) ?? language.code}
              lang={language.code}
              isSelected={language.code === selectedLocate}
              onTap={() => {
                setSelectedLocate(language.code);
                setLanguageTapped(true);
              }}
            />
          ))}
        </div>
      </div>
      <div className={styles.ads}>
        <NativeAdSlot
          placement="native_language_selected"
          enabled={adsConfigModel?.enable_native_language_selected === true}
          visible={!languageTapped}
        />
        <NativeAdSlot
          placement="native_language"
          enabled={adsConfigModel?.enable_native_language === true}
          visible={languageTapped}
        />
      </div>
    </div>
  );
}
