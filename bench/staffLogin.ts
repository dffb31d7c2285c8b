// The care worker's login, cold: from the tap on "立即登录" (tab "机构", the first staff system,
// "护理员系统") to the first visit card drawn. Every tap and every key goes in as input through the
// browser at the points the page's observer reported.
import type { Browser } from '@playwright/test'
import { openPhone, heldRun, slowdownHeld } from './browser'
import { tapAt, type Watch } from './observer'
import { summary } from './stats'

export const NURSE = { account: 'nurse', password: 'Demo@2026' }

const STAFF_TAB = '.staff-login .tabs > :nth-child(2)'
const PANEL = '.staff-login .van-swipe-item:nth-child(2)'
const LOGIN_BUTTON = `${PANEL} .login-button`

const WATCHES: Watch[] = [
  // The staff login slides in over the entry page: its tab is tapped once it stands still.
  { name: 'tabs', mode: 'interactive', selectors: [STAFF_TAB], still: true },
  {
    name: 'form',
    mode: 'interactive',
    selectors: [`${PANEL} input[placeholder="请输入用户名"]`, `${PANEL} input[placeholder="请输入登录密码"]`, `${PANEL} .consent-box`, LOGIN_BUTTON],
    armedBy: STAFF_TAB,
    still: true,
  },
  { name: 'card', mode: 'painted', selectors: ['.visit-list .visit-card'], armedBy: LOGIN_BUTTON },
]

export async function loginOnce(browser: Browser, origin: string): Promise<number> {
  const phone = await openPhone(browser, { slow: true, watches: WATCHES })
  const { page, marks } = phone
  try {
    await page.goto(`${origin}/#/pages/login/login`, { waitUntil: 'commit' })
    await tapAt(page, await marks.when('tabs'))
    const form = await marks.when('form')
    await tapAt(page, form, 0)
    await page.keyboard.type(NURSE.account)
    await tapAt(page, form, 1)
    await page.keyboard.type(NURSE.password)
    await tapAt(page, form, 2)
    await tapAt(page, form, 3)
    const card = await marks.when('card')
    if (card.tap === undefined) throw new Error('the tap was not seen')
    return card.at - card.tap
  } finally {
    await phone.close()
  }
}

export async function timeStaffLogin(browser: Browser, origin: string, runs: number): Promise<void> {
  const times: number[] = []
  for (let i = -1; i < runs; i++) {
    const t = await heldRun(() => loginOnce(browser, origin))
    if (i >= 0) times.push(t)
  }
  console.log('\nStaff login ("护理员系统", cold): tap on "立即登录" to the first visit card drawn, 4x CPU (target: 250 ms at p50)')
  console.log(`  first card   ${summary(times)}`)
  console.log(slowdownHeld())
}
