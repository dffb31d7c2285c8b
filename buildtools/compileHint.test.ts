// @vitest-environment node
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { build } from 'vite'
import { COMPILE_HINT, compileHints } from './compileHint'
import { precompress } from './precompress'

/**
 * Builds a tiny app with Vite in a temporary directory and reads the written files back to see
 * which chunks start with the hint line. The sources give one build an entry, a listed page, a
 * picked chunk, a shared chunk and a lazy chunk nobody asked for. The checks go through the
 * build's manifest, which maps source paths to output names.
 */
const dir = mkdtempSync(join(tmpdir(), 'ziapp-hint-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

describe('the compile hint', () => {
  it('opens the start-up chunk and its precompressed copies, a listed page\'s chunks, and no other chunk unless picked', async () => {
    const src = join(dir, 'src')
    const out = join(dir, 'out')
    mkdirSync(src, { recursive: true })
    writeFileSync(join(src, 'index.html'), '<!doctype html><script type="module" src="./main.js"></script>')
    // Big enough to be precompressed; the lazy part is a chunk of its own.
    writeFileSync(join(src, 'main.js'), `console.log(${JSON.stringify('x'.repeat(2000))}); import('./later.js'); import('./picked.js'); import('./page.js')`)
    writeFileSync(join(src, 'later.js'), "import { shared } from './shared.js'; export const later = () => shared() + 1")
    writeFileSync(join(src, 'picked.js'), 'export const picked = () => 2')
    // A page: its own chunk and the chunk it shares with another lazy one.
    writeFileSync(join(src, 'page.js'), "import { shared } from './shared.js'; export const page = () => shared() + 3")
    writeFileSync(join(src, 'shared.js'), 'export const shared = () => 4')
    // The input is named `main` because the step hints an entry only under that name. Pages match
    // by the end of their module path, so without its slash 'page.js' would also match a
    // 'homepage.js'.
    await build({
      root: src,
      logLevel: 'silent',
      configFile: false,
      plugins: [compileHints({ pages: ['/page.js'], extra: (chunk) => chunk.name === 'picked' }), precompress()],
      build: { outDir: out, emptyOutDir: true, manifest: true, rollupOptions: { input: { main: join(src, 'index.html') } } },
    })
    const manifest = JSON.parse(readFileSync(join(out, '.vite', 'manifest.json'), 'utf8')) as Record<string, { file: string }>
    const text = (key: string) => readFileSync(join(out, manifest[key].file), 'utf8')
    const firstLine = (code: string) => code.split('\n')[0]
    expect(firstLine(text('index.html'))).toBe(COMPILE_HINT)
    expect(firstLine(brotliDecompressSync(readFileSync(join(out, `${manifest['index.html'].file}.br`))).toString())).toBe(COMPILE_HINT)
    expect(firstLine(gunzipSync(readFileSync(join(out, `${manifest['index.html'].file}.gz`))).toString())).toBe(COMPILE_HINT)
    expect(firstLine(text('picked.js'))).toBe(COMPILE_HINT)
    expect(firstLine(text('page.js'))).toBe(COMPILE_HINT)
    // Found by file name, as a chunk that is only imported statically has no source path as its
    // manifest key. If none is found, the next check compares undefined and fails.
    const sharedChunk = Object.values(manifest).find((c) => c.file.includes('shared'))
    expect(sharedChunk && firstLine(readFileSync(join(out, sharedChunk.file), 'utf8'))).toBe(COMPILE_HINT)
    // It imports the hinted shared chunk, but the hint follows imports downwards only, never back
    // to an importer.
    expect(text('later.js')).not.toContain(COMPILE_HINT)
  })
})
