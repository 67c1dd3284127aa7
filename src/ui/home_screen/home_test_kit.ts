// Test fixtures for the home screen and the scanner tab: every facility they touch, as fakes, and a
// real navigator stack whose pushes and pops land in one ordered log with the fakes' calls.
import { AppBloc } from '../../blocs/app_bloc/app_bloc';
import { HomeBloc } from '../../blocs/home_bloc/home_bloc';
import { S } from '../../l10n';
import { installPlatform } from '../../platform';
import { FakeAppLifecycle } from '../../platform/app_lifecycle/fake';
import { FakeAudioOutput } from '../../platform/audio/fake';
import { FakeBarcodeScannerPlatform, type FakeBarcodeScanner } from '../../platform/camera/fake';
import { FakeGallery } from '../../platform/gallery/fake';
import { FakeHaptics } from '../../platform/haptics/fake';
import { FakePermissions } from '../../platform/permissions/fake';
import { FakePreferenceLoader } from '../../platform/preferences/fake';
import { FakeUrlOpener } from '../../platform/url_opener/fake';
import { AppFlags } from '../../router/app_flags';
import { AppRoute, type RouteSettings } from '../../router/app_route';
import { openedArgument } from '../../router/late_argument';
import { NavigatorObserver } from '../../router/navigator_observer';
import { NavigatorState } from '../../router/navigator_state';
import { NavigatorUtils } from '../../router/navigator_utils';
import { SharedPrefService } from '../../services/shared_pref_service';
import type { PermissionKind } from '../../platform/permissions/types';

/**
 * Writes into the array it is given, not a copy, so route changes and fake calls keep their true
 * order.
 */
class LogObserver extends NavigatorObserver {
  constructor(private readonly log: string[]) {
    super();
  }
  override didPush(route: AppRoute): void {
    this.log.push(`push ${route.settings.name}`);
  }
  override didPop(route: AppRoute): void {
    this.log.push(`pop ${route.settings.name}`);
  }
}

/**
 * The fakes here are the very objects installed as the platform, so a test that changes one
 * changes what the running code sees.
 */
export interface HomeKit {
  log: string[];
  prefs: FakePreferenceLoader;
  permissions: FakePermissions;
  lifecycle: FakeAppLifecycle;
  audio: FakeAudioOutput;
  haptics: FakeHaptics;
  gallery: FakeGallery;
  urlOpener: FakeUrlOpener;
  scanners: FakeBarcodeScannerPlatform;
  navigator: NavigatorState;
  homeBloc: HomeBloc;
  appBloc: AppBloc;
  /** Names of the routes on the stack, bottom first. */
  routes(): string[];
  top(): AppRoute | undefined;
  /** The arguments the top route was opened with. */
  topArguments(): unknown;
  /** Resolves when the next beep starts. */
  nextBeep(): Promise<void>;
}

/** A fresh process: empty preferences, English texts, the fakes installed, the home page stacked. */
export async function setUpHomeKit(
  options: { granted?: readonly PermissionKind[]; sdkVersion?: number; prefs?: Record<string, boolean> } = {},
): Promise<HomeKit> {
  const log: string[] = [];
  // These singletons and the static flag outlive a test, so they are cleared before anything new
  // is put into them.
  SharedPrefService.resetForTest();
  NavigatorUtils.resetForTest();
  AppFlags.isFromSetting = false;
  await S.load({ languageCode: 'en' });
  const prefs = new FakePreferenceLoader(options.prefs);
  SharedPrefService.init(await prefs.load());
  // With no options the camera is not granted, so a first check leads on to the prompt.
  const permissions = new FakePermissions({
    granted: options.granted ?? [],
    sdkVersion: options.sdkVersion ?? 34,
  });
  const lifecycle = new FakeAppLifecycle();
  const audio = new FakeAudioOutput();
  const haptics = new FakeHaptics();
  const gallery = new FakeGallery();
  const urlOpener = new FakeUrlOpener();
  // The browser case is the default; a test for a phone sets this to true before it opens the
  // settings.
  urlOpener.canOpenSettings = false;
  const scanners = new FakeBarcodeScannerPlatform();
  installPlatform({
    permissions,
    appLifecycle: lifecycle,
    audio,
    haptics,
    gallery,
    urlOpener,
    barcodeScanner: scanners,
  });

  // Resolvers handed in by `nextBeep`, waiting for the next sound to start.
  const beepWaiters: (() => void)[] = [];
  // Bound before the method is replaced; calling `audio.startPlay` from inside the replacement
  // would call itself without end.
  const originalStart = audio.startPlay.bind(audio);
  audio.startPlay = (asset, volume) => {
    log.push('beep');
    // `splice(0)` empties the list as it hands the waiters over, so a beep releases everyone
    // waiting at that moment and a later beep doesn't release them again.
    for (const started of beepWaiters.splice(0)) started();
    // The end is logged only when the playing promise fulfils, so a vibration during the sound
    // falls between "beep" and "beep ended". A failure adds no entry and passes to the caller.
    return originalStart(asset, volume).then(() => void log.push('beep ended'));
  };
  const originalVibrate = haptics.vibrate.bind(haptics);
  haptics.vibrate = (ms) => {
    // Only a missing duration is logged as "default"; a 0 is logged as "vibrate 0".
    log.push(`vibrate ${ms ?? 'default'}`);
    return originalVibrate(ms);
  };

  // Pages build nothing: tests look at route names and arguments, not at what is drawn.
  const factory = (settings: RouteSettings) => new AppRoute({ kind: 'page', settings, build: () => null });
  const navigator = new NavigatorState(factory, [new LogObserver(log)], 'home');
  // Code that navigates through `NavigatorUtils` reaches this stack from here on, so it must be
  // attached before the first event is sent.
  NavigatorUtils.instance.navigatorKey.attach(navigator);

  return {
    log,
    prefs,
    permissions,
    lifecycle,
    audio,
    haptics,
    gallery,
    urlOpener,
    scanners,
    navigator,
    homeBloc: new HomeBloc(),
    appBloc: new AppBloc(),
    // This and the next two read the navigator when called, so they follow later pushes and pops.
    routes: () => navigator.routes.map((r) => r.settings.name),
    top: () => navigator.top,
    topArguments: () => openedArgument(navigator.top?.settings.arguments),
    // Ask for the promise before triggering the sound: a beep that has already started doesn't
    // resolve it.
    nextBeep: () => new Promise<void>((resolve) => beepWaiters.push(resolve)),
  };
}

/** Records the scanner's starts and stops in the kit's log. */
export function logScanner(kit: HomeKit, scanner: FakeBarcodeScanner): void {
  // The originals are kept bound to this scanner, and only this instance is wrapped. Wrap it once,
  // before it starts: an earlier start goes unlogged, and a second wrapping logs each call twice.
  const start = scanner.start.bind(scanner);
  const stop = scanner.stop.bind(scanner);
  scanner.start = () => {
    // Logged before the call is passed on, so the entry marks when the start was asked for, even
    // if it then fails.
    kit.log.push('camera start');
    return start();
  };
  scanner.stop = () => {
    kit.log.push('camera stop');
    return stop();
  };
}
