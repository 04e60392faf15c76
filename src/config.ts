// The app's settings. Each can be set at build time through the environment variable beside it;
// the README lists them with their defaults.
import { REQUEST_TIMEOUT_MS } from './startCalls'

function setting(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value
}

function currentOrigin(): string {
  return typeof location === 'undefined' ? '' : location.origin
}

export const config = {
  /** Scheme and host of the member server; every `/api/` path is relative to it. Empty: the app's own origin. */
  memberServerBase: setting(import.meta.env.VITE_MEMBER_SERVER_BASE, ''),
  /** Base for host-less paths outside the member server (push binding, the home refresh listing). */
  networkBaseUrl: import.meta.env.VITE_NETWORK_BASE ?? '',
  /** Web address at which the share landing screen is served to people outside the app. */
  shareWebAddress: setting(import.meta.env.VITE_SHARE_WEB_ADDRESS, `${currentOrigin()}/rvkfxuser/`),
  /** Where a visitor of the share landing screen downloads the app. */
  appDownloadAddress: setting(import.meta.env.VITE_APP_DOWNLOAD_ADDRESS, `${currentOrigin()}/download`),
  /** Password given to every member who registers on the share landing screen. */
  shareInitialPassword: setting(import.meta.env.VITE_SHARE_INITIAL_PASSWORD, '123456'),
  /** Time limit of an upload; the member server contract sets none. */
  uploadTimeoutMs: Number(setting(import.meta.env.VITE_UPLOAD_TIMEOUT_MS, '120000')),
  /** Time limit of every form exchange. */
  requestTimeoutMs: REQUEST_TIMEOUT_MS,
} as const
