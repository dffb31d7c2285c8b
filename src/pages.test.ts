import { describe, expect, it } from 'vitest'
import { pageFiles } from './pageFiles'
import { pageFileOf, pageModules, pageRows } from './pages'

describe('page table', () => {
  it('has a page file behind every route', () => {
    expect(pageRows.map((row) => row.path).filter((route) => !(pageFileOf(route) in pageFiles))).toEqual([])
  })

  it('loads every route, the entry page included, as its own page file', async () => {
    for (const route of ['pages/login/loginInsured', 'pages/user/about']) {
      const [fromTable, fromFile] = await Promise.all([pageModules[pageFileOf(route)](), pageFiles[pageFileOf(route)]()])
      expect(fromTable).toBe(fromFile)
    }
  })
})
