import { platform } from '../../platform';
import { L } from '../../utils/logger';
import { ConsentGate } from '../ump/consent_gate';
import type { AttributionHandlers, AttributionOptions } from '../../platform/attribution/types';

/** The attribution service's settings: its developer key and the app's store id. */
export function attributionOptions(): AttributionOptions {
  return {
    devKey: import.meta.env.VITE_APPSFLYER_DEV_KEY ?? '',
    appId: import.meta.env.VITE_APPSFLYER_APP_ID ?? import.meta.env.VITE_APP_PACKAGE_ID ?? '',
    isDebug: false,
  };
}

/** The handlers only write log lines; deep links are not acted on. */
export const attributionHandlers: AttributionHandlers = {
  onAppOpenAttribution: (data) => L.i(['AppsFlyer onAppOpenAttribution res: ', data]),
  onInstallConversionData: (data) => L.i(['AppsFlyer onInstallConversionData res: ', data]),
  onDeepLinking: (result) => {
    if (result.status === 'FOUND') {
      L.i(result.link);
      L.i(['AppsFlyer deep link value: ', result.deepLinkValue]);
    } else if (result.status === 'ERROR') {
      L.i(['AppsFlyer deep link error: ', result.error]);
    }
    L.i(['onDeepLinking res: ', result]);
  },
};

/**
 * Starts attribution once consent is settled. It runs again after every settled consent and every
 * change of the privacy choices: the service starts once, stops when the choice no longer allows
 * measurement and resumes when it does again.
 */
export class AppsFlyer {
  private static _instance: AppsFlyer | undefined;
  private running = false;

  static get instance(): AppsFlyer {
    return (this._instance ??= new AppsFlyer());
  }

  static resetForTest(): void {
    this._instance = undefined;
  }

  constructor(private readonly options: () => AttributionOptions = attributionOptions) {}

  get isRunning(): boolean {
    return this.running;
  }

  async init(): Promise<void> {
    try {
      const attribution = platform('attribution');
      if (!ConsentGate.current.measurement) {
        if (this.running) {
          this.running = false;
          await attribution.stop();
        }
        return;
      }
      if (this.running) return;
      this.running = true;
      await attribution.start(this.options(), attributionHandlers);
    } catch (error) {
      L.e(['AppsFlyer.init', error]);
    }
  }
}
