// The in-memory state of the call feature's windows. Each context (the pages, and each window
// laid over them) runs its own instance, so nothing here is shared or persisted.
import { createPinia, defineStore, type Pinia } from 'pinia'

export interface AppState {
  /** Id of the message window hints go to; empty means "poPup". */
  popubId: string
  /** User id for the video channel. */
  uid: string
  /** A token field nothing reads (the session lives in storage). */
  token: string
}

export const useAppStore = defineStore('app', {
  state: (): AppState => ({ popubId: '', uid: '', token: '' }),
  actions: {
    upDataPopubId(id: string) {
      this.popubId = id
      console.log('popubId', id)
    },
    upDataUId(id: string) {
      this.uid = id
    },
    setToken(token: string) {
      this.token = token
    },
  },
})

export type AppStore = ReturnType<typeof useAppStore>

/** A fresh store context (its own Pinia) for a window that runs apart from the pages. */
export function createAppPinia(): Pinia {
  return createPinia()
}

/** The store of a fresh context, with its Pinia to install on that context's app. */
export function createAppStore(): { pinia: Pinia; store: AppStore } {
  const pinia = createAppPinia()
  return { pinia, store: useAppStore(pinia) }
}
