import { platform } from '../../platform';
import { DebugPrint } from '../../utils/logger';
import { AdsFlags } from './ads_flags';
import { AppOpenAdManager } from './app_open_ad_manager';
import type { AppStateReport, AppStateReports } from '../../platform/ads/types';
import type { AdsConfigModel } from '../remote_config/ads_config_model';

/**
 * Shows the app-open ad when the app comes back to the foreground, unless a full-screen ad is
 * already under way or the app itself sent the user out (settings, gallery, share sheet).
 * One for the process, made at start-up with the start-up configuration.
 */
export class AppLifecycleReactor {
  readonly appOpenAdManager: AppOpenAdManager;
  private off: (() => void) | undefined;
  private lastLoad: Promise<void> = Promise.resolve();

  constructor(
    adsConfig: AdsConfigModel | undefined,
    private readonly reports: () => AppStateReports = () => platform('ads').appStateReports,
    appOpenAdManager?: AppOpenAdManager,
  ) {
    this.appOpenAdManager = appOpenAdManager ?? new AppOpenAdManager(adsConfig);
  }

  listenToAppStateChanges(): void {
    if (this.off) return;
    const reports = this.reports();
    reports.startListening();
    this.off = reports.listen((report) => this.onAppStateChanged(report));
  }

  /** Resolves when the app-open ad started by the last report rests (shown or given up). */
  settled(): Promise<void> {
    return this.lastLoad;
  }

  dispose(): void {
    this.off?.();
    this.off = undefined;
  }

  private onAppStateChanged(report: AppStateReport): void {
    DebugPrint.print(
      `New AppState state: ${report} resumeIsShowing: ${AdsFlags.resumeIsShowing} interIsShowing: ${AdsFlags.interIsShowing} isFromSetting: ${AdsFlags.isFromSetting}`,
    );
    if (report === 'foreground') {
      // A foreground report with no background one before it (the start, a repeated report) is no
      // return to the app.
      const returned = !AdsFlags.isAppForeground;
      if (returned && !AdsFlags.interIsShowing && !AdsFlags.isFromSetting && !AdsFlags.resumeIsShowing)
        this.lastLoad = this.appOpenAdManager.loadAdIfAvailable();
      AdsFlags.isFromSetting = false;
      AdsFlags.isAppForeground = true;
    } else {
      AdsFlags.isAppForeground = false;
    }
  }
}
