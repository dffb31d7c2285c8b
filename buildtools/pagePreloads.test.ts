// @vitest-environment node
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import vue from '@vitejs/plugin-vue'
import { afterAll, describe, expect, it } from 'vitest'
import { build } from 'vite'
import { pagePreloads } from './pagePreloads'

const dir = mkdtempSync(join(tmpdir(), 'ziapp-preloads-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

function write(path: string, text: string): void {
  mkdirSync(join(dir, path, '..'), { recursive: true })
  writeFileSync(join(dir, path), text)
}

describe("the list of each page's files", () => {
  it("names a page's own chunk first, then the chunks it imports and their styles, and nothing the start-up bundle brings", async () => {
    const src = join(dir, 'src')
    write('src/index.html', '<!doctype html><script type="module" src="./main.js"></script>')
    write('src/main.js', "import { started } from './startup.js'\nstarted()\nglobalThis.pageMap = () => import('./pageFiles.js')")
    write('src/startup.js', 'export const started = () => 1')
    write('src/shared.js', 'export const shared = () => 2')
    write('src/pagePreloads.ts', 'export const pagePreloads = { files: [], pages: {} }')
    write('src/pageFiles.js', "export { pagePreloads } from './pagePreloads.ts'\nexport const pageFiles = import.meta.glob('./pages/*.vue')")
    const sfc = (name: string, imports: string) =>
      `<script setup>\n${imports}\n</script>\n<template><div class="${name}">${name}</div></template>\n<style>.${name} { color: red }</style>`
    write('src/pages/a.vue', sfc('a', "import { shared } from '../shared.js'\nshared()"))
    write('src/pages/b.vue', sfc('b', "import { shared } from '../shared.js'\nimport { started } from '../startup.js'\nshared()\nstarted()"))
    const out = join(dir, 'out')
    await build({
      root: src,
      logLevel: 'silent',
      configFile: false,
      plugins: [vue(), pagePreloads(src)],
      resolve: { alias: { vue: join(import.meta.dirname, '..', 'node_modules/vue/dist/vue.runtime.esm-bundler.js') } },
      build: { outDir: out, emptyOutDir: true, manifest: true, minify: true, rollupOptions: { input: { main: join(src, 'index.html') } } },
    })
    const manifest = JSON.parse(readFileSync(join(out, '.vite', 'manifest.json'), 'utf8')) as Record<string, { file: string; css?: string[]; imports?: string[] }>
    const file = (key: string) => `/${manifest[key].file}`
    // The chunk both pages share (the bundler puts the shared module where it sees fit).
    const shared = manifest['pages/a.vue'].imports?.find((key) => manifest['pages/b.vue'].imports?.includes(key) && key !== 'index.html') ?? ''
    // The list as the build wrote it into the page map's chunk.
    const chunk = readFileSync(join(out, manifest['pageFiles.js'].file), 'utf8')
    const written = /\{"files":\[[^\]]*\],"pages":\{[^}]*\}\}/.exec(chunk)
    expect(chunk).not.toContain('__ZIAPP')
    const list = JSON.parse(written?.[0] ?? 'null') as { files: string[]; pages: Record<string, number[]> }
    const filesOf = (page: string) => list.pages[page].map((i) => list.files[i])
    expect(manifest['pages/b.vue'].imports).toContain('index.html')
    expect(filesOf('./pages/a.vue')).toEqual([file('pages/a.vue'), file(shared), `/${manifest['pages/a.vue'].css?.[0]}`])
    expect(filesOf('./pages/b.vue')).toEqual([file('pages/b.vue'), file(shared), `/${manifest['pages/b.vue'].css?.[0]}`])
    expect(Object.keys(list.pages).sort()).toEqual(['./pages/a.vue', './pages/b.vue'])
  })
})
