import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { compileHints } from './buildtools/compileHint'
import { iconFontAsFile } from './buildtools/iconFont'
import { pagePreloads } from './buildtools/pagePreloads'
import { precompress } from './buildtools/precompress'

const ACCESSIBLE_VANT: Record<string, string> = {
  VanTab: '@/components/tab-panel/TabWithPanel',
  VanPopup: '@/components/popup-overlay/PopupWithNamedOverlay',
  VanDialog: '@/components/dialog-name/DialogWithName',
  VanRate: '@/components/rate-named/RateWithNames',
}

function accessibleVant(name: string): { name: string; from: string } | undefined {
  const from = ACCESSIBLE_VANT[name]
  return from ? { name: 'default', from } : undefined
}

export default defineConfig({
  plugins: [
    vue(),
    // Vant components are imported per use, so a page only ships the styles it needs. A tab comes
    // with its panel even when the page gives it a title only, a pop-up and its overlay, a dialog and
    // each star of a rate have names (see the components).
    Components({ resolvers: [accessibleVant, VantResolver()], dts: false, dirs: [] }),
    iconFontAsFile(fileURLToPath(new URL('.', import.meta.url))),
    // Both before the precompressed copies are made, so those carry them too.
    pagePreloads(fileURLToPath(new URL('./src', import.meta.url))),
    // The care worker's visit list opens right after the staff login's reply, from files the login
    // fetched ahead while the user typed.
    compileHints({ pages: ['src/pages/nursing/index.vue'] }),
    precompress(),
  ],
  define: {
    // Every component, the UI kit's included, is written with setup(): Vue's options API would be
    // start-up weight that nothing uses.
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    // Every browser the app runs in preloads modules itself: no polyfill file before the first page.
    modulePreload: { polyfill: false },
    rollupOptions: {
      input: {
        main: fileURLToPath(new URL('./index.html', import.meta.url)),
        // Local web page shown in a web view (built beside the app, same origin).
        upload: fileURLToPath(new URL('./src/hybrid/html/upload.html', import.meta.url)),
        faceCheck: fileURLToPath(new URL('./src/hybrid/html/faceCheck.html', import.meta.url)),
      },
    },
  },
  server: {
    proxy: { '/api/': 'http://localhost:8080', '/standin/': 'http://localhost:8080' },
  },
})
