/// <reference types="vite/client" />

/** The package version, put in by the build. */
declare const __APP_VERSION__: string;

interface ImportMetaEnv {
  /** Set in a development build to let the logger print. */
  readonly VITE_LOG?: string;
  /** The developer's contact address named in the legal texts. */
  readonly VITE_CONTACT_EMAIL?: string;
  /** Address of the remote configuration document (JSON); absent: no remote values, every ad off. */
  readonly VITE_REMOTE_CONFIG_URL?: string;
  /** Address the reachability probe asks; absent: the remote configuration address. */
  readonly VITE_REACHABILITY_URL?: string;
  /** The store's app-details address, to which the package id is appended for the update button. */
  readonly VITE_STORE_APP_DETAILS_URL?: string;
  /** The app's package id in the store. */
  readonly VITE_APP_PACKAGE_ID?: string;
  /** Product look-up address with a `{code}` mark; absent: Open Food Facts. */
  readonly VITE_PRODUCT_LOOKUP_URL?: string;
  /** Book look-up address with a `{code}` mark for the ISBN; absent: Open Library. */
  readonly VITE_BOOK_LOOKUP_URL?: string;
  /** Web search address with a `{code}` mark for the text; absent: DuckDuckGo. */
  readonly VITE_TEXT_SEARCH_URL?: string;
  /** Base address of the house-ad server; absent: no ad ever loads. */
  readonly VITE_AD_SERVER_URL?: string;
  /** The ad unit ids as one JSON object from key to id; a key it lacks falls back to VITE_AD_UNIT_<KEY>. */
  readonly VITE_AD_UNITS?: string;
  /** On phones, "admob" serves interstitials through AdMob; otherwise every ad is a house ad. */
  readonly VITE_AD_NETWORK?: string;
  /** With AdMob: "true" asks for test ads. */
  readonly VITE_ADMOB_TESTING?: string;
  /** Base address of the analytics collector; absent: no event is sent or kept. */
  readonly VITE_ANALYTICS_URL?: string;
  /** One ad unit id per key, e.g. VITE_AD_UNIT_INTER_SPLASH; used where VITE_AD_UNITS has no entry. */
  readonly [key: `VITE_AD_UNIT_${string}`]: string | undefined;
  /** Whether advertising consent is asked for: "required", "not-required" or "auto" (by region). */
  readonly VITE_CONSENT?: string;
  /** Sentry DSN crash reports go to; absent: they stay in a local sink on the device. */
  readonly VITE_SENTRY_DSN?: string;
  /** The attribution service's developer key (phones). */
  readonly VITE_APPSFLYER_DEV_KEY?: string;
  /** The app's id in its store, as the attribution service knows it. */
  readonly VITE_APPSFLYER_APP_ID?: string;
}
