// `npm run bench`: builds the app, prints what each route costs to load (gzip JS and CSS from the
// Vite manifest) and the entry page's load time in Chromium under 4x CPU slowdown beside a bare Vue
// page measured in the same run. It prints figures and asserts nothing.
import { mkdtempSync, mkdirSync, readFileSync, existsSync, rmSync, writeFileSync } from 'node:fs'
import { createServer, type Server } from 'node:http'
import { tmpdir } from 'node:os'
import { extname, join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { build } from 'vite'
import { chromium } from '@playwright/test'
import { chromiumPath } from '../e2e/support/chromiumPath'

interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
}
type Manifest = Record<string, ManifestChunk>

const root = resolve(import.meta.dirname, '..')
const RUNS = 5

function gz(file: string): number {
  return gzipSync(readFileSync(file)).length
}

function kb(bytes: number): string {
  return (bytes / 1024).toFixed(1).padStart(7)
}

/** Files a chunk needs before it runs: itself and its static imports, recursively. */
function closure(manifest: Manifest, key: string, seen = new Set<string>()): Set<string> {
  if (seen.has(key)) return seen
  seen.add(key)
  for (const dep of manifest[key]?.imports ?? []) closure(manifest, dep, seen)
  return seen
}

function sizes(manifest: Manifest, outDir: string, keys: Iterable<string>): { js: number; css: number } {
  const js = new Set<string>()
  const css = new Set<string>()
  for (const key of keys) {
    const chunk = manifest[key]
    if (!chunk) continue
    js.add(chunk.file)
    for (const c of chunk.css ?? []) css.add(c)
  }
  let jsBytes = 0
  let cssBytes = 0
  for (const f of js) jsBytes += gz(join(outDir, f))
  for (const f of css) cssBytes += gz(join(outDir, f))
  return { js: jsBytes, css: cssBytes }
}

async function buildApp(outDir: string): Promise<Manifest> {
  await build({
    root,
    logLevel: 'warn',
    configFile: join(root, 'vite.config.ts'),
    build: { outDir, emptyOutDir: true, manifest: 'manifest.json' },
  })
  return JSON.parse(readFileSync(join(outDir, 'manifest.json'), 'utf8')) as Manifest
}

async function buildBareVue(outDir: string): Promise<void> {
  const src = mkdtempSync(join(tmpdir(), 'ziapp-bare-src-'))
  writeFileSync(join(src, 'index.html'), '<!doctype html><html><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1"></head><body><div id="app"></div><script type="module" src="./main.js"></script></body></html>')
  writeFileSync(join(src, 'main.js'), "import { createApp, h } from 'vue'\ncreateApp({ render: () => h('div', { class: 'bare-ready' }, 'ziAPP') }).mount('#app')\n")
  await build({
    root: src,
    logLevel: 'warn',
    configFile: false,
    base: '/bare/',
    resolve: { alias: { vue: join(root, 'node_modules/vue/dist/vue.runtime.esm-bundler.js') } },
    build: { outDir, emptyOutDir: true },
  })
  rmSync(src, { recursive: true, force: true })
}

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
}

type ApiHandler = (req: Request) => Promise<Response>

/** The stand-in back end in-process, when it is there; else /api/ answers 404 (the app copes). */
async function loadApi(): Promise<ApiHandler | null> {
  try {
    const mod = (await import(join(root, 'server/app.ts'))) as { createBackend?: (opts?: object) => { app: { fetch: ApiHandler } } }
    if (typeof mod.createBackend !== 'function') return null
    const backend = mod.createBackend({})
    return (req) => Promise.resolve(backend.app.fetch(req))
  } catch (err) {
    console.log('stand-in back end not loaded:', err instanceof Error ? err.message : String(err))
    return null
  }
}

function serve(dirs: Record<string, string>, api: ApiHandler | null): Promise<{ server: Server; port: number }> {
  const server = createServer((req, res) => {
    void (async () => {
      const url = new URL(req.url ?? '/', 'http://localhost')
      if (url.pathname.startsWith('/api/') && api) {
        const chunks: Buffer[] = []
        for await (const c of req) chunks.push(c as Buffer)
        const headers = new Headers()
        for (const [k, v] of Object.entries(req.headers)) if (typeof v === 'string') headers.set(k, v)
        const method = req.method ?? 'GET'
        const reply = await api(new Request(url, { method, headers, body: method === 'GET' || method === 'HEAD' ? undefined : Buffer.concat(chunks) }))
        res.writeHead(reply.status, Object.fromEntries(reply.headers.entries()))
        res.end(Buffer.from(await reply.arrayBuffer()))
        return
      }
      const prefix = Object.keys(dirs).find((p) => url.pathname.startsWith(p)) ?? '/'
      const base = dirs[prefix]
      let file = join(base, url.pathname.slice(prefix.length))
      if (!file.startsWith(base) || !existsSync(file) || !extname(file)) file = join(base, 'index.html')
      res.writeHead(200, { 'content-type': MIME[extname(file)] ?? 'application/octet-stream' })
      res.end(readFileSync(file))
    })().catch(() => {
      res.writeHead(500)
      res.end()
    })
  })
  return new Promise((ok) => {
    server.listen(0, '127.0.0.1', () => {
      const address = server.address()
      ok({ server, port: typeof address === 'object' && address ? address.port : 0 })
    })
  })
}


function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

/** Time from navigation start until the ready element shows, under 4x CPU slowdown. */
async function loadTimes(url: string, readySelector: string): Promise<number[]> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
  const times: number[] = []
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true })
      const page = await context.newPage()
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      await page.goto(url, { waitUntil: 'commit' })
      await page.waitForSelector(readySelector, { state: 'visible', timeout: 60000 })
      times.push(await page.evaluate(() => performance.now()))
      await context.close()
    }
  } finally {
    await browser.close()
  }
  return times
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'ziapp-bench-'))
  const appDir = join(work, 'app')
  const bareDir = join(work, 'bare')
  mkdirSync(appDir)
  console.log('building the app ...')
  const manifest = await buildApp(appDir)
  console.log('building a bare Vue page ...')
  await buildBareVue(bareDir)

  const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry && k.endsWith('index.html')) ?? Object.keys(manifest).find((k) => manifest[k].isEntry)
  if (!entryKey) throw new Error('no entry chunk in the manifest')
  const shell = closure(manifest, entryKey)
  const shellSize = sizes(manifest, appDir, shell)

  const routes = Object.keys(manifest)
    .filter((k) => /^src\/pages\/.+\.vue$/.test(k))
    .sort()
  console.log('\nSize per route (gzip KiB): route alone, and everything the route needs including the shell')
  console.log(`${'route'.padEnd(48)} ${'js'.padStart(7)} ${'css'.padStart(7)} | ${'js all'.padStart(7)} ${'css all'.padStart(7)}`)
  console.log(`${'(shell: kit, start-up, entry chunk)'.padEnd(48)} ${kb(shellSize.js)} ${kb(shellSize.css)} | ${kb(shellSize.js)} ${kb(shellSize.css)}`)
  for (const key of routes) {
    const own = closure(manifest, key)
    const alone = sizes(manifest, appDir, [...own].filter((k) => !shell.has(k)))
    const all = sizes(manifest, appDir, new Set([...shell, ...own]))
    const route = key.replace(/^src\//, '').replace(/\.vue$/, '')
    console.log(`${route.padEnd(48)} ${kb(alone.js)} ${kb(alone.css)} | ${kb(all.js)} ${kb(all.css)}`)
  }
  if (routes.length === 0) console.log('(no page files yet)')

  const api = await loadApi()
  const { server, port } = await serve({ '/bare/': bareDir, '/': appDir }, api)
  try {
    const entryReady = '#app .kit-page, #app [data-page]'
    const app = await loadTimes(`http://127.0.0.1:${port}/`, entryReady).catch((err: unknown) => {
      console.log('entry page did not load:', err instanceof Error ? err.message : String(err))
      return [] as number[]
    })
    const bare = await loadTimes(`http://127.0.0.1:${port}/bare/`, '.bare-ready')
    console.log(`\nLoad time under 4x CPU slowdown, median of ${RUNS} (ms from navigation start to first page shown)`)
    if (app.length) console.log(`entry page   ${median(app).toFixed(0).padStart(6)}   runs: ${app.map((t) => t.toFixed(0)).join(', ')}`)
    console.log(`bare Vue     ${median(bare).toFixed(0).padStart(6)}   runs: ${bare.map((t) => t.toFixed(0)).join(', ')}`)
  } finally {
    server.close()
    rmSync(work, { recursive: true, force: true })
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : String(err))
  process.exit(1)
})
