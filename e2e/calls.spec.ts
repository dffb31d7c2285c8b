// Calls: a care worker signed in on the visit list takes a video call from the caller console (a
// second browser window), sees both videos, the clock and the join message, and hangs up; then
// voice calls refused, a busy worker refusing a second caller at once, and a caller's cancel; one
// call after another, each leaving nothing behind; the ringing page and the call window at phone
// and tablet sizes.
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { expect, test, type Browser, type BrowserContext, type Page } from '@playwright/test'
import WebSocket from 'ws'
import { createMessagingClient } from '../src/kit/device/call/messagingClient'
import type { MessagingPlugin, RtmEvent, WebSocketLike } from '../src/kit/device/call/types'
import { ACCOUNTS, DEMO_PASSWORD, expectRoute, loginStaff } from './support/app'
import { chromiumPath } from './support/chromiumPath'
import { expectAccessible } from './support/axe'
import { ARTIFACTS_DIR, PHONE_VIEWPORT, screenshot } from './support/screenshot'

// Applies to both tests. The fake devices and the automatic permission answer supply camera and
// microphone without a prompt, the loopback switch lets two windows on one machine connect to each
// other, and the autoplay switch lets video start without a tap.
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: [
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      '--allow-loopback-in-peer-connection',
      '--autoplay-policy=no-user-gesture-required',
      '--disable-gpu',
      '--no-first-run',
    ],
  },
})

/**
 * Kept as text because it is compared with a stored string and sent as the callee of an
 * invitation. It must be the id of the nurse account.
 */
const NURSE_ID = '20002'

/**
 * The locator is resolved on each use, so after a navigation it points to whichever page is then
 * on top.
 */
function topPage(page: Page) {
  return page.locator('.kit-page-top')
}

async function signInNurse(page: Page): Promise<void> {
  await loginStaff(page, '护理员系统', 'pages/nursing/index', ACCOUNTS.nurse)
  // Messaging logs in once the worker's id has arrived, a moment after the visit list opened.
  await expect.poll(() => page.evaluate(() => window.localStorage.getItem('zi:userInfo'))).toBe(NURSE_ID)
  // Both tests place calls right after this helper, so it returns only when the message panel
  // reports the messaging login.
  await expect(page.locator('[data-subnvue="poPup"]')).toContainText('SDK 已登录 RTM 系统', { timeout: 10000 })
  await screenshot(page, 'calls-logged-in')
}

/**
 * A context of its own keeps the caller's storage apart from the worker's session. The test that
 * opens it also closes it.
 */
async function openConsole(browser: Browser, account: string): Promise<{ context: BrowserContext; console: Page }> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT })
  const console = await context.newPage()
  await console.goto('/standin/call/')
  await console.locator('#account').fill(account)
  await console.locator('#password').fill(DEMO_PASSWORD)
  await console.locator('#signin-button').click()
  // The idle status shows that sign-in has finished, so the call buttons are pressed only after
  // that.
  await expect(console.locator('#status')).toHaveText('已登录，空闲')
  return { context, console }
}

/** A caller over the relay from Node, signed in like the console. */
async function nodeCaller(baseURL: string, account: string): Promise<{ plugin: MessagingPlugin; events: RtmEvent[] }> {
  const reply = await fetch(new URL('/standin/call/login', baseURL), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ account, password: DEMO_PASSWORD }),
  })
  const { accessToken, userId, appId } = (await reply.json()) as { accessToken: string; userId: string; appId: string }
  const url = new URL('/standin/call/', baseURL)
  // The socket address follows the page's scheme: an http base gives ws, an https base gives wss.
  url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:'
  const plugin = createMessagingClient({ url: url.href, socket: (u) => new WebSocket(u) as unknown as WebSocketLike, accessToken: () => accessToken })
  const events: RtmEvent[] = []
  // The callback is set before the instance is created and logged in, so early events are recorded
  // too. The returned array keeps growing afterwards, and tests poll it for later answers.
  plugin.setCallBack((e) => events.push(e))
  plugin.createInstance({ appId })
  plugin.login({ token: '', userId })
  // Searches all events so far, so it also passes when the state change came before the first
  // poll.
  await expect.poll(() => events.some((e) => e.rtmEvent === 'onConnectionStateChanged' && e.state === 3)).toBe(true)
  return { plugin, events }
}

let lastChannel = 0
function invite(plugin: MessagingPlugin, mode: number): void {
  // A fresh channel id per call: the relay refuses one that an earlier call still holds.
  lastChannel = Math.max(lastChannel + 1, Date.now() % 1e9)
  const content = JSON.stringify({ ChanId: String(lastChannel), Mode: mode, Conference: false, UserData: '', SipData: '' })
  plugin.sendLocalInvitation({ calleeId: NURSE_ID, content })
}

function countOf(events: RtmEvent[], name: string): number {
  return events.filter((e) => e.rtmEvent === name).length
}

/** Routes of the page stack, bottom to top (every live page is in the document). */
function stackRoutes(page: Page): Promise<string[]> {
  return page.locator('.kit-page').evaluateAll((pages) => pages.map((p) => (p as HTMLElement).dataset.route ?? ''))
}

/** What a tap at the screen's centre would reach: the route of its page, else what covers the pages. */
function atCentre(page: Page): Promise<string> {
  return page.evaluate(() => {
    const hit = document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 2)
    const subWindow = hit?.closest('[data-subnvue]')
    if (subWindow) return `window ${subWindow.getAttribute('data-subnvue') ?? ''}`
    return hit?.closest('.kit-page')?.getAttribute('data-route') ?? hit?.tagName ?? 'nothing'
  })
}

/** After a call: the visit list alone, nothing of any call window left, and no page more than before. */
async function expectNothingLeft(page: Page, stack: string[]): Promise<void> {
  await expectRoute(page, 'pages/nursing/index')
  await expect(page.locator('[data-subnvue="CavasViewRTC"]')).toHaveCount(0)
  await expect.poll(() => atCentre(page)).toBe('pages/nursing/index')
  expect(await stackRoutes(page)).toEqual(stack)
}

/** Presses Tab until the focus is on the control with this label; returns where it found it. */
async function tabTo(page: Page, label: string): Promise<string> {
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press('Tab')
    const where = await page.evaluate((wanted) => {
      const el = document.activeElement
      if (!el || el.textContent?.trim() !== wanted) return null
      return el.closest('[data-subnvue]')?.getAttribute('data-subnvue') ?? el.closest('.kit-page')?.getAttribute('data-route') ?? ''
    }, label)
    if (where !== null) return where
  }
  throw new Error(`Tab never reached "${label}"`)
}

const peerCommand = (cmd: string) => ({ peerId: NURSE_ID, text: JSON.stringify({ Cmd: cmd }), enableHistoricalMessaging: false, enableOfflineMessaging: false })

/**
 * A single snapshot, so callers poll it. A stream must be attached, data for the current frame
 * must be there, and the picture must have a width; an attached stream alone would not prove that
 * video arrives. The selector must match one element.
 */
async function playing(page: Page, selector: string): Promise<boolean> {
  return page.locator(selector).evaluate((v) => {
    const video = v as HTMLVideoElement
    return !!video.srcObject && video.readyState >= 2 && video.videoWidth > 0
  })
}

test('a care worker takes a video call from the console and hangs up', async ({ page, browser }) => {
  await signInNurse(page)
  const { context, console } = await openConsole(browser, 'caller1')

  await console.locator('#call-video').click()
  await expectRoute(page, 'pages/nursing/rtmPage')
  await expect(topPage(page)).toContainText('30001')
  await expect(topPage(page)).toContainText('收到主叫发起的视频')
  await screenshot(page, 'calls-ringing')

  await topPage(page).getByText('接听', { exact: true }).click()
  const window = page.locator('[data-subnvue="CavasViewRTC"] .rtc-window-active')
  await expect(window).toBeVisible()
  await expect(page.locator('[data-subnvue="poPup-rtm"]')).toContainText('用户30001加入频道')
  // Media over loopback: allow for a slow machine.
  const media = { timeout: 15000 }
  await expect.poll(() => playing(page, 'video.rtc-big'), media).toBe(true)
  await expect.poll(() => playing(page, '.rtc-small video'), media).toBe(true)
  await expect.poll(() => playing(console, '#remote-video'), media).toBe(true)
  await expect(window.locator('.rtc-clock')).toHaveText(/^00:0[1-9]$/, { timeout: 10000 })
  await screenshot(page, 'calls-in-call')
  await screenshot(console, 'calls-console-in-call')

  await window.getByText('挂断', { exact: true }).click()
  await expectRoute(page, 'pages/nursing/index')
  await expect(page.locator('[data-subnvue="CavasViewRTC"]')).toHaveCount(0)
  await expect(console.locator('#status')).toContainText('空闲')

  // The worker is free again: the next caller rings.
  const second = await openConsole(browser, 'caller2')
  await second.console.locator('#call-voice').click()
  await expectRoute(page, 'pages/nursing/rtmPage')
  await expect(topPage(page)).toContainText('30002')
  await expect(topPage(page)).toContainText('收到主叫发起的语音')
  await topPage(page).getByText('挂断', { exact: true }).click()
  await expect(page.locator('[data-subnvue="poPup"]')).toContainText('拒绝呼叫邀请成功')
  await expectRoute(page, 'pages/nursing/index')
  await screenshot(page, 'calls-refused')
  await second.context.close()
  await context.close()
})

test('a busy worker refuses a second caller at once; the first caller cancels', async ({ page, baseURL }) => {
  await signInNurse(page)
  const first = await nodeCaller(baseURL ?? '', 'caller1')
  const second = await nodeCaller(baseURL ?? '', 'caller2')

  invite(first.plugin, 1)
  await expectRoute(page, 'pages/nursing/rtmPage')
  invite(second.plugin, 0)
  await expect.poll(() => second.events.find((e) => e.rtmEvent === 'onLocalInvitationRefused')?.response).toBe(
    JSON.stringify({ refuseId: '30002', Reason: 'calling', Cmd: 'Calling' }),
  )
  await expect(topPage(page)).toContainText('30001')

  first.plugin.cancelLocalInvitation({ calleeId: NURSE_ID, content: '' })
  await expectRoute(page, 'pages/nursing/index')
  await expect(page.locator('[data-subnvue="poPup"]')).toContainText('主叫已取消呼叫邀请')
  await screenshot(page, 'calls-canceled')
  first.plugin.logout?.()
  second.plugin.logout?.()
})

test('one call after another: refused, canceled, answered and hung up at each end, answered by keyboard; nothing stays behind', async ({ page, baseURL }) => {
  await signInNurse(page)
  const stack = await stackRoutes(page)
  const caller = await nodeCaller(baseURL ?? '', 'caller1')
  const hint = page.locator('[data-subnvue^="poPup"]:visible')
  const callWindow = page.locator('[data-subnvue="CavasViewRTC"] .rtc-window-active')

  invite(caller.plugin, 0)
  await expectRoute(page, 'pages/nursing/rtmPage')
  await topPage(page).getByRole('button', { name: '挂断' }).dblclick()
  await expect(hint).toContainText('拒绝呼叫邀请成功')
  await expectNothingLeft(page, stack)
  expect(countOf(caller.events, 'onLocalInvitationRefused')).toBe(1)

  invite(caller.plugin, 1)
  await expectRoute(page, 'pages/nursing/rtmPage')
  caller.plugin.cancelLocalInvitation({ calleeId: NURSE_ID, content: '' })
  await expect(hint).toContainText('主叫已取消呼叫邀请')
  await expectNothingLeft(page, stack)

  for (const end of ['the caller', 'the worker']) {
    invite(caller.plugin, 0)
    await expectRoute(page, 'pages/nursing/rtmPage')
    await topPage(page).getByRole('button', { name: '接听' }).dblclick()
    await expect(callWindow, end).toBeVisible()
    await expect(callWindow.locator('.rtc-clock')).toHaveText(/^00:0[1-9]$/)
    expect(await atCentre(page)).toBe('window CavasViewRTC')
    const endCalls = countOf(caller.events, 'onPeerMessageReceived')
    if (end === 'the caller') caller.plugin.sendMessageToPeer(peerCommand('EndCall'))
    else await callWindow.getByRole('button', { name: '挂断' }).dblclick()
    await expectNothingLeft(page, stack)
    // A double-tapped hang-up tells the caller once.
    if (end === 'the worker') await expect.poll(() => countOf(caller.events, 'onPeerMessageReceived')).toBe(endCalls + 1)
  }
  expect(countOf(caller.events, 'onLocalInvitationAccepted')).toBe(2)

  // The third call, by keyboard alone: "接听" on the ringing page, then "挂断" in the call window.
  invite(caller.plugin, 1)
  await expectRoute(page, 'pages/nursing/rtmPage')
  expect(await tabTo(page, '接听')).toBe('pages/nursing/rtmPage')
  await screenshot(page, 'calls-ringing-keyboard')
  await page.keyboard.press('Enter')
  await expect(callWindow).toBeVisible()
  await expect(callWindow).toContainText('30001')
  // The covered ringing page's controls take no focus (nor a screen reader's attention) during the call.
  const coveredTakesFocus = await topPage(page).locator('.ringing-control').first().evaluate((b) => {
    ;(b as HTMLElement).focus()
    return document.activeElement === b
  })
  expect(coveredTakesFocus).toBe(false)
  await expect(topPage(page).getByRole('button', { name: '挂断' })).toHaveCount(0)
  expect(await tabTo(page, '挂断')).toBe('CavasViewRTC')
  await screenshot(page, 'calls-in-call-keyboard')
  await page.keyboard.press('Enter')
  await expectNothingLeft(page, stack)
  expect(countOf(caller.events, 'onLocalInvitationAccepted')).toBe(3)
  caller.plugin.logout?.()
})

/** No hint, toast or fade left on screen: the picture shows the page itself. */
async function settledScreen(page: Page): Promise<void> {
  await expect(page.locator('.kit-toast')).toHaveCount(0, { timeout: 5000 })
  await expect(page.locator('[data-subnvue^="poPup"]:visible')).toHaveCount(0, { timeout: 5000 })
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
}

test('the ringing page and the call window at phone and tablet sizes', async ({ page, baseURL }) => {
  await signInNurse(page)
  const caller = await nodeCaller(baseURL ?? '', 'caller2')
  mkdirSync(ARTIFACTS_DIR, { recursive: true })
  for (const size of [{ width: 375, height: 667 }, PHONE_VIEWPORT, { width: 800, height: 1280 }]) {
    await page.setViewportSize(size)
    const at = `${size.width}x${size.height}`
    invite(caller.plugin, 0)
    await expectRoute(page, 'pages/nursing/rtmPage')
    const bar = topPage(page).locator('.ringing-bar')
    // Both controls on screen, clear of each other and of the screen's edges.
    for (const label of ['挂断', '接听']) await expect(bar.getByRole('button', { name: label })).toBeInViewport({ ratio: 1 })
    await settledScreen(page)
    await page.screenshot({ path: join(ARTIFACTS_DIR, `calls-ringing-${at}.png`) })
    await expectAccessible(page, `ringing page ${at}`)
    await topPage(page).getByRole('button', { name: '接听' }).click()
    const callWindow = page.locator('[data-subnvue="CavasViewRTC"] .rtc-window-active')
    await expect(callWindow).toBeVisible()
    for (const label of ['静音', '挂断', '翻转']) await expect(callWindow.getByRole('button', { name: label })).toBeInViewport({ ratio: 1 })
    await settledScreen(page)
    await page.screenshot({ path: join(ARTIFACTS_DIR, `calls-in-call-${at}.png`) })
    await callWindow.getByRole('button', { name: '挂断' }).click()
    await expectRoute(page, 'pages/nursing/index')
    await expect(page.locator('[data-subnvue="CavasViewRTC"]')).toHaveCount(0)
  }
  caller.plugin.logout?.()
})
