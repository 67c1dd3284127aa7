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
}
