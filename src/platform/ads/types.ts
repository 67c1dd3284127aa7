import type { NativeAd } from '../../models/route_args';

/** The formats an ad unit can serve. */
export type AdFormat = 'interstitial' | 'app_open' | 'native' | 'banner';

/** How exact a reported ad value is. */
export type AdValuePrecision = 'unknown' | 'estimated' | 'publisher_provided' | 'precise';

/** Error codes of a failed load, as ad networks number them. */
export const AdErrorCode = {
  internal: 0,
  invalidRequest: 1,
  network: 2,
  noFill: 3,
} as const;

/** Why a load or a show failed: a code and a message. */
export interface AdError {
  readonly code: number;
  readonly message: string;
}

/** What goes with a load besides the ad unit. */
export interface AdRequest {
  /** Ask for ads that are not personalised (the user did not consent to personalised ads). */
  readonly nonPersonalized?: boolean;
  /** The network's own time-out for the request, in milliseconds. */
  readonly httpTimeoutMillis?: number;
  /** Extra parameters for the network, such as {"collapsible": "bottom"} for banners. */
  readonly extras?: Readonly<Record<string, string>>;
}

/** The default request: personalisation as the consent allows, the network's own time-out. */
export const defaultAdRequest: AdRequest = Object.freeze({});

/** Exactly one of the two is called for every load. */
export interface AdLoadCallbacks<A> {
  onAdLoaded(ad: A): void;
  onAdFailedToLoad(error: AdError): void;
}

/** What a full-screen ad tells while and after it shows. */
export interface FullScreenContentCallback<A = FullScreenAd> {
  onAdShowedFullScreenContent?(ad: A): void;
  /** The user closed the ad. After a show, exactly one of this and failed-to-show follows. */
  onAdDismissedFullScreenContent?(ad: A): void;
  onAdFailedToShowFullScreenContent?(ad: A, error: AdError): void;
  onAdClicked?(ad: A): void;
}

/** The revenue of one impression. */
export type PaidEventHandler<A> = (
  ad: A,
  valueMicros: number,
  precision: AdValuePrecision,
  currencyCode: string,
) => void;

/** An interstitial or app-open ad that has loaded and waits to be shown. */
export interface FullScreenAd {
  readonly adUnitId: string;
  readonly format: 'interstitial' | 'app_open';
  /** Set before `show()`. */
  fullScreenContentCallback: FullScreenContentCallback | undefined;
  /** Set inside the showed callback; told once per impression that has a value. */
  onPaidEvent: PaidEventHandler<FullScreenAd> | undefined;
  /** Interstitials hide the system bars while they show. */
  setImmersiveMode(immersive: boolean): void;
  /** Shows the ad over everything; the outcome comes through the full-screen callbacks only. */
  show(): void;
  /** Releases the ad; a released ad never shows. */
  dispose(): void;
}

export type InterstitialAd = FullScreenAd & { readonly format: 'interstitial' };
export type AppOpenAd = FullScreenAd & { readonly format: 'app_open' };

/** Where a native ad's template puts its call-to-action button. */
export type NativeAdPosition = 'fullScreen' | 'bottom' | 'block';

/** The assets of an ad, drawn by the app's own templates. All addresses have been checked. */
export interface AdCreative {
  readonly id: string;
  readonly format: AdFormat;
  readonly headline: string;
  readonly body: string;
  readonly advertiser: string;
  readonly callToAction: string;
  readonly iconUrl: string | undefined;
  readonly imageUrl: string | undefined;
  readonly clickUrl: string;
  readonly impressionUrl: string | undefined;
  readonly clickTrackUrl: string | undefined;
  /** The impression's value in millionths of `currencyCode`; absent: no paid event. */
  readonly valueMicros: number | undefined;
  readonly currencyCode: string | undefined;
  readonly precision: AdValuePrecision;
}

export interface NativeAdListener {
  onAdLoaded?(ad: LoadableNativeAd): void;
  onAdFailedToLoad?(ad: LoadableNativeAd, error: AdError): void;
  onAdClicked?(ad: LoadableNativeAd): void;
  onPaidEvent?: PaidEventHandler<LoadableNativeAd>;
}

export interface NativeAdParams {
  readonly adUnitId: string;
  /** The template's name: "custom_native_ad". */
  readonly factoryId: string;
  readonly request: AdRequest;
  readonly customOptions: { readonly position: NativeAdPosition; readonly type: 'media' };
  /** Ask for landscape media. */
  readonly landscapeMedia?: boolean;
  readonly listener: NativeAdListener;
}

/**
 * An ad drawn inside a page by the app's own view (native ads and house banners). The view draws
 * `creative`, reports the impression when the ad has been seen and hands taps on it to `click()`.
 */
export interface InlineAd {
  readonly adUnitId: string;
  /** The loaded assets; absent before the load and after a failure. */
  readonly creative: AdCreative | undefined;
  readonly isDisposed: boolean;
  load(): void;
  /** Counts the impression once: beacon and paid event. */
  recordImpression(): void;
  /** Opens the ad's address, sends the click beacon and tells the listener. */
  click(): void;
  dispose(): void;
}

export type LoadableNativeAd = InlineAd & NativeAd;

export interface BannerAdListener {
  onAdLoaded?(ad: BannerAd): void;
  onAdFailedToLoad?(ad: BannerAd, error: AdError): void;
  /** The ad covers the screen or expands. */
  onAdOpened?(ad: BannerAd): void;
  onAdClosed?(ad: BannerAd): void;
  onAdClicked?(ad: BannerAd): void;
  onPaidEvent?: PaidEventHandler<BannerAd>;
}

export interface BannerAdParams {
  readonly adUnitId: string;
  /** Logical pixels. */
  readonly size: { readonly width: number; readonly height: number };
  readonly request: AdRequest;
  readonly listener: BannerAdListener;
}

export type BannerAd = InlineAd;

/** A change of the application between foreground and background. */
export type AppStateReport = 'foreground' | 'background';

/** The application-state reports the app-open ad runs on. */
export interface AppStateReports {
  /** Starts the reports; before this none is told. Calling it again does nothing. */
  startListening(): void;
  /** Tells each report, in order; returns the unsubscribe function. */
  listen(listener: (report: AppStateReport) => void): () => void;
}

/**
 * The advertising service. No call throws: every failure reaches the caller through a failure
 * callback, and every load ends in exactly one of its two callbacks.
 */
export interface AdsService {
  /** Starts the network's client; awaited once consent is settled, its outcome ignored. */
  initialize(): Promise<void>;
  loadInterstitial(adUnitId: string, request: AdRequest, callbacks: AdLoadCallbacks<InterstitialAd>): void;
  loadAppOpen(adUnitId: string, request: AdRequest, callbacks: AdLoadCallbacks<AppOpenAd>): void;
  /** Builds a native ad; nothing loads before its `load()`. */
  createNativeAd(params: NativeAdParams): LoadableNativeAd;
  /** Builds a banner; nothing loads before its `load()`. */
  createBannerAd(params: BannerAdParams): BannerAd;
  readonly appStateReports: AppStateReports;
}

/** Whether a native ad handed around the app is one the ad views can draw. */
export function isInlineAd(ad: unknown): ad is LoadableNativeAd {
  return (
    typeof ad === 'object' &&
    ad !== null &&
    'creative' in ad &&
    'recordImpression' in ad &&
    typeof (ad as { click?: unknown }).click === 'function'
  );
}
