// What the app is and how it is set up for a build. Everything a deployment changes is read from
// import.meta.env (VITE_*), with defaults that work against the stand-in back end on the same origin.
import { baseUrl } from '@/api/url'
import type { TabItem } from '@/kit/router'

/** The public half of the stand-in back end's key pair (SubjectPublicKeyInfo, Base64). */
export const DEFAULT_RSA_PUBLIC_KEY =
  'MIGfMA0GCSqGSIb3DQEBAQUAA4GNADCBiQKBgQDX0F5K1kkyzGJNDC9uJHmZU948JIWX3OtnGAZO+hNoGttmsrtOJwywQkuE4HKQjMGiWNyIbbVw2z7qtp/d0FlCGPIz1Ut+dER6oWws6k5CWIMLogY49dwIZ9KKgUA7aURbIvpFBEts5RKUg/L4+ltmWFtMZ3NXp1w21C8tAnQRUQIDAQAB'

export const appIdentity = {
  name: 'Zelvanezi-个人',
  description: 'ZelvaneziAPP',
  versionName: '1.1.3',
  versionCode: 113,
} as const

export const windowConfig = {
  /** Default title bar text of every page. */
  navigationBarTitleText: 'ziAPP',
  navigationBarBackgroundColor: '#ffffff',
  navigationBarTextStyle: 'black',
  backgroundColor: '#f8f8f8',
  orientation: 'portrait',
} as const

/** Network time-outs in milliseconds (requests, sockets, uploads, downloads). */
export const networkTimeout = {
  request: 60000,
  connectSocket: 60000,
  uploadFile: 60000,
  downloadFile: 60000,
} as const

/** The two tabs; icons are the UI kit's icon names (plain and highlighted). */
export const tabBar: TabItem[] = [
  { pagePath: 'pages/user/center', text: '首页', icon: 'wap-home-o', selectedIcon: 'wap-home' },
  { pagePath: 'pages/user/my', text: '我的', icon: 'manager-o', selectedIcon: 'manager' },
]

/** Route the app opens first. */
export const entryRoute = 'pages/login/loginInsured'

function env(name: string): string {
  const value: unknown = (import.meta.env as Record<string, unknown>)[name]
  return typeof value === 'string' ? value.trim() : ''
}

function origin(): string {
  return typeof location !== 'undefined' && location.origin && location.origin !== 'null' ? location.origin : 'http://localhost:8080'
}

/** Makes sure an address ends in exactly one "/". */
function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`
}

export interface AppSettings {
  /** Back end address, ends in "/api/". */
  baseUrl: string
  /** Public key (SPKI, PEM or Base64) the logins encrypt the password with. */
  rsaPublicKey: string
  /** Key of the map vendor (32 hexadecimal digits). */
  mapKey: string
  /** Address of the map web service (reverse geocoding), ends in "/". */
  mapBaseUrl: string
  /** Address of the OCR web service, ends in "/". */
  ocrBaseUrl: string
  ocrClientId: string
  ocrClientSecret: string
  /** Id of the banner the home tab opens; '' opens nothing. */
  homeBannerId: string
}

export function readSettings(): AppSettings {
  return {
    baseUrl,
    rsaPublicKey: env('VITE_RSA_PUBLIC_KEY') || DEFAULT_RSA_PUBLIC_KEY,
    mapKey: env('VITE_MAP_KEY') || '5f3c9a1e7b2d4c8a9e6f0b1d2c3a4e5f',
    mapBaseUrl: withSlash(env('VITE_MAP_BASE_URL') || `${origin()}/standin/map/`),
    ocrBaseUrl: withSlash(env('VITE_OCR_BASE_URL') || `${origin()}/standin/ocr/`),
    ocrClientId: env('VITE_OCR_CLIENT_ID') || 'Qm7xTrWz2LpVnB9sKcYh4DfJ',
    ocrClientSecret: env('VITE_OCR_CLIENT_SECRET') || 'Hq8vNc2LwZt5RbXm9PyK3sGd7FjUe4Ea',
    homeBannerId: env('VITE_HOME_BANNER_ID'),
  }
}

/** Settings of this build, read once. */
export const settings: Readonly<AppSettings> = Object.freeze(readSettings())
