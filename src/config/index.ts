/**
 * The configuration record and the application settings. Every address and credential
 * is a build setting (VITE_* in the .env files); nothing here changes at run time.
 */
export interface AppConfigRecord {
  isDev: boolean
  baseUrl: string
  imgUrl: string
  beforeUrl: string
  shareUrl: string
  meetingUrl: string
  meetingShUrl: string
  meetingVUrl: string
  meetingVShUrl: string
  meetingMiniProgramId: string
  homeUrl: string
  ocrHost: string
  anonymousPW: string
  mapKey: string
  qianfanApi: string
  title?: string
}

const env = import.meta.env

function setting(name: string, fallback = ''): string {
  const value = (env as Record<string, string | undefined>)[name]
  return value === undefined ? fallback : String(value)
}

const baseUrl = setting('VITE_BASE_URL')

export const AppConfig: AppConfigRecord = Object.freeze({
  isDev: setting('VITE_IS_DEV', 'false') === 'true',
  baseUrl,
  imgUrl: setting('VITE_IMG_URL', baseUrl) || baseUrl,
  beforeUrl: setting('VITE_BEFORE_URL'),
  shareUrl: setting('VITE_SHARE_URL'),
  meetingUrl: setting('VITE_MEETING_URL'),
  meetingShUrl: setting('VITE_MEETING_SH_URL'),
  meetingVUrl: setting('VITE_MEETING_V_URL'),
  meetingVShUrl: setting('VITE_MEETING_V_SH_URL'),
  meetingMiniProgramId: setting('VITE_MEETING_MINI_PROGRAM_ID'),
  homeUrl: setting('VITE_HOME_URL'),
  ocrHost: setting('VITE_OCR_HOST'),
  anonymousPW: setting('VITE_ANONYMOUS_PW'),
  mapKey: setting('VITE_MAP_KEY'),
  qianfanApi: setting('VITE_QIANFAN_API'),
})

/** The share site's RSA public key (base64, no marker lines), for the share-link token. */
export const sharePublicKey = setting('VITE_SHARE_PUBLIC_KEY').replace(/\s+/g, '')

/** The two pictures (750 × 300) the home banner shows when the banner list cannot be loaded. */
export const bannerFallbacks: readonly string[] = Object.freeze([setting('VITE_BANNER_FALLBACK_1'), setting('VITE_BANNER_FALLBACK_2')])

/** The contact mailbox shown on the about page; a setting of the installation. */
export const contactEmail = setting('VITE_CONTACT_EMAIL')

export const appSettings = Object.freeze({
  appName: 'Kelvaro',
  entryPage: 'pages/login',
  orientation: 'portrait' as const,
  navigationBar: Object.freeze({
    backgroundColor: '#ffffff',
    titleColor: '#1F1F1F',
    title: '家政服务品台',
  }),
  networkTimeout: Object.freeze({ request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 }),
  darkMode: false,
  capabilities: Object.freeze(['camera', 'payment', 'share']),
  versionName: '1.1.19',
  versionCode: 24,
})
