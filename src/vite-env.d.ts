/// <reference types="vite/client" />

// Deployment settings of the host page, read at build time; all empty by default.
interface ImportMetaEnv {
  /** page-view tracker account; empty: no tracker, no request */
  readonly VITE_ANALYTICS_ID?: string;
  /** address of the tracker's library; defaults to the gtag.js address for the account */
  readonly VITE_ANALYTICS_URL?: string;
  /** style sheet of an outside web font for the host page; empty: none */
  readonly VITE_WEBFONT_URL?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
