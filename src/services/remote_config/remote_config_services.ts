import { platform } from '../../platform';
import { L } from '../../utils/logger';
import { AdsConfigModel } from './ads_config_model';
import { AppVersionConfigModel } from './app_version_config_model';
import { asJsonObject } from './json_record';
import type { RemoteConfigClient } from '../../platform/remote_config/types';

/** Remote parameter names. */
export const RemoteKeys = Object.freeze({
  adsConfigs: 'ads_configs',
  configAppVersion: 'config_app_version',
  timeToNextIntro: 'time_to_next_intro',
});

export const defaultTimeToNextIntro = 5000;
export const remoteFetchTimeoutMs = 10_000;

/**
 * The ad switches, the version record and the onboarding delay, fetched once at start-up. Reads are
 * synchronous and take what the client holds at that moment; a value that cannot be read gives a
 * record with no values (every ad off, no update prompt) or the default delay.
 */
export class RemoteConfigServices {
  private static _instance: RemoteConfigServices | undefined;

  static get instance(): RemoteConfigServices {
    return (this._instance ??= new RemoteConfigServices(platform('remoteConfig')));
  }

  static resetForTest(): void {
    this._instance = undefined;
  }

  constructor(private readonly client: RemoteConfigClient) {}

  /** Fetches afresh at every start (10 s time-out, no minimum interval) and activates. */
  async setup(): Promise<void> {
    await this.client.setConfigSettings({ fetchTimeoutMs: remoteFetchTimeoutMs, minimumFetchIntervalMs: 0 });
    await this.client.fetchAndActivate();
  }

  private readObject(key: string): Record<string, unknown> | undefined {
    const text = this.client.getString(key);
    if (text === '') return undefined;
    try {
      const map = asJsonObject(JSON.parse(text));
      if (!map) L.e([`RemoteConfigServices ${key}: not a JSON object`, text]);
      return map;
    } catch (error) {
      L.e([`RemoteConfigServices ${key}: not JSON`, error]);
      return undefined;
    }
  }

  private readRecord<T>(key: string, fromJson: (map: Record<string, unknown>) => T, empty: () => T): T {
    const map = this.readObject(key);
    if (!map) return empty();
    try {
      return fromJson(map);
    } catch (error) {
      L.e([`RemoteConfigServices ${key}`, error]);
      return empty();
    }
  }

  getAdsConfigs(): AdsConfigModel {
    return this.readRecord(
      RemoteKeys.adsConfigs,
      (map) => AdsConfigModel.fromJson(map),
      () => new AdsConfigModel(),
    );
  }

  getConfigAppVersion(): AppVersionConfigModel {
    return this.readRecord(
      RemoteKeys.configAppVersion,
      (map) => AppVersionConfigModel.fromJson(map),
      () => new AppVersionConfigModel(),
    );
  }

  /** The onboarding delay in milliseconds; 5000 unless the parameter is a decimal integer. */
  getTimeToNextIntro(): number {
    const text = this.client.getString(RemoteKeys.timeToNextIntro).trim();
    if (!/^[+-]?\d+$/.test(text)) return defaultTimeToNextIntro;
    const value = Number.parseInt(text, 10);
    return Number.isSafeInteger(value) ? value : defaultTimeToNextIntro;
  }
}
