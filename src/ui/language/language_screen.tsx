/*
 * Shows the list of languages and turns each tap into an event for a controller created with the
 * screen. The controller's state comes back through useBlocState: `selectedLocate` marks the
 * chosen row and enables Done, and `languageTapped` decides which of two native ads is visible.
 * Back, Done and the language rows share one sending helper, so a failure in any of them is logged
 * the same way.
 */
import { useState, type ReactNode } from 'react';
import { AppBloc } from '../../blocs/app_bloc/app_bloc';
import { useBloc, useBlocState } from '../../di/bloc_hooks';
import { S } from '../../l10n';
import { LanguageModel, languageName } from '../../models/language_model';
import { AppConstants } from '../../resources/app_constants';
import { AdsCommon } from '../../services/ads/ads_common';
import { L } from '../../utils/logger';
import { NativeAdsApp } from '../widgets/ads/native_ads_app';
import { MyAppBar } from '../widgets/my_app_bar';
import { ItemLanguage } from './item_language';
import {
  LanguageController,
  OnTapBack,
  OnTapDone,
  OnTapLanguage,
  type LanguageEvent,
} from './language_controller';
import styles from './language_screen.module.css';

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
  // The lazy initializer runs once per mount, so re-renders keep the same controller and its
  // selection. It also means the controller keeps the `isFromSetting` of the first render.
  const [controller] = useState(() => new LanguageController(appBloc, isFromSetting));
  const { selectedLocate, languageTapped } = useBlocState(controller);
  const send = (event: LanguageEvent) => {
    // `add` returns a promise that nobody awaits here; without this catch a failing handler would
    // end as an unhandled rejection.
    controller.add(event).catch((error: unknown) => L.e([event.constructor.name, error]));
  };

  const canFinish = selectedLocate !== '';
  // While the config is undefined both ads stay disabled, because their switches are compared with
  // `=== true` below.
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
        // The button is only `aria-disabled`, so it still takes focus and clicks; this check is
        // what makes a dimmed Done do nothing.
        if (canFinish) send(new OnTapDone());
      }}
    >
      <img src="assets/icons/ic_done.svg" alt="" />
    </button>
  );

  // The ad cards receive opposite `hidden` values, so one is always showing and neither is
  // unmounted by a tap. A language without a display name is listed by its code.
  return (
    <div className={styles.page} data-testid="language-screen">
      <MyAppBar
        title={S.current.titleLanguage}
        onBack={isFromSetting ? () => send(new OnTapBack()) : undefined}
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
              onTap={() => send(new OnTapLanguage(language.code))}
            />
          ))}
        </div>
      </div>
      <div className={styles.ads}>
        {/* Both cards are built with the screen, so both load at once; the first tap swaps them. */}
        <NativeAdsApp
          appBloc={appBloc}
          adUnitId={AdsCommon.mapAdUnit.native_language_selected}
          height={AppConstants.heightNativeAdsBottom}
          position="bottom"
          enable={adsConfigModel?.enable_native_language_selected === true}
          placement="native_language_selected"
          hidden={languageTapped}
        />
        <NativeAdsApp
          appBloc={appBloc}
          adUnitId={AdsCommon.mapAdUnit.native_language}
          height={AppConstants.heightNativeAdsBottom}
          position="bottom"
          enable={adsConfigModel?.enable_native_language === true}
          placement="native_language"
          hidden={!languageTapped}
        />
      </div>
    </div>
  );
}
