// The accessibility check the journeys run on every page they show: axe-core in the system
// Chromium, failing on serious or critical violations only (minor ones are reported, not fatal).
import AxeBuilder from '@axe-core/playwright'
import { expect, type Page } from '@playwright/test'

const FATAL = new Set(['serious', 'critical'])

export async function expectAccessible(page: Page, where: string): Promise<void> {
  // Legacy mode runs axe inside the page only: the default opens a blank page of its own to finish,
  // which journeys that close every new page (a download opened in the browser) would close.
  const { violations } = await new AxeBuilder({ page }).setLegacyMode(true).analyze()
  const fatal = violations
    .filter((v) => FATAL.has(v.impact ?? ''))
    .map((v) => `${v.impact} ${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(' ')).slice(0, 3).join('; ')})`)
  expect.soft(fatal, `accessibility of ${where}`).toEqual([])
}
