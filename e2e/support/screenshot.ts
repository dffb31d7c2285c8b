// Phone-size screenshots kept as test artefacts under e2e/artifacts/.
import { mkdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { expect, type Page } from '@playwright/test'
import { expectAccessible } from './axe'

export const ARTIFACTS_DIR = resolve(import.meta.dirname, '..', 'artifacts')
export const PHONE_VIEWPORT = { width: 412, height: 915 } as const

/**
 * Saves e2e/artifacts/<name>.png at phone size and checks the screen's accessibility (every journey
 * screenshots the pages it reaches); returns the file path.
 */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(ARTIFACTS_DIR, { recursive: true })
  const size = page.viewportSize()
  if (!size || size.width !== PHONE_VIEWPORT.width || size.height !== PHONE_VIEWPORT.height) {
    await page.setViewportSize(PHONE_VIEWPORT)
  }
  // Let fades and slides finish, so a dialog is not caught half drawn (endless spinners excepted).
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getTiming().iterations !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  )
  const file = join(ARTIFACTS_DIR, `${name.replace(/[^\w.-]+/g, '_')}.png`)
  await page.screenshot({ path: file })
  await expectAccessible(page, name)
  return file
}

/** A picture of the page alone: once toasts (unless kept), the start-up notice and transitions are over. */
export async function pageShot(page: Page, name: string, { keepToast = false } = {}): Promise<string> {
  if (!keepToast) await expect(page.locator('.kit-toast')).toHaveCount(0, { timeout: 5000 })
  await expect(page.locator('.kit-subnvue-visible')).toHaveCount(0, { timeout: 5000 })
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
  return screenshot(page, name)
}
