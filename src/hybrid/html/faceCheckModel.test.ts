/*
 * Pins down which replies count as a passed face check, that text which is not JSON is told apart
 * from a parsed reply, and that a record survives the trip into the address fragment and on into
 * the detail route. Everything here is plain string and object work, so no page, camera or network
 * is needed.
 */
import { describe, expect, it } from 'vitest'
import { buildFragment, detailRoute, facePasses, parseReply, readFragment } from './faceCheckModel'

describe('face check model', () => {
  it.each([
    [{ code: 1000, data: true }, true],
    [{ code: 1000, data: 'true' }, false],
    [{ code: 1000, data: 1 }, false],
    [{ code: 1000 }, false],
    [{ code: 401, data: 'token过期' }, false],
    [null, false],
  ])('passes %j: %s', (reply, passed) => {
    expect(facePasses(reply)).toBe(passed)
  })

  it('takes no text that is not JSON as a reply', () => {
    expect(parseReply('<html>')).toBeUndefined()
    expect(parseReply('{"data":true}')).toEqual({ value: { data: true } })
  })

  it('carries a record holding "&", "%" and "=" through the fragment and back to the detail intact', () => {
    const kh07 = JSON.stringify({ ckh023: 6000201, ckh170: '望江路26号&3幢 100%=满' })
    const data = { appUser: '33100219440215002X', url: 'http://h/api/', accessToken: 'a+b/c=', kh07, type: '02' }
    const fragment = buildFragment(data)
    // Splitting the raw fragment gives exactly five pairs because encodeURIComponent turns the "&"
    // and "=" inside kh07 and the token into %26 and %3D.
    expect(fragment.split('&').map((p) => p.split('=')[0])).toEqual(['appUser', 'url', 'accessToken', 'kh07', 'type'])
    expect(readFragment(`#${fragment}`)).toEqual(data)

    const route = detailRoute(readFragment(`#${fragment}`).kh07, '02', true)
    const query = new URLSearchParams(route.split('?')[1])
    expect(JSON.parse(query.get('kh07') ?? '')).toEqual(JSON.parse(kh07))
    expect(query.get('type')).toBe('02')
    expect(new URLSearchParams(detailRoute(kh07, '02', false).split('?')[1]).get('type')).toBe('03')
  })

  it('reads a missing key as nothing', () => {
    expect(readFragment('#type=01')).toEqual({ appUser: '', url: '', accessToken: '', kh07: '', type: '01' })
  })
})
