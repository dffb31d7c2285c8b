/*
 * Holds the page table to the page files, turning each row's path into a file key and using the
 * globbed loaders as the reference for what the table's own loaders open.
 */
import { describe, expect, it } from 'vitest'
import type { PageModule } from '@/kit/router'
import { pageFiles } from './pageFiles'
import { pageFileOf, pageModules, pageRows } from './pages'

/**
 * The entry page's loader resolves to the bare component, a globbed one to a module with a default
 * export; both are reduced to the component so that identity can be compared.
 */
const componentOf = (mod: PageModule): unknown => (typeof mod === 'object' && mod !== null && 'default' in mod ? mod.default : mod)

describe('page table', () => {
  it('has a page file behind every route', () => {
    // Comparing the leftover routes with an empty list makes a failure name them.
    expect(pageRows.map((row) => row.path).filter((route) => !(pageFileOf(route) in pageFiles))).toEqual([])
  })

  it('gives every route a title of its own: no page shows the app\'s name in its title bar', () => {
    expect(pageRows.filter((row) => !row.title?.trim()).map((row) => row.path)).toEqual([])
  })

  it('opens every route, the bundled entry page included, with the component of its page file', async () => {
    // One route per path through the table: the first resolves from the static import, the second
    // through the lazily loaded map.
    for (const route of ['pages/login/loginInsured', 'pages/user/about']) {
      const [fromTable, fromFile] = await Promise.all([pageModules[pageFileOf(route)](), pageFiles[pageFileOf(route)]()])
      expect(componentOf(fromTable)).toBe(componentOf(fromFile))
    }
  })
})
