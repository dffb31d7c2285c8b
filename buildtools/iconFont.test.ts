// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { externaliseIconFont } from './iconFont'

/**
 * `externaliseIconFont` writes to disk, so the tests work in a temporary folder that is removed at
 * the end.
 */
const dir = mkdtempSync(join(tmpdir(), 'ziapp-font-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

describe('the icon font as a file of its own', () => {
  // Any bytes will do, as the function decodes the base64 without parsing the font.
  const font = Buffer.from('wOF2 font bytes')
  const css =
    '.a{color:red}@font-face{font-family:vant-icon;src:url(data:font/woff2;charset=utf-8;base64,' +
    font.toString('base64') +
    ') format("woff2"),url(//remote.example/font.woff?t=1) format("woff"),url(//remote.example/font.ttf?t=1) format("truetype")}.b{}'

  it('writes the font out and points the style at it, with no remote fallback', () => {
    // Neither folder exists beforehand; the function creates the font's one, and uses the style's
    // path only to work out the relative address: two levels up from `es/icon`, then into `cache`.
    const out = externaliseIconFont(css, join(dir, 'es', 'icon', 'index.css'), join(dir, 'cache', 'icon.woff2'))
    expect(out).toBe('.a{color:red}@font-face{font-family:vant-icon;src:url("../../cache/icon.woff2") format("woff2")}.b{}')
    expect(readFileSync(join(dir, 'cache', 'icon.woff2'))).toEqual(font)
  })

  // Without a match the input comes back before any folder or file is made.
  it('leaves a style it does not recognise as it is', () => {
    expect(externaliseIconFont('.x{}', join(dir, 'a.css'), join(dir, 'b.woff2'))).toBe('.x{}')
  })
})
