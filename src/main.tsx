// League Spartan in the scripts the interface's Latin-script languages need.
import '@fontsource/league-spartan/latin-300.css';
import '@fontsource/league-spartan/latin-ext-300.css';
import '@fontsource/league-spartan/latin-400.css';
import '@fontsource/league-spartan/latin-ext-400.css';
import '@fontsource/league-spartan/latin-500.css';
import '@fontsource/league-spartan/latin-ext-500.css';
import '@fontsource/league-spartan/latin-600.css';
import '@fontsource/league-spartan/latin-ext-600.css';
import '@fontsource/league-spartan/latin-700.css';
import '@fontsource/league-spartan/latin-ext-700.css';
import '@fontsource/league-spartan/latin-800.css';
import '@fontsource/league-spartan/latin-ext-800.css';
import './theme/global.css';
import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { MyApp } from './app';
import { AppBlocObserver } from './blocs/app_bloc_observer';
import { Bloc } from './blocs/bloc';
import { BlocRegistryProvider } from './di/bloc_hooks';
import { BlocRegistry } from './di/bloc_registry';
import { injectBlocs, storedLanguage } from './di/inject_blocs';
import { loadMessages } from './l10n/messages_all';
import { installPlatform, platform } from './platform';
import { installPhoneAds } from './platform/ads/select';
import { installPhoneAttribution } from './platform/attribution/select';
import { installPhoneConsent } from './platform/consent/select';
import { describeError } from './platform/crash_report/describe_error';
import { installErrorHook } from './platform/crash_report/install_error_hook';
import { installWebPlatform } from './platform/web';
import { preloadScreens } from './router/route_table';
import { AdRevenue } from './services/ads/ad_revenue';
import { CustomAppsFlyer } from './services/attribution/custom_apps_flyer';
import { LocalDbService } from './services/local_db_service';
import { RemoteConfigServices } from './services/remote_config/remote_config_services';
import { SharedPrefService } from './services/shared_pref_service';
import { ConsentedAdsService } from './services/ump/consented_ads';
import { AppColors, cssColor } from './theme/app_colors';
import { applyAppStyles } from './theme/style_sheets';
import { applyTheme } from './theme/theme';
import { loadDateLocale } from './utils/date_format';
import { EasyLoadingSetup } from './utils/easy_loading_setup';
import { L } from './utils/logger';

const storageProblem =
  'The app could not open its storage on this device. Close other tabs of the app and try again.';

/** A start-up that cannot finish shows why instead of a blank page. */
function showStartupError(root: Root, error: unknown, explanation: string): void {
  const detail = error instanceof Error ? error.message : String(error);
  root.render(
    <div role="alert" data-testid="startup-error" style={{ padding: 24, fontFamily: 'sans-serif' }}>
      <h1>Korvane could not start</h1>
      <p>{explanation}</p>
      <pre style={{ whiteSpace: 'pre-wrap' }}>{detail}</pre>
    </div>,
  );
}

/** Start-up: each step completes before the next one starts, except the two left running. */
export async function main(): Promise<void> {
  // The interface binding and the platform facilities.
  const container = document.getElementById('root');
  if (!container) throw new Error('No #root element');
  const root = createRoot(container);
  // The page's style sheet has been loading since the page arrived; nothing of the app is drawn
  // before it is in use.
  const styled = applyAppStyles();
  installWebPlatform();
  // The offline cache first, so a single visit, however short, leaves a copy for the next start.
  platform('appUpdate').start();
  applyTheme(document.documentElement);
  Bloc.observer = new AppBlocObserver();
  EasyLoadingSetup.instance.setUpLoading();
  try {
    await LocalDbService.init();
    SharedPrefService.init(await platform('preferences').load());
  } catch (error) {
    showStartupError(root, error, storageProblem);
    return;
  }
  // The stored language's texts and date names before anything of the app is drawn: its splash
  // takes the boot splash's place in that language, not in English first.
  await Promise.all([loadMessages(storedLanguage()), loadDateLocale(storedLanguage())]);
  // On a phone set up for AdMob, its interstitials and Google's consent form take the place of the
  // house network's and our own; with an attribution key, AppsFlyer takes the revenue channel.
  await Promise.all([installPhoneAds(), installPhoneConsent(), installPhoneAttribution()]);
  // Every ad request as the settled consent allows; revenue reports to attribution.
  installPlatform({ ads: new ConsentedAdsService(platform('ads')) });
  AdRevenue.reporter = (...report) => CustomAppsFlyer.instance.logAdRevenue(...report);
  // The analytics, remote configuration and crash-report clients need no initialisation of their own.
  try {
    await RemoteConfigServices.instance.setup();
  } catch (error) {
    L.e(`RemoteConfigServices failed: ${describeError(error)}`);
  }
  // Analytics collection is switched on by the consent step, once it has settled what the user
  // allows: nothing is collected before.
  try {
    const crashReport = platform('crashReport');
    await crashReport.setCollectionEnabled(true);
    installErrorHook(crashReport);
    const systemUi = platform('systemUi');
    await systemUi.lockPortrait();
    void systemUi.setImmersive();
    await systemUi.setStatusBarStyle({ color: cssColor(AppColors.background), darkIcons: true });
  } catch (error) {
    showStartupError(root, error, 'The app could not set up its screen on this device.');
    return;
  }
  const registry = new BlocRegistry(injectBlocs());
  await styled;
  root.render(
    <StrictMode>
      <BlocRegistryProvider registry={registry}>
        <MyApp />
      </BlocRegistryProvider>
    </StrictMode>,
  );
  // The decoder and the other screens' code load while the splash and the onboarding show, not when
  // the home screen or its scanner tab opens. The decoder is asked for first: its WebAssembly is
  // the largest file, and the browser holds further requests back while its connections are busy.
  platform('barcodeScanner').warmUp();
  preloadScreens().catch((error: unknown) => L.e(['preloadScreens', error]));
}

void main();
