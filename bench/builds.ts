// The two builds the bench compares: the app as `npm start` serves it, and a bare Vue page (one
// input, one button) made with the same tools, placed under the app's /bare/ so both are served by
// the same server with the same delivery.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { build } from 'vite'

export interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
}
export type Manifest = Record<string, ManifestChunk>

export const root = resolve(import.meta.dirname, '..')

export async function buildApp(outDir: string): Promise<Manifest> {
  await build({
    root,
    logLevel: 'warn',
    configFile: join(root, 'vite.config.ts'),
    build: { outDir, emptyOutDir: true, manifest: 'manifest.json' },
  })
  return JSON.parse(readFileSync(join(outDir, 'manifest.json'), 'utf8')) as Manifest
}

const BARE_HTML =
  '<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>bare</title></head>' +
  '<body><div id="app"></div><script type="module" src="./main.js"></script></body></html>'

const BARE_MAIN = `import { createApp, h, ref } from 'vue'
createApp({
  setup() {
    const text = ref('')
    return () => h('form', { id: 'bare', onSubmit: (e) => e.preventDefault() }, [
      h('input', { value: text.value, placeholder: 'name', onInput: (e) => (text.value = e.target.value) }),
      h('button', { type: 'submit' }, 'OK'),
    ])
  },
}).mount('#app')
`

/** Builds the bare page into `outDir` (served under /bare/). */
export async function buildBareVue(outDir: string): Promise<void> {
  const src = mkdtempSync(join(tmpdir(), 'ziapp-bare-src-'))
  writeFileSync(join(src, 'index.html'), BARE_HTML)
  writeFileSync(join(src, 'main.js'), BARE_MAIN)
  try {
    await build({
      root: src,
      logLevel: 'warn',
      configFile: false,
      base: '/bare/',
      resolve: { alias: { vue: join(root, 'node_modules/vue/dist/vue.runtime.esm-bundler.js') } },
      build: { outDir, emptyOutDir: true },
    })
  } finally {
    rmSync(src, { recursive: true, force: true })
  }
}
