/// <reference types="vite/client" />

/** The package version, put in by the build. */
declare const __APP_VERSION__: string;

interface ImportMetaEnv {
  /** Set in a development build to let the logger print. */
  readonly VITE_LOG?: string;
  /** The app's store page, shared by "Share to Friend". */
  readonly VITE_STORE_URL?: string;
  /** The developer's contact address named in the legal texts. */
  readonly VITE_CONTACT_EMAIL?: string;
}
