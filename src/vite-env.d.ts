/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_ROOT?: string;
  readonly VITE_APP_VERSION?: string;
  readonly VITE_APP_BUILD?: string;
  readonly VITE_ABOUT_COMPANY?: string;
  readonly VITE_ABOUT_SITE?: string;
  readonly VITE_ABOUT_PHONE?: string;
  /** "1" in builds made for the end-to-end tests. */
  readonly VITE_E2E?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
