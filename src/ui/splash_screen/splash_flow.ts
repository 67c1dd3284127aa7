import { NavigatorUtils } from '../../router/navigator_utils';
import { InterPlacements } from '../../services/ads/inter_placements';
import { ForceUpdateService } from '../../services/force_update/force_update_service';
import { KeySharedPref, SharedPrefService } from '../../services/shared_pref_service';
import { UMPService } from '../../services/ump/ump_service';
import { L } from '../../utils/logger';
import type { AppBloc } from '../../blocs/app_bloc/app_bloc';

/** How long the splash waits before its interstitial step. */
export const splashWaitMs = 2000;

/** The steps of the start sequence that other parts of the app provide. */
export interface SplashSteps {
  /** The advertising-consent step; the splash waits for it whatever its outcome. */
  consent: () => Promise<unknown>;
  /** The splash interstitial ("inter_splash"), which calls `onDone` exactly once when the user may go on. */
  interstitial: (appBloc: AppBloc, onDone: () => void) => void;
  wait: (ms: number) => Promise<void>;
}

export const splashSteps: SplashSteps = {
  consent: () => UMPService.instance.initialize(),
  interstitial: (appBloc, onDone) => {
    InterPlacements.splash(appBloc.state, onDone).catch((error: unknown) => {
      L.e(['interSplash', error]);
      onDone();
    });
  },
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

/** Leaves the splash for good: the language screen on a first install, the onboarding otherwise. */
export function leaveSplash(): void {
  const firstInstall = SharedPrefService.instance.getBool(KeySharedPref.IS_FIRST_INSTALL);
  void NavigatorUtils.instance.navigateAndRemove(firstInstall ? 'language' : 'intro');
}

/**
 * The start sequence: the version check; then, if it lets the user go on, the consent step, the
 * 2 s wait and the splash interstitial, whose end leads on along the first-run path.
 */
export async function runSplashFlow(appBloc: AppBloc, steps: SplashSteps = splashSteps): Promise<void> {
  const forceUpdateService = new ForceUpdateService(appBloc.state.appVersionConfig);
  await forceUpdateService.checkForceUpdate(() => {
    void (async () => {
      try {
        await steps.consent();
      } catch {
        // The consent step never stops the start.
      }
      await steps.wait(splashWaitMs);
      let done = false;
      steps.interstitial(appBloc, () => {
        if (done) return;
        done = true;
        leaveSplash();
      });
    })();
  });
}
