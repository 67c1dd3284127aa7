/*
 * Passes attribution starts, stops and ad revenue to the AppsFlyer plugin it is given. The first
 * `start` registers the listeners and initialises the SDK; later ones only resume after a `stop`.
 * Two flags hold this state, and `invokeMethod` reads them to refuse revenue before the first
 * start and while stopped. Plugin failures are caught here, so callers see a settled promise or
 * `false`.
 */
import {
  AFConstants,
  MediationNetwork,
  type AppsFlyerPlugin,
  type OnDeepLink,
} from 'appsflyer-capacitor-plugin';
import type { AttributionHandlers, AttributionOptions, AttributionService, ChannelMap } from './types';

/** The revenue channel's mediation numbers, in the order of the attribution SDK's own list. */
const mediationNetworks: readonly MediationNetwork[] = [
  MediationNetwork.IRONSOURCE,
  MediationNetwork.APPLOVIN_MAX,
  MediationNetwork.GOOGLE_ADMOB,
  MediationNetwork.FYBER,
  MediationNetwork.APPODEAL,
  MediationNetwork.ADMOST,
  MediationNetwork.TOPON,
  MediationNetwork.TRADPLUS,
  MediationNetwork.YANDEX,
  MediationNetwork.CHARTBOOST,
  MediationNetwork.UNITY,
  MediationNetwork.TOPON_PTE,
  MediationNetwork.CUSTOM_MEDIATION,
  MediationNetwork.DIRECT_MONETIZATION_NETWORK,
];

/**
 * Keys that have a field of their own in `logAdRevenue`; the other entries of the map travel as
 * additional parameters.
 */
const channelKeys = new Set([
  'mediation_network',
  'monetization_network',
  'event_revenue',
  'event_revenue_currency',
]);

/**
 * AppsFlyer on phones (`appsflyer-capacitor-plugin`, loaded only there). It reads the consent
 * platform's TCF data itself, so it honours the choice made on Google's form as well.
 */
export class AppsFlyerAttribution implements AttributionService {
  private initialised = false;
  private stopped = false;

  constructor(private readonly plugin: AppsFlyerPlugin) {}

  async start(options: AttributionOptions, handlers: AttributionHandlers): Promise<void> {
    try {
      if (this.initialised) {
        // Resuming lifts the stop instead of calling `initSDK` again, and the handlers of the
        // first start stay in use.
        if (this.stopped) await this.plugin.stop({ stop: false });
        this.stopped = false;
        return;
      }
      // Set before the first await, so a second `start` made while this one is still running does
      // not register the listeners twice.
      this.initialised = true;
      void this.plugin.addListener(AFConstants.OAOA_CALLBACK, (event) =>
        handlers.onAppOpenAttribution(event.data),
      );
      void this.plugin.addListener(AFConstants.CONVERSION_CALLBACK, (event) =>
        handlers.onInstallConversionData(event.data),
      );
      void this.plugin.addListener(AFConstants.UDL_CALLBACK, (event: OnDeepLink) => {
        // The values are read as unknown and passed on only when they are strings; a missing deep
        // link gives undefined for both.
        const deepLink = event.deepLink as { deepLinkValue?: unknown; link?: unknown } | undefined;
        handlers.onDeepLinking({
          status: event.status,
          error: event.error,
          deepLinkValue: typeof deepLink?.deepLinkValue === 'string' ? deepLink.deepLinkValue : undefined,
          link: typeof deepLink?.link === 'string' ? deepLink.link : undefined,
        });
      });
      // Comes before `initSDK`, so the SDK already has this setting when it is initialised.
      await this.plugin.enableTCFDataCollection({ shouldEnableTCFDataCollection: true });
      await this.plugin.initSDK({
        devKey: options.devKey,
        appID: options.appId,
        isDebug: options.isDebug,
        registerConversionListener: true,
        registerOnAppOpenAttribution: true,
        registerOnDeepLink: true,
        waitForATTUserAuthorization: 10,
      });
    } catch {
      // Attribution failing changes nothing for the user.
    }
  }

  async stop(): Promise<void> {
    if (!this.initialised || this.stopped) return;
    try {
      await this.plugin.stop({ stop: true });
      // Set only once the plugin has accepted the stop; after a failure the flag stays false and a
      // later `stop` tries again.
      this.stopped = true;
    } catch {
      // Nothing to tell the user.
    }
  }

  async invokeMethod(method: string, map: ChannelMap): Promise<boolean> {
    if (method !== 'logAdRevenue' || !this.initialised || this.stopped) return false;
    // The number is an index into the list: 3 gives FYBER. One outside the list, or a value that
    // is no number, gives undefined and is sent as CUSTOM_MEDIATION below.
    const mediation = mediationNetworks[Number(map.mediation_network)];
    const additionalParameters: Record<string, string> = {};
    // With `ad_type`, `ad_unit` and `placement` beside the four channel keys, just those three are
    // copied, each turned into text.
    for (const [key, value] of Object.entries(map))
      if (!channelKeys.has(key)) additionalParameters[key] = String(value);
    try {
      await this.plugin.logAdRevenue({
        monetizationNetwork: String(map.monetization_network),
        mediationNetwork: mediation ?? MediationNetwork.CUSTOM_MEDIATION,
        currencyIso4217Code: String(map.event_revenue_currency),
        revenue: Number(map.event_revenue),
        additionalParameters,
      });
      return true;
    } catch {
      return false;
    }
  }
}
