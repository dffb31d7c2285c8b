// Build step: the list of files each page needs beyond the start-up bundle (its own chunk, the
// chunks it imports, their styles), so the app can fetch a page's files ahead of a tap without
// running any of them; and the list of what a start with a stored entry route waits for, which the
// page's first script fetches while the start-up bundle loads (src/startPreloads.ts). Only the
// finished bundle knows the file names: the page list is written into the page map's chunk once the
// bundle is on disk, before the precompressed copies are made; the start list goes into the page
// itself, beside that script, so a cached copy of the script never names an older build's files.
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import type { Plugin, Rolldown } from 'vite'
import type { PreloadList } from '../src/pagePreloads'
import { START_LIST_ID, type StartPreloadList } from '../src/startPreloads'

type OutputBundle = Rolldown.OutputBundle
type OutputChunk = Rolldown.OutputChunk

/** The module the page list lives in; in development and tests it is the empty list it says. */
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

/** Each chunk's closure without the start-up bundle, each chunk before its styles; files as indexes into `files`. */
function fileIndexer(chunks: Map<string, OutputChunk>, base: string): { files: string[]; filesOf: (start: string) => number[] } {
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
  const filesOf = (start: string): number[] => {
    const needed = [...closure(chunks, start)].filter((f) => !startUp.has(f))
    const list = needed.map(index)
    for (const f of needed) for (const css of stylesOf(chunks.get(f))) list.push(index(css))
    return [...new Set(list)]
  }
  return { files, filesOf }
}

/**
 * The page files' lists, keyed like the page map ('./pages/a/b.vue' under `srcDir`), without what
 * the start-up chunk already brings, each chunk before its styles and the page's own chunk first.
 */
export function preloadList(bundle: OutputBundle, srcDir: string, base: string): PreloadList {
  const chunks = chunksOf(bundle)
  const { files, filesOf } = fileIndexer(chunks, base)
  const pages: Record<string, number[]> = {}
  for (const chunk of chunks.values()) {
    const id = chunk.facadeModuleId
    if (!chunk.isDynamicEntry || !id || !id.endsWith('.vue')) continue
    const key = `./${relative(srcDir, id).split(sep).join('/')}`
    if (key.startsWith('./pages/')) pages[key] = filesOf(chunk.fileName)
  }
  return { files, pages }
}

/**
 * The modules a start with a stored entry route waits for besides its page, under `srcDir`: the
 * operation catalogue and the page map (src/main.ts shows the first page once both are in).
 */
export const START_MODULES = ['api/api.ts', 'pageFiles.ts']

/**
 * What a start with a stored entry route waits for: for each page the start-up bundle opens
 * directly (its own dynamic imports), that page's files, by route; and the files of the chunks
 * holding `startModules`, for every such start.
 */
export function startPreloadList(bundle: OutputBundle, srcDir: string, base: string, startModules = START_MODULES): StartPreloadList {
  const chunks = chunksOf(bundle)
  const { files, filesOf } = fileIndexer(chunks, base)
  const main = [...chunks.values()].find((c) => c.isEntry && c.name === 'main')
  const wanted = new Set(startModules.map((m) => join(srcDir, m)))
  const always: number[] = []
  for (const chunk of chunks.values()) if (chunk.moduleIds.some((id) => wanted.has(id))) always.push(...filesOf(chunk.fileName))
  const routes: Record<string, number[]> = {}
  for (const file of main?.dynamicImports ?? []) {
    const id = chunks.get(file)?.facadeModuleId
    if (!id || !id.endsWith('.vue')) continue
    const route = relative(srcDir, id).split(sep).join('/').replace(/\.vue$/, '')
    if (route.startsWith('pages/')) routes[route] = filesOf(file)
  }
  return { files, always: [...new Set(always)], routes }
}

/** The page's first script (src/startPreloads.ts): an entry of its own, so it shares no chunk with the app's. */
const START_SCRIPT = 'startPreloads'

export function pagePreloads(srcDir: string): Plugin {
  let outDir = 'dist'
  let base = '/'
  let building = false
  const startScript = join(srcDir, `${START_SCRIPT}.ts`)
  return {
    name: 'ziapp-page-preloads',
    configResolved(config) {
      outDir = config.build.outDir
      base = config.base
      building = config.command === 'build'
    },
    buildStart() {
      if (building && existsSync(startScript)) this.emitFile({ type: 'chunk', id: startScript, name: START_SCRIPT })
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        const chunk = Object.values(bundle ?? {}).find((c) => c.type === 'chunk' && c.isEntry && c.name === START_SCRIPT)
        if (!bundle || !chunk) return undefined
        // Data, not a script (the page runs no inline script); "<" escaped so no text closes the element.
        const list = JSON.stringify(startPreloadList(bundle, srcDir, base)).replace(/</g, '\\u003c')
        // Before the app's own script, and async: it runs as soon as it is in, while the app's bundle downloads.
        const data = `<script type="application/json" id="${START_LIST_ID}">${list}</script>`
        const script = `<script type="module" async crossorigin src="${base}${chunk.fileName}"></script>`
        return html.replace(/(\s*)<script type="module"/, (found, space: string) => `${space}${data}${space}${script}${found}`)
      },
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
