/*
 * Wraps another ad service and marks requests as non-personalised while the consent gate does not
 * allow personalised ads. Loads and ad creation pass through one helper that reads the gate, then
 * go on to the inner service; start-up and app state reports are handed through unchanged.
 */
import { ConsentGate } from './consent_gate';
import type {
  AdLoadCallbacks,
  AdRequest,
  AdsService,
  AppOpenAd,
  AppStateReports,
  BannerAd,
  BannerAdParams,
  InterstitialAd,
  LoadableNativeAd,
  NativeAdParams,
} from '../../platform/ads/types';

function withConsent(request: AdRequest): AdRequest {
  // The gate is read at each request, so a changed choice applies from the next one. The flag goes
  // on a copy, leaving the caller's request as it was.
  return ConsentGate.current.personalisedAds ? request : { ...request, nonPersonalized: true };
}

/**
 * Every ad request as the consent allows: non-personalised unless personalised ads are allowed
 * (which they are not before the choice is settled).
 */
export class ConsentedAdsService implements AdsService {
  readonly appStateReports: AppStateReports;

  constructor(private readonly inner: AdsService) {
    this.appStateReports = inner.appStateReports;
  }

  initialize(): Promise<void> {
    return this.inner.initialize();
  }

  loadInterstitial(adUnitId: string, request: AdRequest, callbacks: AdLoadCallbacks<InterstitialAd>): void {
    this.inner.loadInterstitial(adUnitId, withConsent(request), callbacks);
  }

  loadAppOpen(adUnitId: string, request: AdRequest, callbacks: AdLoadCallbacks<AppOpenAd>): void {
    this.inner.loadAppOpen(adUnitId, withConsent(request), callbacks);
  }

  createNativeAd(params: NativeAdParams): LoadableNativeAd {
    return this.inner.createNativeAd({ ...params, request: withConsent(params.request) });
  }

  createBannerAd(params: BannerAdParams): BannerAd {
    return this.inner.createBannerAd({ ...params, request: withConsent(params.request) });
  }
}
