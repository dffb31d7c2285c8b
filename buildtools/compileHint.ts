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

/** Which chunks get the hint: the start-up chunk (the app's entry) and what `extra` picks. */
export function compileHints(extra: (chunk: OutputChunk) => boolean = () => false): Plugin {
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
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk') continue
          if (!(chunk.isEntry && chunk.name === 'main') && !extra(chunk)) continue
          const file = join(outDir, chunk.fileName)
          writeFileSync(file, withCompileHint(readFileSync(file, 'utf8')))
        }
      },
    },
  }
}
