/*
 * Draws the settings and turns each tap or switch into an event for a controller that lives as
 * long as the mounted screen. Two states feed the view: the controller's holds the switches and
 * the version, the application's holds the language and whether the ad privacy row is offered.
 * Switches keep no value of their own, so a flip shows only once the controller has emitted its
 * new state.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { AppBloc } from '../../blocs/app_bloc/app_bloc';
import { useBloc, useBlocState } from '../../di/bloc_hooks';
import { S } from '../../l10n';
import { languageName } from '../../models/language_model';
import { L } from '../../utils/logger';
import { MyAppBar } from '../widgets/my_app_bar';
import { MyDivider } from '../widgets/my_divider';
import { ItemSetting1, ItemSetting2 } from './item_setting';
import {
  OnChangeRemoveTracking,
  OnChangeSound,
  OnChangeVibration,
  OnSettingShown,
  OnTapBack,
  OnTapChangeAdPrivacy,
  OnTapLanguage,
  OnTapLegal,
  OnTapShare,
  SettingController,
  type SettingEvent,
} from './setting_controller';
import styles from './setting_screen.module.css';

/** Sound and vibration switches, language, sharing, the legal texts and the installed version. */
export function SettingScreen(): ReactNode {
  const appBloc = useBloc(AppBloc);
  const { showChangeAdPrivacy, localeCode } = useBlocState(appBloc);
  // The initializer form keeps one controller across renders. A new one per render would lose the
  // version and its record of having been shown.
  const [controller] = useState(() => new SettingController(appBloc));
  const { sound, vibration, version, removeTracking } = useBlocState(controller);
  // Row callbacks drop the promise, so a failing handler is caught here and logged under its
  // event's class name instead of ending as an unhandled rejection.
  const send = (event: SettingEvent) => {
    controller.add(event).catch((error: unknown) => L.e([event.constructor.name, error]));
  };
  // Sent after mounting, and it starts the consent, language and version requests. Should React
  // run the effect again for the same controller, the event is ignored there.
  useEffect(() => {
    controller.add(new OnSettingShown()).catch((error: unknown) => L.e(['OnSettingShown', error]));
  }, [controller]);

  // The ad privacy row brings its own divider, so hiding it leaves no stray line under the last
  // switch. The language badge is derived from the application's locale code, for example 'id'
  // gives "Bahasa Indonesia". The version line is drawn from the start and reads "Ver: " while the
  // version is still the empty string.
  return (
    <div className={styles.page} data-testid="setting-screen">
      <MyAppBar title={S.current.titleSetting} onBack={() => send(new OnTapBack())} />
      <div className={styles.body}>
        <section className={styles.card} data-testid="setting-card-feedback">
          <ItemSetting1
            value={sound}
            title={S.current.sound}
            icon="assets/icons/ic_sound.svg"
            onChanged={(value) => send(new OnChangeSound(value))}
          />
          <MyDivider />
          <ItemSetting1
            value={vibration}
            title={S.current.vibration}
            icon="assets/icons/ic_vibration.svg"
            onChanged={(value) => send(new OnChangeVibration(value))}
          />
          <MyDivider />
          <ItemSetting1
            value={removeTracking}
            title={S.current.removeTrackingLinks}
            icon="assets/icons/ic_url.svg"
            onChanged={(value) => send(new OnChangeRemoveTracking(value))}
          />
          {showChangeAdPrivacy && (
            <>
              <MyDivider />
              <ItemSetting2
                title={S.current.changeAdPrivacy}
                icon="assets/icons/ic_privacy.svg"
                onTap={() => send(new OnTapChangeAdPrivacy())}
              />
            </>
          )}
        </section>
        <section className={styles.card} data-testid="setting-card-app">
          <ItemSetting2
            title={S.current.titleLanguage}
            icon="assets/icons/ic_language.svg"
            value={languageName(localeCode)}
            onTap={() => send(new OnTapLanguage())}
          />
          <MyDivider />
          <ItemSetting2
            title={S.current.shareToFriend}
            icon="assets/icons/ic_share.svg"
            onTap={() => send(new OnTapShare())}
          />
          <MyDivider />
          <ItemSetting2
            title={S.current.privacy}
            icon="assets/icons/ic_privacy.svg"
            onTap={() => send(new OnTapLegal('privacy'))}
          />
          <MyDivider />
          <ItemSetting2
            title={S.current.termOfUse}
            icon="assets/icons/ic_term_of_use.svg"
            onTap={() => send(new OnTapLegal('termOfUse'))}
          />
        </section>
        <p className={styles.version} data-testid="setting-version">
          {`Ver: ${version}`}
        </p>
      </div>
    </div>
  );
}
