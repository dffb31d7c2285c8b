// Start-up wiring: the application object with the shared members every page reaches, the store,
// the global components, the page table, the push plug-in, the message window, and the launch and
// hide handlers. The browser entry and the page-test harness both start the app through here.
import { createApp, type App as VueApp, type Component, type Plugin } from 'vue'
import type { Pinia } from 'pinia'
import 'vant/es/style/base.css'
import '@/kit/theme.css'
import App from './App.vue'
import { loadPageFiles, pageModules, pageRows, preloadsOfRoute } from './pages'
import { settings, tabBar, windowConfig } from './app.config'
import { createPageStack, onAppHideHook, type ExtraPage, type PageLoader, type PageRow } from '@/kit/router'
import { registerSubNVue } from '@/kit/device/subnvue'
import { loadPushPlugin } from '@/kit/device/push'
import * as request from '@/api/request'
import { loadCatalogue } from '@/api/catalogue'
import { getCode } from '@/utils/getCode'
import { createAppStore } from '@/store'
import { registerGlobalComponents } from '@/components'
import Utils, { DEFAULT_POPUP_ID, resetHints } from '@/until/until'
import { $RTM, resetMessaging } from '@/until/messaging'
import MessageWindow from '@/platfrom/app-plus/subNVue/poPup.vue'
import { MESSAGE_WINDOW_STYLE } from '@/platfrom/app-plus/subNVue/popupMessage'
import { onHide } from '@/startup/hide'
import { afterFirstPaint } from '@/startup/firstPaint'
import { uiUtils } from '@/startup/uiUtils'

export interface ZiAppOptions {
  /** Pages given as components, added to (or replacing rows of) the page table: test pages. */
  extraPages?: Record<string, Component | ExtraPage>
  /** Page rows and their files; the app's own table by default. */
  pages?: readonly PageRow[]
  components?: Record<string, PageLoader>
  /** false: do not run the launch handler (tests that drive it themselves). */
  launch?: boolean
}

export interface ZiApp {
  /** Installs everything on a Vue app whose root component is App.vue. */
  plugin: Plugin
  pinia: Pinia
  store: ReturnType<typeof createAppStore>['store']
  /** Settles once every step of the launch handler has (null until installed, or when not run). */
  launched: Promise<void> | null
  /**
   * Settles once the work held back until the first page has painted has begun: the launch steps
   * started (unless not run), the catalogue and the page list loaded. Null until installed.
   */
  deferredStart: Promise<void> | null
  /** Creates the Vue app, installs the plugin and mounts it (the browser entry). */
  mount(el: string | Element): VueApp
}

export function createZiApp(options: ZiAppOptions = {}): ZiApp {
  const { pinia, store } = createAppStore()
  const ziApp: ZiApp = {
    pinia,
    store,
    launched: null,
    deferredStart: null,
    plugin: {
      install(app: VueApp) {
        app.use(pinia)
        const props = app.config.globalProperties
        props.$request = request
        props.$url = settings.baseUrl
        props.$store = store
        props.$getCode = getCode
        props.$Utils = Utils
        props.$RTM = $RTM
        props.$u = uiUtils
        registerGlobalComponents(app)

        const ownPages = options.components === undefined
        createPageStack({
          pages: [...(options.pages ?? pageRows)],
          components: options.components ?? pageModules,
          tabBar,
          defaultTitle: windowConfig.navigationBarTitleText,
          extraPages: options.extraPages,
          // The launch jump's page, read before anything is drawn, so a signed-in start never draws
          // the login on its way home; shown once the first taps there need nothing more: the
          // catalogue and the page map come with it.
          startRoute:
            options.launch === false
              ? undefined
              : () => {
                  const entry = request.storedEntryRoute()
                  return entry && { ...entry, ready: Promise.all([loadCatalogue(), ownPages ? loadPageFiles() : undefined]) }
                },
          pageFiles: ownPages ? preloadsOfRoute : undefined,
        })
        resetHints()
        resetMessaging()
        // Loaded at start and not otherwise used.
        loadPushPlugin()
        let removeWindow: () => void = () => undefined

        const stopHide = onAppHideHook(onHide)
        let unmounted = false
        app.onUnmount(() => {
          unmounted = true
          stopHide()
          removeWindow()
          resetHints()
          resetMessaging()
        })
        // The launch steps, and the code they need (version check, location), wait until the first
        // page has painted: the user sees the login while they load. They still run in their order,
        // one right after the other.
        const painted = afterFirstPaint()
        // The pages' message window (the ringing page registers its own, "poPup-rtm"). It stays hidden
        // until a page has something to say, so it is put in once the first page has painted, before
        // any launch step can speak.
        const messageWindow = painted.then(() => {
          if (!unmounted) removeWindow = registerSubNVue(DEFAULT_POPUP_ID, MessageWindow, { style: MESSAGE_WINDOW_STYLE, passTaps: true })
        })
        let launchStarted = Promise.resolve()
        if (options.launch !== false) {
          let started: () => void = () => undefined
          launchStarted = new Promise<void>((resolve) => (started = resolve))
          ziApp.launched = painted
            .then(() => import('@/startup/launch'))
            .then(({ onLaunch }) => {
              if (unmounted) return undefined
              const steps = onLaunch({ equipment: Utils.equipment, baseUrl: settings.baseUrl })
              started()
              return steps
            })
            .catch((err: unknown) => console.error('[app] the launch steps could not start', err))
            .finally(started)
        }
        // The catalogue (pages import it themselves; $api names it once it is in) and the other
        // pages' files, so that a first tap does not wait for them.
        const catalogue = painted
          .then(() => loadCatalogue())
          .then((api) => {
            if (!unmounted) props.$api = api
          })
        const pageList = painted.then(() => (unmounted || !ownPages ? undefined : loadPageFiles()))
        ziApp.deferredStart = Promise.all([messageWindow, launchStarted, catalogue, pageList]).then(
          () => undefined,
          (err: unknown) => console.error('[app] start-up work after the first paint failed', err),
        )
      },
    },
    mount(el) {
      const app = createApp(App)
      app.use(ziApp.plugin)
      app.mount(el)
      return app
    },
  }
  return ziApp
}

// The browser entry; the harness imports createZiApp and mounts the shell itself.
if (typeof document !== 'undefined' && document.getElementById('app') && !import.meta.env.VITEST) {
  createZiApp().mount('#app')
}
