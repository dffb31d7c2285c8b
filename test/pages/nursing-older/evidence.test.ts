import { afterEach, describe, expect, it, vi } from 'vitest'
import dayjs from 'dayjs'
import { resetMediaPicker, setMediaPicker } from '@/kit/device/media'
import { DEMO_NURSE_ID, seedFile } from '../../../server/seed'
import { OLDER_VISIT } from '../../../server/seed/nursingOlder'
import type { Seed } from '../../../server/seed/types'
import { sampleFile } from '../../../server/testing'
import type { MountOptions } from '../../harness'
import { openAsNurse, type NurseApp } from './session'

afterEach(() => resetMediaPicker())

const today = () => dayjs().format('YYYYMMDD')
const yesterday = () => dayjs().subtract(1, 'day').format('YYYYMMDD')
const tomorrow = () => dayjs().add(1, 'day').format('YYYYMMDD')

/**
 * Ids run from 7500001 upwards, so withPhotos(3) adds 7500001 to 7500003. A count of 0 adds
 * nothing, which is how the cases without photos are made.
 */
function withPhotos(count: number) {
  return (seed: Seed) => {
    for (let n = 1; n <= count; n++) {
      seed.files.push(seedFile({ ckh101: 7500000 + n, ckh106: `evidence-${n}.svg`, ckh107: 'kh07', ckh255: '02', ownerId: DEMO_NURSE_ID, recordId: String(OLDER_VISIT.planned) }))
    }
  }
}

async function open(query: string, seed?: (s: Seed) => void, prepare?: MountOptions['prepare']): Promise<NurseApp> {
  const app = await openAsNurse(`pages/nursing/upload?${query}`, { seed, prepare })
  // The uploader is loaded with the first page that shows it.
  await vi.dynamicImportSettled()
  // The import settling only makes the uploader available; this second flush lets it render before
  // the tests count tiles.
  await app.flush()
  return app
}

const tiles = (app: NurseApp) => app.page().querySelectorAll('.xel-upload__tile').length
const addTile = (app: NurseApp) => app.page().querySelector<HTMLElement>('.xel-upload__add')
const visitQuery = (day: string, state = '01') => `ckh023=${OLDER_VISIT.planned}&execStatus=${state}&ckh025=${day}`

describe('evidence page', () => {
  it('lists the photos of an open visit and sends new ones to the visit with the watermark flag', async () => {
    const app = await open(visitQuery(today()), withPhotos(2))
    expect(tiles(app)).toBe(2)
    expect(app.page().querySelector('.xel-upload__delete')).toBeNull()
    expect(app.text()).toContain('确认提交')
    setMediaPicker(async () => [sampleFile('jpeg', 'photo.jpg')])
    addTile(app)?.click()
    await app.flush()
    await app.flush()
    const upload = app.sent.find((r) => r.path === 'zqonline/nursing/kh07/upload')
    expect(upload?.query).toBe(`?ckh023=${OLDER_VISIT.planned}&needWatermark=1`)
    expect(tiles(app)).toBe(3)
  })

  // The first two rows keep the default state 01, so the past day alone must lock the page. The
  // third has a day still to come, so state 03 alone must do it.
  it.each([
    ['planned yesterday, without photos', visitQuery(yesterday()), 0, '暂无图片信息', 0],
    ['planned yesterday, with three photos', visitQuery(yesterday()), 3, '', 3],
    ['done, planned tomorrow', visitQuery(tomorrow(), '03'), 0, '暂无图片信息', 0],
  ])('locks a visit %s: no add tile and no confirm', async (_case, query, photos, notice, shown) => {
    const app = await open(query, withPhotos(photos))
    expect(tiles(app)).toBe(shown)
    expect(addTile(app)).toBeNull()
    expect(app.text()).not.toContain('确认提交')
    if (notice) expect(app.text()).toContain(notice)
    else expect(app.text()).not.toContain('暂无图片信息')
  })

  it('stays open for uploads when the file query fails, whatever the visit state', async () => {
    // Both lock reasons hold here, a past day and state 03, and still the page stays open: the
    // lock depends on the file query having succeeded.
    const app = await open(visitQuery(yesterday(), '03'), undefined, (b) => b.controls.failNext('zqonline/nursing/kh07/getFile/:ckh023'))
    expect(app.loading()).toBeNull()
    expect(addTile(app)).not.toBeNull()
    expect(app.text()).toContain('确认提交')
  })

  it('confirms with a toast and goes back 1500 ms later, once however often it is tapped', async () => {
    vi.useFakeTimers()
    // Starting on the detail page puts something below the upload page to go back to. The fake
    // clock is already on, so the delay before going back is scheduled on it.
    const app = await openAsNurse('pages/nursing/detail?kh07=' + encodeURIComponent(JSON.stringify({ ckh023: OLDER_VISIT.planned })), {
      extraPages: { 'pages/nursing/index': { template: '<div>list</div>' } },
    })
    await app.tap('现场拍照取证')
    expect(app.top()).toBe('pages/nursing/upload')
    await app.tap('确认提交')
    await app.tap('确认提交')
    expect(app.toast()).toBe('操作成功')
    // 1400 ms is still inside the delay; the further 100 ms below reaches exactly 1500.
    await vi.advanceTimersByTimeAsync(1400)
    expect(app.top()).toBe('pages/nursing/upload')
    await vi.advanceTimersByTimeAsync(100)
    await app.flush()
    expect(app.stack().slice(-1)).toEqual(['pages/nursing/detail'])
    // Rules out that the detail was opened a second time on top of the old one instead of being
    // returned to.
    expect(app.stack().filter((r) => r === 'pages/nursing/detail')).toHaveLength(1)
  })

  // The second id decodes to `1/../2`, which would change the path if it were put into the file
  // request. State 01 and today's date would otherwise leave the page open, so the id alone is
  // what stops it.
  it.each(['abc', '1%2F..%2F2', ''])('asks nothing for the visit id %j', async (id) => {
    const app = await open(`ckh023=${id}&execStatus=01&ckh025=${today()}`)
    expect(app.sent.filter((r) => r.path.startsWith('zqonline'))).toEqual([])
    expect(addTile(app)).toBeNull()
  })
})
