// Calls: a care worker signed in on the visit list takes a video call from the caller console (a
// second browser window), sees both videos, the clock and the join message, and hangs up; then
// voice calls refused, a busy worker refusing a second caller at once, and a caller's cancel.
import { expect, test, type Browser, type BrowserContext, type Page } from '@playwright/test'
import WebSocket from 'ws'
import { createMessagingClient } from '../src/kit/device/call/messagingClient'
import type { MessagingPlugin, RtmEvent, WebSocketLike } from '../src/kit/device/call/types'
import { ACCOUNTS, DEMO_PASSWORD, expectRoute, loginStaff } from './support/app'
import { chromiumPath } from './support/chromiumPath'
import { PHONE_VIEWPORT, screenshot } from './support/screenshot'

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

const NURSE_ID = '20002'

function topPage(page: Page) {
  return page.locator('.kit-page-top')
}

async function signInNurse(page: Page): Promise<void> {
  await loginStaff(page, '护理员系统', 'pages/nursing/index', ACCOUNTS.nurse)
  // Messaging logs in once the worker's id has arrived, a moment after the visit list opened.
  await expect.poll(() => page.evaluate(() => window.localStorage.getItem('zi:userInfo'))).toBe(NURSE_ID)
  await expect(page.locator('[data-subnvue="poPup"]')).toContainText('SDK 已登录 RTM 系统', { timeout: 10000 })
  await screenshot(page, 'calls-logged-in')
}

async function openConsole(browser: Browser, account: string): Promise<{ context: BrowserContext; console: Page }> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT })
  const console = await context.newPage()
  await console.goto('/standin/call/')
  await console.locator('#account').fill(account)
  await console.locator('#password').fill(DEMO_PASSWORD)
  await console.locator('#signin-button').click()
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
  url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:'
  const plugin = createMessagingClient({ url: url.href, socket: (u) => new WebSocket(u) as unknown as WebSocketLike, accessToken: () => accessToken })
  const events: RtmEvent[] = []
  plugin.setCallBack((e) => events.push(e))
  plugin.createInstance({ appId })
  plugin.login({ token: '', userId })
  await expect.poll(() => events.some((e) => e.rtmEvent === 'onConnectionStateChanged' && e.state === 3)).toBe(true)
  return { plugin, events }
}

function invite(plugin: MessagingPlugin, mode: number): void {
  const content = JSON.stringify({ ChanId: String(Date.now() % 1e9), Mode: mode, Conference: false, UserData: '', SipData: '' })
  plugin.sendLocalInvitation({ calleeId: NURSE_ID, content })
}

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
