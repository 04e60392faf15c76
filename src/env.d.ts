/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/vanillajs" />

interface ImportMetaEnv {
  readonly VITE_MEMBER_SERVER_BASE?: string
  readonly VITE_NETWORK_BASE?: string
  readonly VITE_SHARE_WEB_ADDRESS?: string
  readonly VITE_APP_DOWNLOAD_ADDRESS?: string
  readonly VITE_SHARE_INITIAL_PASSWORD?: string
  /**
   * Vite hands environment values over as text, so the reader must convert this to a number and
   * handle undefined when unset.
   */
  readonly VITE_UPLOAD_TIMEOUT_MS?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}
