// The builds the bench compares: the app as `npm start` serves it, and two bare Vue pages (one
// input and one button; the same with the login's texts and logo) made with the same tools, placed
// under the app's /bare/ and /bare-texts/ and precompressed like the app, so all are served by the
// same server with the same delivery.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { build } from 'vite'
import { precompressDir } from '../buildtools/precompress'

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

/** The bare page's children: one input and one button. */
const BARE_CHILDREN = `
      h('input', { value: text.value, placeholder: 'name', onInput: (e) => (text.value = e.target.value) }),
      h('button', { type: 'submit' }, 'OK'),`

/**
 * The same bare page with what the login shows besides its controls: the logo, the Chinese title,
 * placeholders, consent line and links. Not a target; it tells how much of the gap is text and picture.
 */
const TEXTS_CHILDREN = `
      h('img', { src: logo, alt: '', style: 'width: 26.67vw; height: 26.67vw' }),
      h('div', 'Zelvane智慧zi系统个人端'),
      h('input', { value: text.value, placeholder: '请输入用户名', onInput: (e) => (text.value = e.target.value) }),
      h('input', { type: 'password', placeholder: '请输入登录密码' }),
      h('div', '我已阅读并同意《用户注册协议》和《隐私政策》'),
      h('button', { type: 'submit' }, '立即登录'),
      h('div', '立即注册 找回密码'),`

function bareMain(children: string, withLogo: boolean): string {
  const logo = withLogo ? `import logo from ${JSON.stringify(join(root, 'src/pages/login/assets/icon-ch.svg'))}\n` : ''
  return `import { createApp, h, ref } from 'vue'
${logo}createApp({
  setup() {
    const text = ref('')
    return () => h('form', { id: 'bare', onSubmit: (e) => e.preventDefault() }, [${children}
    ])
  },
}).mount('#app')
`
}

export const BARE_PAGES = {
  /** the bench's baseline: one input, one button */
  bare: bareMain(BARE_CHILDREN, false),
  /** for reference: the login's texts and logo as well */
  'bare-texts': bareMain(TEXTS_CHILDREN, true),
} as const
export type BarePage = keyof typeof BARE_PAGES

/** Builds one of the bare pages into `<appDir>/<name>` (served under /<name>/). */
export async function buildBareVue(appDir: string, name: BarePage): Promise<void> {
  const src = mkdtempSync(join(tmpdir(), 'ziapp-bare-src-'))
  const outDir = join(appDir, name)
  writeFileSync(join(src, 'index.html'), BARE_HTML)
  writeFileSync(join(src, 'main.js'), BARE_PAGES[name])
  try {
    await build({
      root: src,
      logLevel: 'warn',
      configFile: false,
      base: `/${name}/`,
      resolve: { alias: { vue: join(root, 'node_modules/vue/dist/vue.runtime.esm-bundler.js') } },
      build: { outDir, emptyOutDir: true },
    })
    precompressDir(outDir)
  } finally {
    rmSync(src, { recursive: true, force: true })
  }
}
