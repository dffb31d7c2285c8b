// The entry page is a lazy chunk like every page, so without help the browser learns of it (and of
// its styles and imports) only once the start-up bundle has run: a second round of requests before
// the first page can paint. This build step names that chunk, its imports and its styles in
// index.html, so they arrive beside the start-up bundle. Only the entry page's files are named.
import { resolve } from 'node:path'
import type { HtmlTagDescriptor, Plugin } from 'vite'

/** What the HTML must preload for the chunk of `pageFile`: its JS files and styles, in load order. */
export interface ChunkInfo {
  fileName: string
  imports: string[]
  css: string[]
}

/**
 * The entry page's chunk and every chunk it imports statically, minus what the start-up bundle
 * already brings (`loaded`), and the styles of all of them.
 */
export function preloadList(chunks: Map<string, ChunkInfo>, pageChunk: string, loaded: Set<string>): { js: string[]; css: string[] } {
  const js: string[] = []
  const css: string[] = []
  const visit = (name: string): void => {
    if (loaded.has(name) || js.includes(name)) return
    const chunk = chunks.get(name)
    if (!chunk) return
    js.push(name)
    for (const dep of chunk.imports) visit(dep)
    for (const style of chunk.css) if (!css.includes(style)) css.push(style)
  }
  visit(pageChunk)
  return { js, css }
}

function staticClosure(chunks: Map<string, ChunkInfo>, from: string): Set<string> {
  const seen = new Set<string>()
  const walk = (name: string): void => {
    if (seen.has(name)) return
    seen.add(name)
    for (const dep of chunks.get(name)?.imports ?? []) walk(dep)
  }
  walk(from)
  return seen
}

export function preloadEntryPage(root: string, pageFile: string): Plugin {
  const pageId = resolve(root, pageFile)
  let base = '/'
  return {
    name: 'ziapp-preload-entry-page',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const { bundle, chunk: entry } = ctx
        if (!bundle || !entry) return
        const chunks = new Map<string, ChunkInfo>()
        const dynamicImports = new Map<string, string[]>()
        let pageChunk: string | null = null
        for (const out of Object.values(bundle)) {
          if (out.type !== 'chunk') continue
          chunks.set(out.fileName, { fileName: out.fileName, imports: out.imports, css: [...(out.viteMetadata?.importedCss ?? [])] })
          dynamicImports.set(out.fileName, out.dynamicImports)
          if (out.facadeModuleId === pageId) pageChunk = out.fileName
        }
        const loaded = staticClosure(chunks, entry.fileName)
        // Only the app's own page: the local web pages built beside it never load the entry page.
        if (!pageChunk || ![...loaded].some((name) => dynamicImports.get(name)?.includes(pageChunk as string))) return
        const { js, css } = preloadList(chunks, pageChunk, loaded)
        const tags: HtmlTagDescriptor[] = [
          ...css.map((href) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: base + href }, injectTo: 'head' as const })),
          ...js.map((href) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + href }, injectTo: 'head' as const })),
        ]
        return tags
      },
    },
  }
}
