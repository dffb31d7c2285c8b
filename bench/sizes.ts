// Gzip sizes of built files, and of what each route needs from the Vite manifest.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Manifest } from './builds'

/**
 * Uses zlib's default level, while `precompressDir` writes its copies at level 9, so the figures
 * can differ a little from those files.
 */
export function gzipBytes(file: string): number {
  return gzipSync(readFileSync(file)).length
}

/**
 * Pads to seven characters to keep the columns aligned: 1536 bytes become `1.5` after four spaces.
 */
export function kb(bytes: number): string {
  return (bytes / 1024).toFixed(1).padStart(7)
}

/** Chunks a chunk needs before it runs: itself and its static imports, recursively. */
export function closure(manifest: Manifest, key: string, seen = new Set<string>()): Set<string> {
  // Stops at chunks already visited, so shared or circular imports end the recursion. Dynamic
  // imports are not followed, as they load later.
  if (seen.has(key)) return seen
  seen.add(key)
  for (const dep of manifest[key]?.imports ?? []) closure(manifest, dep, seen)
  return seen
}

/** The files of these chunks: their scripts and their styles, each once. */
function chunkFiles(manifest: Manifest, keys: Iterable<string>): { js: Set<string>; css: Set<string> } {
  const js = new Set<string>()
  const css = new Set<string>()
  for (const key of keys) {
    const chunk = manifest[key]
    if (!chunk) continue
    js.add(chunk.file)
    for (const c of chunk.css ?? []) css.add(c)
  }
  return { js, css }
}

/** How many files (scripts and styles) these chunks are. */
export function fileCount(manifest: Manifest, keys: Iterable<string>): number {
  const { js, css } = chunkFiles(manifest, keys)
  return js.size + css.size
}

export function chunkSizes(manifest: Manifest, outDir: string, keys: Iterable<string>): { js: number; css: number } {
  const { js, css } = chunkFiles(manifest, keys)
  const gzipTotal = (files: Set<string>): number => [...files].reduce((sum, f) => sum + gzipBytes(join(outDir, f)), 0)
  return { js: gzipTotal(js), css: gzipTotal(css) }
}

/** Prints per route what the route alone adds and what it needs with the shell. */
export function printRouteSizes(manifest: Manifest, outDir: string): void {
  const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry && k.endsWith('index.html')) ?? Object.keys(manifest).find((k) => manifest[k].isEntry)
  if (!entryKey) throw new Error('no entry chunk in the manifest')
  const shell = closure(manifest, entryKey)
  const shellSize = chunkSizes(manifest, outDir, shell)
  const routes = Object.keys(manifest)
    .filter((k) => /^src\/pages\/.+\.vue$/.test(k))
    .sort()
  console.log('\nSize per route (gzip KiB): the route alone, and everything it needs including the shell; its files beyond the shell')
  console.log(`${'route'.padEnd(48)} ${'js'.padStart(7)} ${'css'.padStart(7)} | ${'js all'.padStart(7)} ${'css all'.padStart(7)} | files`)
  console.log(`${'(shell: kit, start-up, entry chunk)'.padEnd(48)} ${kb(shellSize.js)} ${kb(shellSize.css)} | ${kb(shellSize.js)} ${kb(shellSize.css)} | ${String(fileCount(manifest, shell)).padStart(5)}`)
  for (const key of routes) {
    const own = closure(manifest, key)
    const beyond = [...own].filter((k) => !shell.has(k))
    const alone = chunkSizes(manifest, outDir, beyond)
    const all = chunkSizes(manifest, outDir, new Set([...shell, ...own]))
    const route = key.replace(/^src\//, '').replace(/\.vue$/, '')
    console.log(`${route.padEnd(48)} ${kb(alone.js)} ${kb(alone.css)} | ${kb(all.js)} ${kb(all.css)} | ${String(fileCount(manifest, beyond)).padStart(5)}`)
  }
}
