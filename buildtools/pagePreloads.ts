// Build step: the list of files each page needs beyond the start-up bundle (its own chunk, the
// chunks it imports, their styles), so the app can fetch a page's files ahead of a tap without
// running any of them. Only the finished bundle knows the file names, so the list is written into
// the page map's chunk once the bundle is on disk, before its precompressed copies are made.
import { readFileSync, writeFileSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import type { Plugin, Rolldown } from 'vite'
import type { PreloadList } from '../src/pagePreloads'

type OutputBundle = Rolldown.OutputBundle
type OutputChunk = Rolldown.OutputChunk

/** The module the list lives in; in development and tests it is the empty list it says. */
const LIST_MODULE = /[\\/]src[\\/]pagePreloads\.ts$/
const PLACEHOLDER = '__ZIAPP_PAGE_PRELOADS__'
// A call, not a bare text: the minifier would copy a constant text into every place that reads it.
const PLACEHOLDER_CALL = new RegExp(`JSON\\.parse\\((["'\`])${PLACEHOLDER}\\1\\)`, 'g')

function chunksOf(bundle: OutputBundle): Map<string, OutputChunk> {
  const chunks = new Map<string, OutputChunk>()
  for (const item of Object.values(bundle)) if (item.type === 'chunk') chunks.set(item.fileName, item)
  return chunks
}

function closure(chunks: Map<string, OutputChunk>, start: string, seen = new Set<string>()): Set<string> {
  if (seen.has(start)) return seen
  seen.add(start)
  for (const next of chunks.get(start)?.imports ?? []) closure(chunks, next, seen)
  return seen
}

function stylesOf(chunk: OutputChunk | undefined): string[] {
  const css = (chunk as (OutputChunk & { viteMetadata?: { importedCss: Set<string> } }) | undefined)?.viteMetadata?.importedCss
  return css ? [...css] : []
}

/**
 * The page files' lists, keyed like the page map ('./pages/a/b.vue' under `srcDir`), without what
 * the start-up chunk already brings, each chunk before its styles and the page's own chunk first.
 */
export function preloadList(bundle: OutputBundle, srcDir: string, base: string): PreloadList {
  const chunks = chunksOf(bundle)
  const startUp = new Set<string>()
  for (const chunk of chunks.values()) if (chunk.isEntry && chunk.name === 'main') closure(chunks, chunk.fileName, startUp)
  const files: string[] = []
  const indexOf = new Map<string, number>()
  const index = (file: string): number => {
    let i = indexOf.get(file)
    if (i === undefined) {
      i = files.push(`${base}${file}`) - 1
      indexOf.set(file, i)
    }
    return i
  }
  const pages: Record<string, number[]> = {}
  for (const chunk of chunks.values()) {
    const id = chunk.facadeModuleId
    if (!chunk.isDynamicEntry || !id || !id.endsWith('.vue')) continue
    const key = `./${relative(srcDir, id).split(sep).join('/')}`
    if (!key.startsWith('./pages/')) continue
    const needed = [...closure(chunks, chunk.fileName)].filter((f) => !startUp.has(f))
    const list = needed.map(index)
    for (const f of needed) for (const css of stylesOf(chunks.get(f))) list.push(index(css))
    pages[key] = [...new Set(list)]
  }
  return { files, pages }
}

export function pagePreloads(srcDir: string): Plugin {
  let outDir = 'dist'
  let base = '/'
  let building = false
  return {
    name: 'ziapp-page-preloads',
    configResolved(config) {
      outDir = config.build.outDir
      base = config.base
      building = config.command === 'build'
    },
    transform(_code, id) {
      if (!building || !LIST_MODULE.test(id.split('?')[0])) return null
      // The finished list, an object literal, takes the place of this call.
      return { code: `export const pagePreloads = JSON.parse(${JSON.stringify(PLACEHOLDER)})`, map: null }
    },
    writeBundle: {
      // Other steps rewrite files here too: one after the other.
      sequential: true,
      handler(_options, bundle) {
        const holder = Object.values(bundle).find((c): c is OutputChunk => c.type === 'chunk' && c.code.includes(PLACEHOLDER))
        if (!holder) return
        const file = join(outDir, holder.fileName)
        const code = readFileSync(file, 'utf8')
        if (code.match(PLACEHOLDER_CALL)?.length !== 1) throw new Error(`the page preload list has no single place in ${holder.fileName}`)
        writeFileSync(file, code.replace(PLACEHOLDER_CALL, () => JSON.stringify(preloadList(bundle, srcDir, base))))
      },
    },
  }
}
