import { useEffect, useMemo, useState, type MouseEvent, type ReactNode } from 'react';
import styles from './app.module.css';
import { AppBloc } from './blocs/app_bloc/app_bloc';
import {
  GetAdsConfigModel,
  GetAppConfigVersion,
  GetTimeToNextIntro,
  OnChangeLanguage,
} from './blocs/app_bloc/app_event';
import { watchConnectivity } from './blocs/app_bloc/connectivity_watch';
import { useBloc, useBlocState } from './di/bloc_hooks';
import { S } from './l10n';
import { platform } from './platform';
import { fullScreenAdLayer } from './platform/ads/full_screen_layer';
import { consentFormLayer } from './platform/consent/form_layer';
import { AppRouterTracking } from './router/app_router_tracking';
import { AppNavigator, type BackBlocker } from './router/navigator';
import { NavigatorUtils } from './router/navigator_utils';
import { routeObserver } from './router/route_observer_instance';
import { routeTable } from './router/route_table';
import { AppLifecycleReactor } from './services/ads/app_lifecycle_reactor';
import { RemoteConfigServices } from './services/remote_config/remote_config_services';
import { KeySharedPref, SharedPrefService } from './services/shared_pref_service';
import { themeCustomProperties } from './theme/theme';
import { ConsentFormHost } from './ui/widgets/consent_form_host';
import { EasyLoadingHost } from './ui/widgets/easy_loading_host';
import { FullScreenAdHost } from './ui/widgets/full_screen_ad_host';
import { SnackBarHost } from './ui/widgets/snack_bar_host';
import { UpdatePrompt } from './ui/widgets/update_prompt';
import { EasyLoading } from './utils/easy_loading';

export { routeObserver };

const intakeDone = new WeakSet<AppBloc>();

/** The root view's first steps, once per `AppBloc`: the stored language, then the three remote values. */
function initMyAppState(appBloc: AppBloc): void {
  if (intakeDone.has(appBloc)) return;
  intakeDone.add(appBloc);
  const swallow = () => undefined; // handler errors are logged by the controller observer
  appBloc
    .add(new OnChangeLanguage(SharedPrefService.instance.getString(KeySharedPref.LANGUAGE_CODE)))
    .catch(swallow);
  const remote = RemoteConfigServices.instance;
  const adsConfig = remote.getAdsConfigs();
  const versionConfig = remote.getConfigAppVersion();
  const timeToNextIntro = remote.getTimeToNextIntro();
  appBloc.add(new GetAdsConfigModel(adsConfig)).catch(swallow);
  appBloc.add(new GetAppConfigVersion(versionConfig)).catch(swallow);
  appBloc.add(new GetTimeToNextIntro(timeToNextIntro)).catch(swallow);
  // From here on a return to the foreground may bring the app-open ad.
  new AppLifecycleReactor(adsConfig).listenToAppStateChanges();
}

/**
 * The back action belongs to the full-screen ad while one shows (it closes the ad), and does nothing
 * while the loading overlay or the consent form shows.
 */
const backBlocker: BackBlocker = {
  isBlocking: () =>
    fullScreenAdLayer.backBlocker.isBlocking() ||
    EasyLoading.backBlocker.isBlocking() ||
    consentFormLayer.backBlocker.isBlocking(),
  subscribe: (listener) => {
    const offAd = fullScreenAdLayer.backBlocker.subscribe(listener);
    const offLoading = EasyLoading.backBlocker.subscribe(listener);
    const offConsent = consentFormLayer.backBlocker.subscribe(listener);
    return () => {
      offAd();
      offLoading();
      offConsent();
    };
  },
  onBlockedBack: () => {
    if (fullScreenAdLayer.isShowing) fullScreenAdLayer.close();
  },
};

const editable = 'input, textarea, select, [contenteditable="true"], [contenteditable=""]';
const consumesTap = `${editable}, button, a, label, [role="button"], [tabindex]`;

/** A tap that no control takes closes the on-screen keyboard by taking focus from the focused field. */
function closeKeyboardOnFreeTap(event: MouseEvent<HTMLElement>): void {
  const target = event.target instanceof Element ? event.target : null;
  if (target?.closest(consumesTap)) return;
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && focused.matches(editable)) focused.blur();
}

/**
 * The root view: the theme, the language, the navigator (initial route "splash"), the message
 * presenter and the loading overlay. Only a change of the state's language draws it again.
 */
export function MyApp(): ReactNode {
  const appBloc = useBloc(AppBloc);
  useState(() => initMyAppState(appBloc));
  useEffect(() => watchConnectivity(platform('network'), appBloc), [appBloc]);

  const { localeCode } = useBlocState(appBloc, (previous, next) => previous.localeCode !== next.localeCode);
  // A language change arrives as a new locale: the catalogue switches before anything below draws.
  useMemo(() => S.loadSync({ languageCode: localeCode }), [localeCode]);
  useEffect(() => {
    document.documentElement.lang = localeCode;
  }, [localeCode]);

  const [observers] = useState(() => [new AppRouterTracking(), routeObserver]);
  const [themeStyle] = useState(() => themeCustomProperties());
  const navigatorUtils = NavigatorUtils.instance;
  navigatorUtils.setRouteTable(routeTable);
  return (
    <div className={styles.screen} onClick={closeKeyboardOnFreeTap}>
      <div className={styles.app} style={themeStyle} data-testid="my-app" data-locale={localeCode}>
        <AppNavigator
          navigatorKey={navigatorUtils.navigatorKey}
          initialRoute="splash"
          onGenerateRoute={navigatorUtils.generateRoute}
          observers={observers}
          backActions={platform('appLifecycle')}
          backBlocker={backBlocker}
          rebuildKey={localeCode}
        />
        <SnackBarHost messenger={navigatorUtils.messenger} />
        <UpdatePrompt updates={platform('appUpdate')} />
        <EasyLoadingHost />
        <FullScreenAdHost />
        <ConsentFormHost />
      </div>
    </div>
  );
}
