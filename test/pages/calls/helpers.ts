// Shared pieces of the call page tests: a visit list stand-in that starts messaging as the real one
// does, the messaging fake's events, and what the message windows were sent.
import { defineComponent, h, onMounted } from 'vue'
import { $on } from '@/kit/bus'
import type { RtmEvent } from '@/kit/device/call/types'
import type { FakeMessaging } from '@/kit/device/call/fakes'
import { readKey } from '@/utils/storageKeys'
import { startMessaging } from '@/until/messaging'
import { mountApp, type MountedApp, type MountOptions } from '../../harness'
// Loaded here, before any test: the app loads these on first use, and a first load that has to
// transform them can outlast every wait below on a cold cache.
import '@/until/rtm'
import '@/until/callHandlers'
import '@/pages/nursing/rtmPage.vue'
import '@/platfrom/app-plus/subNVue/rtcPage.vue'

// Captured before any test fakes the timers: module loads finish on the real event loop.
const realSetTimeout = globalThis.setTimeout

/**
 * Lets the app's lazily loaded call modules and pages arrive: the messaging start and the ringing
 * page load their code on first use, which no faked timer moves along. Waits until the screen and
 * the open route have stayed the same for a few real turns (at most about two seconds).
 */
async function settleLoads(app: MountedApp): Promise<void> {
  let last = ''
  let stable = 0
  for (let round = 0; round < 400 && stable < 3; round++) {
    await new Promise<void>((resolve) => realSetTimeout(resolve, 5))
    await app.flush()
    const now = `${app.top()}|${document.body.innerHTML.length}`
    stable = now === last ? stable + 1 : 0
    last = now
  }
}

export const NURSE = '20002'
export const CALLER = '30001'
export const OTHER_CALLER = '30002'

/** The visit list's part in calls: it starts messaging with the stored user id when it mounts. */
export const VisitListStandIn = defineComponent({
  setup() {
    onMounted(() => startMessaging(readKey('userInfo')))
    return () => h('div', { class: 'visit-list' }, '护理列表')
  },
})

export function content(fields: Record<string, unknown> = {}): string {
  return JSON.stringify({ ChanId: '555000111', Mode: 0, Conference: false, UserData: '', SipData: '', ...fields })
}

export interface CallsApp extends MountedApp {
  messaging: FakeMessaging
  /** Hands an event of the messaging service to the app. */
  push(event: RtmEvent): Promise<void>
  /** Every payload raised on a bus event since mount. */
  raised(event: string): unknown[]
  /** The message window on screen (whichever it is): its text and its type, or null when none shows. */
  hint(): { text: string; type: string } | null
}

export async function mountCalls(options: MountOptions = {}): Promise<CallsApp> {
  const app = await mountApp({
    launch: false,
    storage: { userInfo: Number(NURSE), ...options.storage },
    start: 'pages/nursing/index',
    ...options,
    extraPages: { 'pages/nursing/index': VisitListStandIn, ...options.extraPages },
  })
  const seen = new Map<string, unknown[]>()
  for (const event of ['CavasViewRtc', 'rtc-endcall', 'rtc-SwitchAudio', 'sendMessageToPeer', 'rtc-callended']) {
    seen.set(event, [])
    $on(event, (payload) => seen.get(event)?.push(payload))
  }
  await settleLoads(app)
  const messaging = app.device.callMessaging
  return Object.assign(app, {
    messaging,
    async push(event: RtmEvent) {
      messaging.push(event)
      await app.flush()
      await settleLoads(app)
    },
    raised: (event: string) => seen.get(event) ?? [],
    hint: shownHint,
  })
}

function shownHint(): { text: string; type: string } | null {
  const shown = [...document.querySelectorAll<HTMLElement>('[data-subnvue^="poPup"]')].filter((w) => w.style.display !== 'none')
  const box = shown.at(-1)?.querySelector('.popup-box')
  if (!box) return null
  return { text: (box.textContent ?? '').trim(), type: [...box.classList].find((c) => c.startsWith('popup-') && c !== 'popup-box')?.slice(6) ?? '' }
}

export const received = (callerId: string, text = content()): RtmEvent => ({ rtmEvent: 'onRemoteInvitationReceived', callerId, content: text })
export const refusals = (app: CallsApp) =>
  app.messaging.calls.filter((c) => c.op === 'refuseRemoteInvitation').map((c) => c.params as { calleeId: string; response: string })
