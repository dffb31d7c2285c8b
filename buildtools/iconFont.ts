// The UI kit inlines its icon font into its icon style as base64 (with a remote fallback), so every
// page that shows one icon, the login page included, blocks its first paint on the whole font.
// This build step takes the font out into a file of its own, which the browser fetches only when
// a page draws an icon, and drops the remote address.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative, sep } from 'node:path'
import type { Plugin } from 'vite'

const ICON_STYLE = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/
const FONT_SOURCE = /src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)(?:,url\([^)]*\) format\("[^"]*"\))*/

/** The icon style with its font moved to `fontFile`; unchanged when the style is not the expected one. */
export function externaliseIconFont(css: string, cssFile: string, fontFile: string): string {
  const match = FONT_SOURCE.exec(css)
  if (!match) return css
  mkdirSync(dirname(fontFile), { recursive: true })
  writeFileSync(fontFile, Buffer.from(match[1], 'base64'))
  const url = relative(dirname(cssFile), fontFile).split(sep).join('/')
  return css.replace(match[0], `src:url("${url}") format("woff2")`)
}

export function iconFontAsFile(root: string): Plugin {
  const fontFile = join(root, 'node_modules', '.ziapp', 'vant-icon.woff2')
  return {
    name: 'ziapp-icon-font-file',
    enforce: 'pre',
    transform(code, id) {
      const file = id.split('?')[0]
      if (!ICON_STYLE.test(file)) return null
      return { code: externaliseIconFont(code, file, fontFile), map: null }
    },
  }
}
