import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AppBloc } from '../../blocs/app_bloc/app_bloc';
import {
  HandleChangeAdPrivacy,
  InitConsentAdsStatus,
  OnChangeLanguage,
} from '../../blocs/app_bloc/app_event';
import { useBloc, useBlocState } from '../../di/bloc_hooks';
import { S } from '../../l10n';
import { languageName } from '../../models/language_model';
import { PrivacyArgs } from '../../models/route_args';
import { platform } from '../../platform';
import { privacyPolicyHtml } from '../../resources/legal/privacy_policy';
import { termsOfUseHtml } from '../../resources/legal/terms_of_use';
import { AppFlags } from '../../router/app_flags';
import { NavigatorUtils } from '../../router/navigator_utils';
import { DeviceInfoService } from '../../services/device_info_service';
import { storeLink } from '../../services/force_update/store_link';
import { KeySharedPref, Setting, SettingApp, SharedPrefService } from '../../services/shared_pref_service';
import { L } from '../../utils/logger';
import { MyAppBar } from '../widgets/my_app_bar';
import { MyDivider } from '../widgets/my_divider';
import { changePrivacyPreferences } from './ad_privacy';
import { ItemSetting1, ItemSetting2 } from './item_setting';
import styles from './setting_screen.module.css';

const logError = (tag: string) => (error: unknown) => L.e([tag, error]);

/** Sound and vibration switches, language, sharing, the legal texts and the installed version. */
export function SettingScreen(): ReactNode {
  const appBloc = useBloc(AppBloc);
  const { showChangeAdPrivacy, localeCode } = useBlocState(appBloc);
  const [sound, setSound] = useState(() => SettingApp.get(Setting.SOUND, true));
  const [vibration, setVibration] = useState(() => SettingApp.get(Setting.VIBRATION, false));
  const [version, setVersion] = useState('');

  const shown = useRef(false);
  useEffect(() => {
    if (shown.current) return;
    shown.current = true;
    appBloc.add(new InitConsentAdsStatus()).catch(logError('InitConsentAdsStatus'));
    const stored = SharedPrefService.instance.getString(KeySharedPref.LANGUAGE_CODE);
    appBloc.add(new OnChangeLanguage(stored)).catch(logError('OnChangeLanguage'));
    DeviceInfoService.instance.getVersionApp().then(setVersion).catch(logError('getVersionApp'));
  }, [appBloc]);

  const navigator = NavigatorUtils.instance;

  const onSound = (value: boolean) => {
    setSound(value);
    SettingApp.set(Setting.SOUND, value).catch(logError('Setting.SOUND'));
  };
  const onVibration = (value: boolean) => {
    setVibration(value);
    SettingApp.set(Setting.VIBRATION, value).catch(logError('Setting.VIBRATION'));
  };
  const onChangeAdPrivacy = async () => {
    const isSuccess = await changePrivacyPreferences().catch(() => false);
    await appBloc.add(new HandleChangeAdPrivacy(isSuccess));
  };
  const onShare = async () => {
    AppFlags.isFromSetting = true;
    // The outcome of the share sheet is of no interest here.
    await platform('share').shareText({ text: storeLink(), subject: S.current.thanksForRating });
  };
  const openLegal = (title: string, content: string) => {
    void navigator.navigateTo('privacy', { arguments: new PrivacyArgs({ title, content }) });
  };

  return (
    <div className={styles.page} data-testid="setting-screen">
      <MyAppBar title={S.current.titleSetting} onBack={() => navigator.pop()} />
      <div className={styles.body}>
        <section className={styles.card} data-testid="setting-card-feedback">
          <ItemSetting1
            value={sound}
            title={S.current.sound}
            icon="assets/icons/ic_sound.svg"
            onChanged={onSound}
          />
          <MyDivider />
          <ItemSetting1
            value={vibration}
            title={S.current.vibration}
            icon="assets/icons/ic_vibration.svg"
            onChanged={onVibration}
          />
          {showChangeAdPrivacy && (
            <>
              <MyDivider />
              <ItemSetting2
                title={S.current.changeAdPrivacy}
                icon="assets/icons/ic_privacy.svg"
                onTap={() => void onChangeAdPrivacy().catch(logError('changeAdPrivacy'))}
              />
            </>
          )}
        </section>
        <section className={styles.card} data-testid="setting-card-app">
          <ItemSetting2
            title={S.current.titleLanguage}
            icon="assets/icons/ic_language.svg"
            value={languageName(localeCode)}
            onTap={() => void navigator.navigateTo('language', { arguments: true })}
          />
          <MyDivider />
          <ItemSetting2
            title={S.current.shareToFriend}
            icon="assets/icons/ic_share.svg"
            onTap={() => void onShare().catch(logError('shareToFriend'))}
          />
          <MyDivider />
          <ItemSetting2
            title={S.current.privacy}
            icon="assets/icons/ic_privacy.svg"
            onTap={() => openLegal(S.current.privacy, privacyPolicyHtml)}
          />
          <MyDivider />
          <ItemSetting2
            title={S.current.termOfUse}
            icon="assets/icons/ic_term_of_use.svg"
            onTap={() => openLegal(S.current.termOfUse, termsOfUseHtml)}
          />
        </section>
        <p className={styles.version} data-testid="setting-version">
          {`Ver: ${version}`}
        </p>
      </div>
    </div>
  );
}
