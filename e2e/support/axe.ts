// The accessibility check the journeys run on every page they show: axe-core in the system
// Chromium, failing on serious or critical violations only (minor ones are reported, not fatal).
import AxeBuilder from '@axe-core/playwright'
import { expect, type Page } from '@playwright/test'

const FATAL = new Set(['serious', 'critical'])

export async function expectAccessible(page: Page, where: string): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).analyze()
  const fatal = violations
    .filter((v) => FATAL.has(v.impact ?? ''))
    .map((v) => `${v.impact} ${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(' ')).slice(0, 3).join('; ')})`)
  expect(fatal, `accessibility of ${where}`).toEqual([])
}
