// @vitest-environment node
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import vue from '@vitejs/plugin-vue'
import { afterAll, describe, expect, it } from 'vitest'
import { build } from 'vite'
import { pagePreloads } from './pagePreloads'
import { START_LIST_ID } from '../src/startPreloads'

/**
 * Builds small Vue apps with the real build step in a temporary directory and checks the two lists
 * it writes: each page's files inside the page map's chunk, and the files for a stored entry route
 * inside index.html. Both tests write their sources, build through the same helper, then turn the
 * lists' indexes back into file names. The expected names come from the build's manifest. Each
 * test has source and output directories of its own, removed together at the end.
 */
const dir = mkdtempSync(join(tmpdir(), 'ziapp-preloads-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

/**
 * The '..' strips the file name from the joined path, so the parent directory exists before the
 * file is written.
 */
function write(path: string, text: string): void {
  mkdirSync(join(dir, path, '..'), { recursive: true })
  writeFileSync(join(dir, path), text)
}

type Manifest = Record<string, { file: string; css?: string[]; imports?: string[]; name?: string }>

/** Builds the app in `src` (index.html its page) with the step, minified, and returns the build's manifest. */
async function buildWithPreloads(src: string, out: string): Promise<Manifest> {
  // The temporary directory has no node_modules, so `vue` is pointed at the project's own copy.
  // Minifying is part of the test: the step looks for its placeholder call in the finished code
  // and throws unless it finds exactly one.
  await build({
    root: src,
    logLevel: 'silent',
    configFile: false,
    plugins: [vue(), pagePreloads(src)],
    resolve: { alias: { vue: join(import.meta.dirname, '..', 'node_modules/vue/dist/vue.runtime.esm-bundler.js') } },
    build: { outDir: out, emptyOutDir: true, manifest: true, minify: true, rollupOptions: { input: { main: join(src, 'index.html') } } },
  })
  return JSON.parse(readFileSync(join(out, '.vite', 'manifest.json'), 'utf8')) as Manifest
}

describe("the list of each page's files", () => {
  it("names a page's own chunk first, then the chunks it imports and their styles, and nothing the start-up bundle brings", async () => {
    const src = join(dir, 'src')
    write('src/index.html', '<!doctype html><script type="module" src="./main.js"></script>')
    // The dynamic import sits in a function on globalThis, so the bundler must keep it though
    // nothing calls it. startup.js is imported statically and so lands in the start-up bundle.
    write('src/main.js', "import { started } from './startup.js'\nstarted()\nglobalThis.pageMap = () => import('./pageFiles.js')")
    write('src/startup.js', 'export const started = () => 1')
    write('src/shared.js', 'export const shared = () => 2')
    // The step recognises this module by a path ending in src/pagePreloads.ts, and replaces its
    // content during the build.
    write('src/pagePreloads.ts', 'export const pagePreloads = { files: [], pages: {} }')
    // The re-export ties the list to the page map, and the glob's keys, such as './pages/a.vue',
    // are the keys the written list must use.
    write('src/pageFiles.js', "export { pagePreloads } from './pagePreloads.ts'\nexport const pageFiles = import.meta.glob('./pages/*.vue')")
    const sfc = (name: string, imports: string) =>
      `<script setup>\n${imports}\n</script>\n<template><div class="${name}">${name}</div></template>\n<style>.${name} { color: red }</style>`
    write('src/pages/a.vue', sfc('a', "import { shared } from '../shared.js'\nshared()"))
    write('src/pages/b.vue', sfc('b', "import { shared } from '../shared.js'\nimport { started } from '../startup.js'\nshared()\nstarted()"))
    const out = join(dir, 'out')
    const manifest = await buildWithPreloads(src, out)
    const file = (key: string) => `/${manifest[key].file}`
    // The chunk both pages share (the bundler puts the shared module where it sees fit).
    const shared = manifest['pages/a.vue'].imports?.find((key) => manifest['pages/b.vue'].imports?.includes(key) && key !== 'index.html') ?? ''
    // The list as the build wrote it into the page map's chunk.
    const chunk = readFileSync(join(out, manifest['pageFiles.js'].file), 'utf8')
    // The step writes plain JSON after minification, so the quoted keys and their order can be
    // relied on here.
    const written = /\{"files":\[[^\]]*\],"pages":\{[^}]*\}\}/.exec(chunk)
    expect(chunk).not.toContain('__ZIAPP')
    const list = JSON.parse(written?.[0] ?? 'null') as { files: string[]; pages: Record<string, number[]> }
    // Pages hold indexes into one common `files` array. If a is indexed first it gets [0, 1, 2]
    // for chunk, shared chunk and style; b then reuses the shared one and gets [3, 1, 4].
    const filesOf = (page: string) => list.pages[page].map((i) => list.files[i])
    // Shows that b really imports the start-up chunk, so its absence from b's list below comes
    // from the step leaving it out.
    expect(manifest['pages/b.vue'].imports).toContain('index.html')
    expect(filesOf('./pages/a.vue')).toEqual([file('pages/a.vue'), file(shared), `/${manifest['pages/a.vue'].css?.[0]}`])
    expect(filesOf('./pages/b.vue')).toEqual([file('pages/b.vue'), file(shared), `/${manifest['pages/b.vue'].css?.[0]}`])
    expect(Object.keys(list.pages).sort()).toEqual(['./pages/a.vue', './pages/b.vue'])
  })

  it("writes what a signed-in start waits for into the page, beside the page's first script, both before the app's own", async () => {
    const src = join(dir, 'start', 'src')
    const put = (path: string, text: string) => write(`start/src/${path}`, text)
    put('index.html', '<!doctype html><html><head><title>t</title><script type="module" src="./main.js"></script></head><body></body></html>')
    // The start-up bundle opens the home directly and waits for the catalogue and the page map.
    put('main.js', "globalThis.home = () => import('./pages/home.vue')\nglobalThis.api = () => import('./api/api.ts')\nglobalThis.pageMap = () => import('./pageFiles.ts')")
    // The home page imports dictionary.ts as well, so the module has two lazy users and is
    // expected in a chunk of its own.
    put('api/api.ts', "import { names } from './dictionary.ts'\nexport const api = names()")
    put('api/dictionary.ts', 'export const names = () => 3')
    put('pagePreloads.ts', 'export const pagePreloads = { files: [], pages: {} }')
    put('pageFiles.ts', "export { pagePreloads } from './pagePreloads.ts'\nexport const pageFiles = import.meta.glob('./pages/*.vue')")
    // The step emits this script as an extra entry only if the file exists; the first test has
    // none, so its page gets no start list.
    put('startPreloads.ts', "globalThis.started = 1")
    put('pages/home.vue', '<script setup>\nimport { names } from "../api/dictionary.ts"\nnames()\n</script>\n<template><div class="home">home</div></template>\n<style>.home { color: red }</style>')
    // Reached only through the page map, not by a dynamic import of the start-up bundle itself, so
    // it must not appear among the routes.
    put('pages/other.vue', '<template><div>other</div></template>')
    const out = join(dir, 'start-out')
    const manifest = await buildWithPreloads(src, out)
    const file = (key: string) => `/${manifest[key].file}`
    // Looks a chunk up by its name, for chunks whose manifest key is not simply their source path;
    // '' when there is none.
    const chunkOf = (name: string) => Object.values(manifest).find((c) => c.name === name && c.file.endsWith('.js'))?.file ?? ''
    const html = readFileSync(join(out, 'index.html'), 'utf8')
    const script = `<script type="module" async crossorigin src="/${chunkOf('startPreloads')}"></script>`
    // `[^<]*` can take the whole list because the step escapes every "<" in it.
    const data = new RegExp(`<script type="application/json" id="${START_LIST_ID}">([^<]*)</script>`).exec(html)
    // The list first, then its script, both after the title and before the app's own script.
    expect(html.indexOf(data?.[0] ?? '<none>')).toBeGreaterThan(html.indexOf('</title>'))
    expect(html.indexOf(script)).toBeGreaterThan(html.indexOf(data?.[0] ?? '<none>'))
    expect(html.indexOf(script)).toBeLessThan(html.indexOf(`src="${file('index.html')}"`))
    const list = JSON.parse(data?.[1] ?? 'null') as { files: string[]; always: number[]; routes: Record<string, number[]> }
    const names = (indexes: number[]) => indexes.map((i) => list.files[i])
    const dictionary = `/${chunkOf('dictionary')}`
    expect(Object.keys(list.routes)).toEqual(['pages/home'])
    // The entry is left out because the start-up bundle is already loading it.
    const homeImports = (manifest['pages/home.vue'].imports ?? []).filter((key) => key !== 'index.html').map(file)
    expect(homeImports).toContain(dictionary)
    expect(names(list.routes['pages/home'])).toEqual([file('pages/home.vue'), ...homeImports, `/${manifest['pages/home.vue'].css?.[0]}`])
    // Only api.ts and pageFiles.ts are named as start modules; the dictionary comes in through
    // api.ts's static import. Both sides are sorted because the list follows the order of chunks
    // in the bundle, which the test does not fix.
    expect(names(list.always).sort()).toEqual([file('api/api.ts'), dictionary, file('pageFiles.ts')].sort())
  })
})

