/*
 * Checks the app page that shows the local face check in an iframe: when the frame appears, what
 * its address hands over and which messages move the app on. The framed document never runs here,
 * so the tests read the frame's `src` and speak for it through `post`, which dispatches message
 * events with a chosen source window. The worker's record has to arrive before the frame exists,
 * because the fragment carries data taken from it.
 */
import { describe, expect, it } from 'vitest'
import { readFragment } from '@/hybrid/html/faceCheckModel'
import { OLDER_VISIT } from '../../../server/seed/nursingOlder'
import { accessTokenOf, json, openAsNurse, type NurseApp } from './session'

/**
 * The address holds `&`, `%` and a space, characters that would cut or garble the record if any
 * hop left out the encoding. The tests therefore compare the whole record parsed at the far end.
 */
const visit = { ckh023: OLDER_VISIT.planned, ckh170: '望江路26号&3幢 100%', aac003: '周秀兰' }
const NURSE_ID_NUMBER = '331004199008153022'

function frame(app: NurseApp): HTMLIFrameElement | null {
  return app.page().querySelector('iframe')
}

// The test DOM loads no framed page: the frame gets a window of its own to post from.
const frameWindows = new WeakMap<HTMLIFrameElement, Window>()
/**
 * Returns the same window for the same iframe element every time, so the event source and the
 * frame's `contentWindow` are identical objects. Inheriting from the real window keeps its members
 * reachable while giving a different identity.
 */
function frameWindow(app: NurseApp): Window {
  const el = frame(app)
  if (!el) throw new Error('no frame')
  let own = frameWindows.get(el)
  if (!own) {
    own = Object.create(window) as Window
    Object.defineProperty(el, 'contentWindow', { configurable: true, get: () => own })
    frameWindows.set(el, own)
  }
  return own
}

async function post(app: NurseApp, data: unknown, fromFrame = true): Promise<void> {
  const source = fromFrame ? frameWindow(app) : window
  const event = new MessageEvent('message', { data })
  // `source` is a read-only getter on the event's prototype, so an own property is defined to
  // shadow it.
  Object.defineProperty(event, 'source', { value: source })
  window.dispatchEvent(event)
  await app.flush()
}

describe('face page', () => {
  it('frames the local page only once the worker is known, with its data in the fragment', async () => {
    const app = await openAsNurse('pages/nursing/detail?kh07=%7B%7D', {
      extraPages: { 'pages/nursing/index': { template: '<div>list</div>' } },
    })
    // The hold is placed after the detail page has settled and before the face page opens, because
    // it catches only the next request to that path.
    const release = app.holdNext('system/appUser/getAppUserByLogin')
    const { navigateTo } = await import('@/kit/router')
    await navigateTo(`/pages/nursing/face?kh07=${json(visit)}&type=02`)
    await app.flush()
    expect(frame(app)).toBeNull()
    await release()
    const src = frame(app)?.getAttribute('src') ?? ''
    expect(src).toMatch(/faceCheck\.html#appUser=/)
    // Nothing may stand in the query part: browsers send a query to the server but keep the
    // fragment to themselves.
    expect(src.split('#')[0]).not.toContain('?')
    expect(frame(app)?.getAttribute('allow')).toBe('camera')
    const data = readFragment(src.slice(src.indexOf('#')))
    expect(data).toMatchObject({ appUser: NURSE_ID_NUMBER, accessToken: accessTokenOf(app), type: '02' })
    expect(data.url).toMatch(/\/api\/$/)
    expect(JSON.parse(data.kh07)).toEqual(visit)
  })

  it('stays empty when the worker cannot be read', async () => {
    const app = await openAsNurse(`pages/nursing/face?kh07=${json(visit)}&type=01`, {
      // The failing reply carries its message in `data` and leaves `msg` empty; the toast below
      // must show the text from `data`.
      prepare: (b) => b.controls.failNext('system/appUser/getAppUserByLogin', { code: 1002, data: '用户不存在', msg: '' }),
    })
    expect(frame(app)).toBeNull()
    expect(app.toast()).toBe('用户不存在')
  })

  it('follows only its own frame’s bridge redirect to the visit detail, carrying the record intact', async () => {
    const app = await openAsNurse(`pages/nursing/face?kh07=${json(visit)}&type=02`, {
      extraPages: { 'pages/nursing/index': { template: '<div>list</div>' } },
    })
    const detail = `pages/nursing/detail?kh07=${encodeURIComponent(JSON.stringify(visit))}&type=02`
    // Gives the frame its own window first, so that the next message, sent from the test's window,
    // really comes from a different source.
    frameWindow(app)
    // Four messages that must be ignored, each for one reason: a foreign source, data that is no
    // object, another kind, and a target other than the visit detail.
    await post(app, { kind: 'bridge-redirect', url: detail }, false)
    await post(app, 'anything')
    await post(app, { kind: 'other', url: detail })
    await post(app, { kind: 'bridge-redirect', url: 'pages/user/setting' })
    expect(app.top()).toBe('pages/nursing/face')

    await post(app, { kind: 'bridge-redirect', url: detail })
    expect(app.top()).toBe('pages/nursing/detail')
    // The redirect replaces the face page, so going back from the detail does not reopen the
    // check.
    expect(app.stack()).not.toContain('pages/nursing/face')
    expect(JSON.parse(app.query().kh07)).toEqual(visit)
    expect(app.query().type).toBe('02')
  })
})
