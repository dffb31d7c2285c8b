// Keyboard use in a phone-size Chromium: every link of both login pages is reached by Tab and
// opened by Enter, a card of the institution search opens its detail by keyboard, and a tap on a
// home entry's label opens the entry. axe-core passes a span with a click handler, so these press
// the keys themselves.
import { expect, test, type Locator, type Page } from '@playwright/test'
import { expectRoute, loginInsured, openApp, topPage } from './support/app'

/** The focused element's text (its name for an input), trimmed. */
const focusedText = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null
    return (el?.getAttribute('aria-label') ?? el?.textContent ?? '').trim()
  })

const focusedRing = (page: Page) => page.evaluate(() => (document.activeElement ? getComputedStyle(document.activeElement).outlineStyle : ''))

/** Presses Tab until the focus is on the control reading `text`; fails after `most` presses. */
async function tabTo(page: Page, text: string, most = 20): Promise<void> {
  for (let i = 0; i < most && (await focusedText(page)) !== text; i++) await page.keyboard.press('Tab')
  expect(await focusedText(page)).toBe(text)
  expect(await focusedRing(page)).toBe('solid')
}

/** Presses Tab until the focus is on `target`. */
async function tabToElement(page: Page, target: Locator, most = 20): Promise<void> {
  const focused = () => target.evaluate((el) => el === document.activeElement)
  for (let i = 0; i < most && !(await focused()); i++) await page.keyboard.press('Tab')
  expect(await focused()).toBe(true)
  expect(await focusedRing(page)).toBe('solid')
}

const LINKS: { login: string; tab?: string; link: string; route: string; query?: string }[] = [
  { login: '', link: '《用户注册协议》', route: 'pages/login/protocol' },
  { login: '', link: '《隐私政策》', route: 'pages/login/privacy' },
  { login: '', link: '立即注册', route: 'pages/register/register' },
  { login: '', link: '找回密码', route: 'pages/forgot/forgot', query: 'type=1' },
  { login: 'pages/login/login', link: '《用户注册协议》', route: 'pages/login/protocol' },
  { login: 'pages/login/login', link: '立即注册', route: 'pages/register/register' },
  { login: 'pages/login/login', link: '找回密码', route: 'pages/forgot/forgot', query: 'type=1' },
  { login: 'pages/login/login', tab: '机构', link: '《隐私政策》', route: 'pages/login/privacy' },
  { login: 'pages/login/login', tab: '机构', link: '找回密码', route: 'pages/forgot/forgot', query: 'type=1&ins=1' },
]

for (const { login, tab, link, route, query } of LINKS) {
  test(`the ${login ? 'staff' : 'insured'} login${tab ? ` (tab "${tab}")` : ''}: Tab reaches "${link}" and Enter opens it`, async ({ page }) => {
    await openApp(page, login)
    await expectRoute(page, login || 'pages/login/loginInsured')
    if (tab) {
      await tabTo(page, tab)
      await page.keyboard.press('Enter')
    }
    await tabTo(page, link)
    await page.keyboard.press('Enter')
    await expectRoute(page, route)
    if (query) expect(new URL(page.url()).hash.split('?')[1]).toBe(query)
  })
}

test('the staff login\'s hidden panel takes no Tab stop', async ({ page }) => {
  await openApp(page, 'pages/login/login')
  // from the "个人" tab onwards: the panel of "机构" (its system field) is never reached
  const seen: string[] = []
  for (let i = 0; i < 14; i++) {
    await page.keyboard.press('Tab')
    seen.push(await focusedText(page))
  }
  expect(seen).not.toContain('请输入用户名')
  expect(seen).toContain('请输入手机号')
})

test('an institution card opens its detail by keyboard; a home entry opens from its label', async ({ page }) => {
  await openApp(page)
  await loginInsured(page)
  await topPage(page).locator('.entry .label', { hasText: '机构信息' }).click()
  await expectRoute(page, 'pages/insured/institution/index')
  await expect(page.locator('.kit-nav-title')).toHaveText('机构信息')
  const first = topPage(page).locator('.org-card').first()
  await expect(first).toBeVisible()
  const name = ((await first.locator('.org-name').textContent()) ?? '').trim()
  await tabToElement(page, first)
  await page.keyboard.press('Enter')
  await expectRoute(page, 'pages/insured/institution/detail')
  await expect(topPage(page).getByText(name).first()).toBeVisible()
  await expect(page.locator('.kit-page:visible .kit-nav-title')).toHaveText('机构详情')
})
