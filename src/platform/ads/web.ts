/*
 * Requests ads from a configured HTTP server, checks what comes back and turns it into ad objects
 * that the app's own views draw. The service holds the request, timeout and beacon code; the
 * full-screen and inline ad classes keep the state of one ad and call back into the service for
 * impressions and clicks. A load goes from URL building through fetch, creative check and picture
 * preloading to one outcome, which becomes either a loaded or a failed callback. A full-screen ad
 * can be presented once, while an inline ad can load again and then replaces its creative.
 */
import { LifecycleAppStateReports } from './app_state_reports';
import { readCreative } from './creative';
import { AdErrorCode } from './types';
import type { AppLifecycle } from '../app_lifecycle/types';
import type { FullScreenAdLayer } from './full_screen_layer';
import type {
  AdCreative,
  AdError,
  AdFormat,
  AdLoadCallbacks,
  AdRequest,
  AdsService,
  AppOpenAd,
  AppStateReports,
  BannerAd,
  BannerAdParams,
  FullScreenAd,
  FullScreenContentCallback,
  InterstitialAd,
  LoadableNativeAd,
  NativeAdParams,
  PaidEventHandler,
} from './types';

/** How long one load (the request, the creative and its pictures) may take. */
export const houseAdTimeoutMs = 10_000;

/**
 * The optional members fall back to browser implementations in the service's constructor, so tests
 * or another host can replace each of them separately.
 */
export interface HouseAdsOptions {
  /** The ad server's base address; absent: every load fails at once. */
  readonly serverUrl: string | undefined;
  readonly layer: FullScreenAdLayer;
  /**
   * A function rather than a value: the service calls it again at each use instead of keeping the
   * object.
   */
  readonly lifecycle: () => AppLifecycle;
  /** Opens an ad's address outside the app. */
  readonly openUrl: (url: string) => Promise<boolean>;
  /** The interface language sent with each request. */
  readonly language: () => string;
  /** The screen's size in logical pixels, sent with full-screen requests. */
  readonly screenSize?: () => { width: number; height: number };
  readonly fetch?: typeof fetch;
  /** Loads a picture; rejects when it cannot be shown. */
  readonly preloadImage?: (url: string) => Promise<void>;
  /** Sends a beacon; false when it could not be queued. */
  readonly sendBeacon?: (url: string) => boolean;
  /**
   * The upper limit for a load. A request's own timeout can shorten it but not extend it.
   */
  readonly timeoutMs?: number;
}

/**
 * Resolving means the picture has loaded and has a width, so a creative that passes this step can
 * be drawn without a gap.
 */
function browserPreloadImage(url: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => {
      // Some browsers call onload for a picture they cannot draw.
      if (image.naturalWidth > 0) resolve();
      else reject(new Error(`picture has no size: ${url}`));
    };
    image.onerror = () => reject(new Error(`picture failed: ${url}`));
    // Set last, after both handlers are in place, because this assignment starts the load.
    image.src = url;
  });
}

/**
 * A missing API and a thrown error both come back as false, which makes the caller use its fetch
 * fallback.
 */
function browserSendBeacon(url: string): boolean {
  if (typeof navigator !== 'undefined' && typeof navigator.sendBeacon === 'function') {
    try {
      return navigator.sendBeacon(url);
    } catch {
      return false;
    }
  }
  return false;
}

/**
 * Outside a browser the size is 0 by 0, and the request then carries w=0 and h=0 rather than
 * leaving them out.
 */
function browserScreenSize(): { width: number; height: number } {
  if (typeof window === 'undefined') return { width: 0, height: 0 };
  return { width: Math.round(window.innerWidth), height: Math.round(window.innerHeight) };
}

/**
 * Frozen because this one object is handed to every load that fails this way; a listener that
 * changed it would otherwise affect later errors.
 */
const networkError: AdError = Object.freeze({ code: AdErrorCode.network, message: 'network' });

/** A load's outcome: the checked creative with its pictures loaded, or why not. */
type LoadOutcome = { creative: AdCreative } | { error: AdError };

/**
 * The house-ad network: our own small HTTP JSON protocol.
 * `GET {server}/v1/ad?unit=&format=&npa=&lang=&w=&h=` answers 200 with a creative, 204 for no fill;
 * anything else, or no answer within 10 s, is a failed load. Creatives are drawn by the app's own
 * views, never as HTML, and their pictures are loaded before the ad counts as loaded.
 */
export class HouseAdsService implements AdsService {
  readonly appStateReports: AppStateReports;
  private readonly fetchImpl: typeof fetch;
  private readonly preloadImage: (url: string) => Promise<void>;
  private readonly beacon: (url: string) => boolean;
  private readonly timeoutMs: number;

  constructor(private readonly options: HouseAdsOptions) {
    this.appStateReports = new LifecycleAppStateReports(options.lifecycle);
    // The arrow function matters: browsers reject their own fetch when it is called as a method of
    // another object, which is what this.fetchImpl(...) would do with the bare function.
    this.fetchImpl = options.fetch ?? ((input, init) => fetch(input, init));
    this.preloadImage = options.preloadImage ?? browserPreloadImage;
    this.beacon = options.sendBeacon ?? browserSendBeacon;
    this.timeoutMs = options.timeoutMs ?? houseAdTimeoutMs;
  }

  /**
   * There is nothing to set up, so loads don't depend on this having been called.
   */
  initialize(): Promise<void> {
    return Promise.resolve();
  }

  loadInterstitial(adUnitId: string, request: AdRequest, callbacks: AdLoadCallbacks<InterstitialAd>): void {
    this.loadFullScreen<'interstitial'>('interstitial', adUnitId, request, callbacks);
  }

  loadAppOpen(adUnitId: string, request: AdRequest, callbacks: AdLoadCallbacks<AppOpenAd>): void {
    this.loadFullScreen<'app_open'>('app_open', adUnitId, request, callbacks);
  }

  createNativeAd(params: NativeAdParams): LoadableNativeAd {
    const listener = params.listener;
    // The hooks refer to ad before it is assigned. That works because the constructor calls none
    // of them; they run only after load() or click() on the finished object.
    const ad: HouseInlineAd = new HouseInlineAd(this, 'native', params.adUnitId, params.request, {
      size: undefined,
      extra: { position: params.customOptions.position, type: params.customOptions.type },
      landscape: params.landscapeMedia === true,
      onLoaded: () => listener.onAdLoaded?.(ad),
      onFailed: (error) => listener.onAdFailedToLoad?.(ad, error),
      onClicked: () => listener.onAdClicked?.(ad),
      onPaid: (micros, precision, currency) => listener.onPaidEvent?.(ad, micros, precision, currency),
    });
    return ad;
  }

  createBannerAd(params: BannerAdParams): BannerAd {
    const listener = params.listener;
    // Passing onOpened is what makes a banner watch for the user's return after a click. Native
    // ads pass none, so their clicks end with onAdClicked.
    const ad: HouseInlineAd = new HouseInlineAd(this, 'banner', params.adUnitId, params.request, {
      size: params.size,
      extra: {},
      landscape: false,
      onLoaded: () => listener.onAdLoaded?.(ad),
      onFailed: (error) => listener.onAdFailedToLoad?.(ad, error),
      onClicked: () => listener.onAdClicked?.(ad),
      onOpened: () => listener.onAdOpened?.(ad),
      onClosed: () => listener.onAdClosed?.(ad),
      onPaid: (micros, precision, currency) => listener.onPaidEvent?.(ad, micros, precision, currency),
    });
    return ad;
  }

  private loadFullScreen<F extends 'interstitial' | 'app_open'>(
    format: F,
    adUnitId: string,
    request: AdRequest,
    callbacks: AdLoadCallbacks<FullScreenAd & { readonly format: F }>,
  ): void {
    // Measured at each load, so a rotated or resized screen is reported with its current size.
    const size = (this.options.screenSize ?? browserScreenSize)();
    // The callbacks run from a promise, so they come after the load call has returned, even when
    // no server address is set.
    void this.fetchCreative(format, adUnitId, request, size, {}).then((outcome) => {
      if ('error' in outcome) callbacks.onAdFailedToLoad(outcome.error);
      else callbacks.onAdLoaded(new HouseFullScreenAd(this, format, adUnitId, outcome.creative));
    });
  }

  /** @internal one request, its creative checked and its pictures loaded; never rejects. */
  async fetchCreative(
    format: AdFormat,
    adUnitId: string,
    request: AdRequest,
    size: { width: number; height: number } | undefined,
    extra: Readonly<Record<string, string>>,
  ): Promise<LoadOutcome> {
    const serverUrl = this.options.serverUrl;
    if (!serverUrl) return { error: { code: AdErrorCode.invalidRequest, message: 'no ad server set' } };
    // The trailing slash keeps the last part of the base path: /house/ gives /house/v1/ad, while
    // /house would resolve to /v1/ad.
    const url = new URL('v1/ad', serverUrl.endsWith('/') ? serverUrl : `${serverUrl}/`);
    url.searchParams.set('unit', adUnitId);
    url.searchParams.set('format', format);
    url.searchParams.set('npa', request.nonPersonalized === true ? '1' : '0');
    url.searchParams.set('lang', this.options.language());
    if (size) {
      url.searchParams.set('w', String(Math.round(size.width)));
      url.searchParams.set('h', String(Math.round(size.height)));
    }
    // On equal keys the ad's own extra wins over the request's extras, because it is spread last.
    // Since set replaces a value instead of adding a second one, a key such as lang here also
    // overrides the one set above.
    for (const [key, value] of Object.entries({ ...request.extras, ...extra }))
      url.searchParams.set(key, value);

    const abort = new AbortController();
    // The shorter limit wins. With the default of 10000, a request asking for 3000 gets 3000 and
    // one asking for 20000 still gets 10000.
    const timeoutMs = Math.min(this.timeoutMs, request.httpTimeoutMillis ?? this.timeoutMs);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<LoadOutcome>((resolve) => {
      timer = setTimeout(() => {
        // Aborting stops the HTTP request only; a picture already being preloaded goes on, so the
        // outcome has to be resolved here as well.
        abort.abort();
        resolve({ error: networkError });
      }, timeoutMs);
    });
    try {
      // The await is needed: returning the bare promise would run the finally block at once and
      // clear the timer before it could end a slow load.
      return await Promise.race([this.requestCreative(url, format, serverUrl, abort.signal), timedOut]);
    } finally {
      clearTimeout(timer);
    }
  }

  private async requestCreative(
    url: URL,
    format: AdFormat,
    serverUrl: string,
    signal: AbortSignal,
  ): Promise<LoadOutcome> {
    let response: Response;
    try {
      // An abort makes this reject too, so a timeout and a lost connection give the same network
      // error.
      response = await this.fetchImpl(url.href, {
        signal,
        credentials: 'omit',
        headers: { accept: 'application/json' },
      });
    } catch {
      return { error: networkError };
    }
    // Tested before the general status check, so that an empty answer is told apart from a failing
    // server.
    if (response.status === 204) return { error: { code: AdErrorCode.noFill, message: 'no fill' } };
    // The HTTP status itself becomes the error code, for example 503 with the message "HTTP 503".
    if (response.status !== 200)
      return { error: { code: response.status, message: `HTTP ${response.status}` } };
    let json: unknown;
    try {
      json = await response.json();
    } catch {
      return { error: { code: AdErrorCode.internal, message: 'creative is not JSON' } };
    }
    const checked = readCreative(json, format, serverUrl);
    if ('problem' in checked)
      return { error: { code: AdErrorCode.internal, message: `bad creative: ${checked.problem}` } };
    // Both pictures are optional. With neither present the list is empty and the preload step
    // below completes at once.
    const pictures = [checked.creative.iconUrl, checked.creative.imageUrl].filter(
      (picture): picture is string => picture !== undefined,
    );
    try {
      // The pictures load in parallel, and one failure fails the whole load.
      await Promise.all(pictures.map((picture) => this.preloadImage(picture)));
    } catch (error) {
      return {
        error: {
          code: AdErrorCode.internal,
          message: error instanceof Error ? error.message : 'picture failed',
        },
      };
    }
    // Pictures may finish after the time limit, since the signal does not reach them; such a late
    // creative is not reported as loaded.
    if (signal.aborted) return { error: networkError };
    return { creative: checked.creative };
  }

  /** @internal the impression beacon and the paid event, once per shown ad. */
  impression(
    creative: AdCreative,
    onPaid: (micros: number, precision: AdCreative['precision'], currency: string) => void,
  ): void {
    // This method keeps no record of earlier calls. The ad objects hold the flags that limit it to
    // one call per shown creative.
    if (creative.impressionUrl) this.sendBeacon(creative.impressionUrl);
    // Compared with undefined, so a value of 0 micros is still reported; a value without a
    // currency is not.
    if (creative.valueMicros !== undefined && creative.currencyCode !== undefined)
      onPaid(creative.valueMicros, creative.precision, creative.currencyCode);
  }

  /** @internal a tap on the call-to-action: the click beacon and the ad's address. */
  click(creative: AdCreative): void {
    // The beacon goes first, before opening the address can move the app to the background. A
    // failed opening is swallowed and still counts as a click.
    if (creative.clickTrackUrl) this.sendBeacon(creative.clickTrackUrl);
    this.options.openUrl(creative.clickUrl).catch(() => undefined);
  }

  /** @internal `sendBeacon`, else a `fetch` that outlives the page. */
  sendBeacon(url: string): void {
    // True means the browser has queued the beacon. Sending it by fetch as well would count the
    // event twice.
    if (this.beacon(url)) return;
    this.fetchImpl(url, { method: 'POST', keepalive: true, credentials: 'omit' }).catch(() => undefined);
  }

  /** @internal */
  get layer(): FullScreenAdLayer {
    return this.options.layer;
  }

  /** @internal */
  get lifecycle(): AppLifecycle {
    return this.options.lifecycle();
  }

  /** @internal */
  get language(): string {
    return this.options.language();
  }
}

/**
 * A single-use ad that moves from loaded to showing to done and never back. To show another ad,
 * the caller has to load a new one.
 */
class HouseFullScreenAd<F extends 'interstitial' | 'app_open'> implements FullScreenAd {
  fullScreenContentCallback: FullScreenContentCallback | undefined;
  onPaidEvent: PaidEventHandler<FullScreenAd> | undefined;
  private state: 'loaded' | 'showing' | 'done' = 'loaded';
  private immersive = false;
  /**
   * Separate from state because it guards the impression: a layer that reports onShown twice still
   * causes one beacon and one paid event.
   */
  private shown = false;

  constructor(
    private readonly network: HouseAdsService,
    readonly format: F,
    readonly adUnitId: string,
    readonly creative: AdCreative,
  ) {}

  setImmersiveMode(immersive: boolean): void {
    this.immersive = immersive;
  }

  get isImmersive(): boolean {
    return this.immersive;
  }

  /**
   * Success is reported later through the layer's callbacks. A refusal by the layer also uses the
   * ad up, so calling show() again fails.
   */
  show(): void {
    if (this.state !== 'loaded') {
      this.failToShow(this.state === 'showing' ? 'ad is already showing' : 'ad was shown or released');
      return;
    }
    const presented = this.network.layer.present({
      creative: this.creative,
      onShown: () => {
        if (this.shown) return;
        this.shown = true;
        this.fullScreenContentCallback?.onAdShowedFullScreenContent?.(this);
        // The handler is looked up when the payment is reported, so one assigned after show() but
        // before the ad appears still receives it.
        this.network.impression(this.creative, (micros, precision, currency) =>
          this.onPaidEvent?.(this, micros, precision, currency),
        );
      },
      onClick: () => {
        this.network.click(this.creative);
        this.fullScreenContentCallback?.onAdClicked?.(this);
      },
      onClosed: () => {
        // Only the first close of a showing ad is reported; repeated closes find the state already
        // done.
        if (this.state !== 'showing') return;
        this.state = 'done';
        this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(this);
      },
    });
    if (!presented) {
      this.failToShow('another full-screen ad is showing, or no layer can draw it');
      return;
    }
    this.state = 'showing';
  }

  private failToShow(message: string): void {
    // A second show() must not end the ad now on screen: if the state changed here, its later
    // close would be ignored and the dismissal never reported.
    if (this.state !== 'showing') this.state = 'done';
    const callback = this.fullScreenContentCallback;
    // Deferred so that the caller's code after show() runs before the failure arrives. The
    // callback object is the one set at the time of the call.
    queueMicrotask(() =>
      callback?.onAdFailedToShowFullScreenContent?.(this, { code: AdErrorCode.internal, message }),
    );
  }

  dispose(): void {
    // An ad on screen stays in its state, so its dismissal is still reported.
    if (this.state === 'loaded') this.state = 'done';
  }
}

/**
 * What differs between a native ad and a banner, so that one class can serve both.
 */
interface InlineHooks {
  readonly size: { width: number; height: number } | undefined;
  readonly extra: Readonly<Record<string, string>>;
  readonly landscape: boolean;
  onLoaded(): void;
  onFailed(error: AdError): void;
  onClicked(): void;
  /** A banner's page opened over the app, and the user came back from it. */
  onOpened?(): void;
  onClosed?(): void;
  onPaid(micros: number, precision: AdCreative['precision'], currency: string): void;
}

/**
 * Shared by native ads and banners, so ids are unique across both: house-1, house-2 and so on.
 */
let inlineIds = 0;

/** A native ad or banner of the house network, drawn by the app's own views. */
class HouseInlineAd implements LoadableNativeAd {
  readonly id = `house-${++inlineIds}`;
  private _creative: AdCreative | undefined;
  private _disposed = false;
  private loading = false;
  private impressed = false;

  constructor(
    private readonly network: HouseAdsService,
    private readonly format: 'native' | 'banner',
    readonly adUnitId: string,
    private readonly request: AdRequest,
    private readonly hooks: InlineHooks,
  ) {}

  /**
   * Hides the creative after disposal. Impressions and clicks read it through this getter, so they
   * do nothing from then on.
   */
  get creative(): AdCreative | undefined {
    return this._disposed ? undefined : this._creative;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  load(): void {
    // A call during a running load is dropped, not queued. After a load has ended, another call
    // requests a fresh creative.
    if (this.loading || this._disposed) return;
    this.loading = true;
    const extra = this.hooks.landscape ? { ...this.hooks.extra, orientation: 'landscape' } : this.hooks.extra;
    void this.network
      .fetchCreative(this.format, this.adUnitId, this.request, this.hooks.size, extra)
      .then((outcome) => {
        this.loading = false;
        // The request is not cancelled by dispose(), so its late result is discarded here and no
        // hook runs.
        if (this._disposed) return;
        if ('error' in outcome) {
          // A failed reload leaves the previous creative, and its impression flag, in place.
          this.hooks.onFailed(outcome.error);
          return;
        }
        this._creative = outcome.creative;
        // A new creative earns its own impression, even when the one before it was already
        // counted.
        this.impressed = false;
        this.hooks.onLoaded();
      });
  }

  recordImpression(): void {
    const creative = this.creative;
    if (!creative || this.impressed) return;
    this.impressed = true;
    this.network.impression(creative, (micros, precision, currency) =>
      this.hooks.onPaid(micros, precision, currency),
    );
  }

  click(): void {
    const creative = this.creative;
    if (!creative) return;
    this.network.click(creative);
    this.hooks.onClicked();
    // While an earlier click is still being watched, further clicks are counted but do not report
    // a second opening.
    if (this.hooks.onOpened && !this.closeWatch) {
      this.hooks.onOpened();
      this.watchReturn();
    }
  }

  /**
   * Ends the watch without calling onClosed, so a disposed banner reports no return.
   */
  dispose(): void {
    this._disposed = true;
    this.endWatch();
  }

  /**
   * Serves as both the flag that a page counts as open and the function that removes the
   * listeners.
   */
  private closeWatch: (() => void) | undefined;

  /**
   * The ad's page covers the app until the user comes back: the next return to the foreground, or,
   * when the page opened beside the app, the next touch on the app.
   */
  private watchReturn(): void {
    // Both signals of a return lead here; whichever comes first clears closeWatch, so the other
    // finds nothing to do and onClosed runs once.
    const close = () => {
      if (!this.closeWatch) return;
      this.endWatch();
      this.hooks.onClosed?.();
    };
    const offForeground = this.network.lifecycle.onForegroundChange((foreground) => {
      if (foreground) close();
    });
    const onTouch = () => close();
    // Not the tap that opened the page: it has already reached the document.
    const hasDocument = typeof document !== 'undefined';
    const armed = setTimeout(() => {
      // Listens in the capture phase, so a view that stops the event's propagation further down
      // cannot hide the touch.
      if (hasDocument) document.addEventListener('pointerdown', onTouch, true);
    }, 0);
    this.closeWatch = () => {
      offForeground();
      // Needed when the watch ends before the timer has fired; otherwise the listener would be
      // added after its removal and stay.
      clearTimeout(armed);
      if (hasDocument) document.removeEventListener('pointerdown', onTouch, true);
    };
  }

  private endWatch(): void {
    const end = this.closeWatch;
    // Cleared before the cleanup runs, which makes a second call harmless.
    this.closeWatch = undefined;
    end?.();
  }
}
