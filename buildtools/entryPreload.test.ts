/*
 * Checks `preloadList` on a small hand-made chunk graph, with no Vite build involved.
 */
import { describe, expect, it } from 'vitest'
import { preloadList, type ChunkInfo } from './entryPreload'

const chunk = (fileName: string, imports: string[] = [], css: string[] = []): [string, ChunkInfo] => [fileName, { fileName, imports, css }]

describe('preloadList', () => {
  // `button.js` is reachable both directly and through `session.js`, so the expected lists also
  // show that a shared chunk is named once.
  const chunks = new Map<string, ChunkInfo>([
    chunk('main.js', ['vendor.js']),
    chunk('vendor.js'),
    chunk('login.js', ['vendor.js', 'button.js', 'session.js'], ['login.css']),
    chunk('button.js', [], ['button.css']),
    chunk('session.js', ['button.js']),
    chunk('home.js', ['button.js'], ['home.css']),
  ])

  it('names the entry page, what it imports and their styles (imports first), without what the start-up bundle brings or other pages', () => {
    // The two orders differ: a chunk's script is listed before its imports, its styles after
    // theirs.
    expect(preloadList(chunks, 'login.js', new Set(['main.js', 'vendor.js']))).toEqual({
      js: ['login.js', 'button.js', 'session.js'],
      css: ['button.css', 'login.css'],
    })
  })
})
