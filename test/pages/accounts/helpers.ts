// Shared pieces of the accounts page tests: a request recorder in front of the stand-in, stand-in
// pages for routes other areas build, and a signed-in start.
import { defineComponent, h } from 'vue'
import type { Backend } from '../../../server/app'
import { decryptPassword, loadPrivateKey } from '../../../server/password'
import { mountApp, type MountedApp, type MountOptions } from '../../harness'

export interface RecordedCall {
  method: string
  url: string
  body: string | null
  headers: Record<string, string>
}

/** Records every request the app sends (bodies included) and hands it to the stand-in. */
export function recorder(): { calls: RecordedCall[]; options: Pick<MountOptions, 'prepare' | 'platform'>; of: (fragment: string) => RecordedCall[] } {
  const calls: RecordedCall[] = []
  let backend: Backend | null = null
  return {
    calls,
    of: (fragment) => calls.filter((c) => c.url.includes(fragment)),
    options: {
      prepare: (b) => {
        backend = b
      },
      platform: {
        fetch: (input, init) => {
          const headers = Object.fromEntries(new Headers(init?.headers).entries())
          calls.push({ method: init?.method ?? 'GET', url: String(input), body: typeof init?.body === 'string' ? init.body : null, headers })
          if (!backend) throw new Error('no back end yet')
          return Promise.resolve(backend.app.request(input, init))
        },
      },
    },
  }
}

/** What the stand-in reads out of a login cipher. */
export function decrypt(cipher: string): string | null {
  return decryptPassword(cipher, loadPrivateKey())
}

export const page = (text: string) => defineComponent({ name: 'StandIn', render: () => h('div', { class: 'stand-in' }, text) })

/** Pages other areas build, so the accounts pages have somewhere to go. */
export const otherPages: MountOptions['extraPages'] = {
  'pages/nursing/index': page('护理员首页'),
  'pages/assessment/assessmentIndex': page('评估首页'),
  'pages/audit/index': page('稽核首页'),
  'pages/insured/assessment/apply': page('评估申请页'),
  'pages/insured/assessment/index': page('我的评估页'),
  'pages/insured/nursing/index': page('我的护理页'),
  'pages/insured/mine/bindingIndex': page('亲属管理页'),
  'pages/insured/address/index': page('地址管理页'),
  'pages/insured/institution/index': page('机构信息页'),
}

/** Mounts the app and logs in on the entry page (insured login). */
export async function signedIn(more: MountOptions = {}, account = 'demo'): Promise<MountedApp> {
  const app = await mountApp({ extraPages: otherPages, ...more })
  await app.fill('请输入用户名', account)
  await app.fill('请输入登录密码', 'Demo@2026')
  await app.tap('立即登录')
  return app
}

/** Mounts the app and logs in on the staff login's "机构" tab with the first system. */
export async function staffSignedIn(more: MountOptions = {}, account = 'staff'): Promise<MountedApp> {
  const app = await mountApp({ extraPages: otherPages, start: 'pages/login/login', ...more })
  await app.tap('.tab:nth-child(2)')
  await tapInPanel(app, 1, '.consent-box')
  await fillPanel(app, 1, account, 'Demo@2026')
  await tapInPanel(app, 1, '.login-button')
  return app
}

/** Types account and password into one panel of the staff login (0 "个人", 1 "机构"). */
export async function fillPanel(app: MountedApp, tab: 0 | 1, account: string, password: string): Promise<void> {
  const inputs = app.page().querySelectorAll('.van-swipe-item')[tab].querySelectorAll<HTMLInputElement>('.field input')
  for (const [input, value] of [
    [inputs[0], account],
    [inputs[1], password],
  ] as const) {
    input.value = value
    input.dispatchEvent(new Event('input', { bubbles: true }))
  }
  await app.flush()
}

/** Taps an element inside one panel of the staff login. */
export async function tapInPanel(app: MountedApp, tab: 0 | 1, selector: string): Promise<void> {
  ;(app.page().querySelectorAll('.van-swipe-item')[tab].querySelector(selector) as HTMLElement).click()
  await app.flush()
}
