// Build step: Chromium's explicit compile hint on the chunks whose functions all run as soon as they
// load. V8 otherwise compiles each function lazily, on the main thread, the first time it is called,
// which for the start-up chunk is in the middle of mounting the first page; with the hint as the
// file's first line it compiles the whole file eagerly while the file streams in, off the main
// thread. It goes in after the bundle is written (the minifier would drop a comment) and before the
// precompressed copies are made (they must carry it too).
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin, Rolldown } from 'vite'

type OutputChunk = Rolldown.OutputChunk

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad'

/** The file's text with the hint as its first line (once). */
export function withCompileHint(code: string): string {
  return code.startsWith(COMPILE_HINT) ? code : `${COMPILE_HINT}\n${code}`
}

export interface CompileHintOptions {
  /**
   * Pages (module paths, or their ends) that open right after a form is sent, from files fetched
   * ahead: the page's chunk and the chunks it imports statically (the entry aside) get the hint too,
   * so they are compiled while they are fetched ahead, not function by function as the page draws.
   */
  pages?: readonly string[]
  /** Any other chunk to hint. */
  extra?: (chunk: OutputChunk) => boolean
}

/** The chunk of the page whose module path ends in `page`, and every chunk it imports statically, the entry aside. */
export function chunksOfPage(bundle: Rolldown.OutputBundle, page: string): Set<string> {
  const chunks = new Map<string, OutputChunk>()
  for (const item of Object.values(bundle)) if (item.type === 'chunk') chunks.set(item.fileName, item)
  const found = new Set<string>()
  const visit = (chunk: OutputChunk | undefined): void => {
    if (!chunk || found.has(chunk.fileName) || chunk.isEntry) return
    found.add(chunk.fileName)
    for (const file of chunk.imports) visit(chunks.get(file))
  }
  visit([...chunks.values()].find((c) => c.facadeModuleId?.endsWith(page)))
  return found
}

/** Which chunks get the hint: the start-up chunk (the app's entry), the chunks of `pages`, and what `extra` picks. */
export function compileHints(options: CompileHintOptions = {}): Plugin {
  const extra = options.extra ?? (() => false)
  let outDir = 'dist'
  return {
    name: 'ziapp-compile-hints',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir
    },
    writeBundle: {
      // Other steps rewrite files here too: one after the other.
      sequential: true,
      handler(_options, bundle) {
        const ofPages = new Set((options.pages ?? []).flatMap((page) => [...chunksOfPage(bundle, page)]))
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk') continue
          if (!(chunk.isEntry && chunk.name === 'main') && !ofPages.has(chunk.fileName) && !extra(chunk)) continue
          const file = join(outDir, chunk.fileName)
          writeFileSync(file, withCompileHint(readFileSync(file, 'utf8')))
        }
      },
    },
  }
}
