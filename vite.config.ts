import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { iconFontAsFile } from './buildtools/iconFont'
import { precompress } from './buildtools/precompress'

export default defineConfig({
  plugins: [
    vue(),
    // Vant components are imported per use, so a page only ships the styles it needs.
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
    iconFontAsFile(fileURLToPath(new URL('.', import.meta.url))),
    precompress(),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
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
