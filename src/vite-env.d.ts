/// <reference types="vite/client" />

/** The package version, put in by the build. */
declare const __APP_VERSION__: string;

interface ImportMetaEnv {
  /** Set in a development build to let the logger print. */
  readonly VITE_LOG?: string;
}
