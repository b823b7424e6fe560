// Fixed settings of the app build.

export const APP_NAME = 'Vellumi一番赏'
export const WINDOW_TITLE = 'Vellumi'
export const THEME_COLOR = '#FFD14E'

/** Requests, socket connections, uploads and downloads. */
export const NETWORK_TIMEOUT = 60000

export const LOCAL_VERSION = { versionName: '1.8.4', versionCode: 184 }

function resolveBaseURL(): string {
  const configured = import.meta.env.VITE_BASE_URL
  const base = configured && configured.trim() ? configured.trim() : `${globalThis.location?.origin ?? ''}/`
  return base.endsWith('/') ? base : `${base}/`
}

/** The server's base address: absolute, ends in "/". */
export const baseURL = resolveBaseURL()
