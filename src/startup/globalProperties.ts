// Types of the shared members that start-up puts on every page object.
import type { Catalogue } from '@/api/api'
import type * as RequestLayer from '@/api/request'
import type { AppStore } from '@/store'
import type { UtilsApi } from '@/until/until'
import type { RtmApi } from '@/until/messaging'
import type { UiUtils } from './uiUtils'

declare module 'vue' {
  interface ComponentCustomProperties {
    /** The API catalogue. */
    $api: Catalogue
    /** The request layer (pages use the catalogue instead). */
    $request: typeof RequestLayer
    /** The back end's base URL, ending in "/api/". */
    $url: string
    $store: AppStore
    /** The password encryptor. */
    $getCode: (password: string) => Promise<string>
    /** Call utilities: permission check and message-window hints. */
    $Utils: UtilsApi
    /** Messaging service wrapper of the call feature. */
    $RTM: RtmApi
    /** UI kit helpers: unit conversion, mobile-number and ID-number tests. */
    $u: UiUtils
  }
}

export {}
