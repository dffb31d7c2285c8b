// Article list (paging through the app's paging composable) and the article page.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fire, topPage } from '@/kit/router'
import type { MountedApp } from '../../harness'
import { mountApp } from '../../harness'
import { recorder, signedIn } from './helpers'
import { navigateTo } from '@/kit/router'
import { watch } from 'vue'
import { feedbackState } from '@/kit/feedback'

afterEach(() => {
  vi.useRealTimers()
})

/**
 * Opens the list as a signed-in user. A recorder's options have to be passed in here, before the
 * app starts, for the request of page 1 to be recorded too.
 */
async function list(more: Parameters<typeof signedIn>[0] = {}): Promise<MountedApp> {
  const app = await signedIn(more)
  await navigateTo('/pages/information/index')
  await app.flush()
  return app
}

const cards = (app: MountedApp) => [...app.page().querySelectorAll('.card')]
const footer = (app: MountedApp) => app.page().querySelector('.footer')?.textContent ?? ''

/**
 * Works only after vi.useFakeTimers(), since it moves the fake clock; the 1000 ms give the next
 * page time to arrive before the flush renders it.
 */
async function reachBottom(app: MountedApp): Promise<void> {
  fire(topPage()!, 'reachBottom')
  await vi.advanceTimersByTimeAsync(1000)
  await app.flush()
}

describe('article list', () => {
  it('pages through 25 articles in pages of 10 and stops', async () => {
    const rec = recorder()
    const app = await list(rec.options)
    expect(app.storage.get('log')).toBe('个人-资讯')
    expect(cards(app)).toHaveLength(10)
    expect(footer(app)).toBe('查看更多')
    // Faked only now, with page 1 already shown, so that the clock can stand at 0 ms while page 2
    // is on its way and the footer reads 加载中.
    vi.useFakeTimers()
    fire(topPage()!, 'reachBottom')
    await vi.advanceTimersByTimeAsync(0)
    expect(footer(app)).toBe('加载中')
    // A second reach-bottom while the page is on its way starts nothing.
    fire(topPage()!, 'reachBottom')
    await vi.advanceTimersByTimeAsync(1000)
    await app.flush()
    expect(cards(app)).toHaveLength(20)
    await reachBottom(app)
    expect(cards(app)).toHaveLength(25)
    expect(footer(app)).toBe('没有更多')
    // Reach-bottom fired three times but only two later pages were asked for, as the second one
    // came during a load. The page number travels in the URL, the article type in the body.
    const pages = rec.of('queryArticlePage').map((c) => new URL(c.url).searchParams.get('pageNumber'))
    expect(pages).toEqual(['1', '2', '3'])
    expect(JSON.parse(rec.of('queryArticlePage')[0].body ?? '{}')).toEqual({ articleType: '01' })
  })

  it('a failed later page is asked for again, not skipped', async () => {
    const rec = recorder()
    const app = await list(rec.options)
    vi.useFakeTimers()
    // Armed after list() has loaded page 1, so the failure hits the request for page 2.
    app.backend.controls.failNext('zqonline/system/article/queryArticlePage')
    await reachBottom(app)
    expect(cards(app)).toHaveLength(10)
    await reachBottom(app)
    expect(cards(app)).toHaveLength(20)
    // Page 2 appears twice because the failed request did not use up its number; going on to 3
    // would have lost articles 11 to 20.
    expect(rec.of('queryArticlePage').map((c) => new URL(c.url).searchParams.get('pageNumber'))).toEqual(['1', '2', '2'])
  })

  it('the news tab replaces the list; a late reply of the other tab is dropped', async () => {
    const app = await list()
    // Only the first visit to the news tab is delayed; the two taps after it get their replies at
    // once.
    app.backend.controls.delayNext('zqonline/system/article/queryArticlePage', 30)
    await app.tap('新闻资讯')
    await app.tap('健康推荐')
    await app.tap('新闻资讯')
    // 60 ms of real time outlast the 30 ms delay, so the late reply is in before the cards are
    // read. Appended to the list of the last tap, it would make six cards instead of three.
    await new Promise((r) => setTimeout(r, 60))
    await app.flush()
    expect(cards(app).map((c) => c.querySelector('.title')?.textContent)).toEqual(['本市长期护理保险服务范围扩大', '新增三家定点护理服务机构', '关于开展失能等级评估复评的通知'])
    expect(footer(app)).toBe('没有更多')
  })

  it('a failed first page of the other tab keeps the articles shown before', async () => {
    const app = await list()
    // The titles are copied as text before the tap, because a re-render may reuse the same
    // elements for other articles.
    const before = cards(app).map((c) => c.querySelector('.title')?.textContent)
    app.backend.controls.failNext('zqonline/system/article/queryArticlePage')
    await app.tap('新闻资讯')
    // The failure must also close the loading box, or it would stay over the list that is kept.
    expect(app.loading()).toBeNull()
    expect(cards(app).map((c) => c.querySelector('.title')?.textContent)).toEqual(before)
  })

  it('a reply with entries that are not records still lists its articles', async () => {
    const app = await list()
    const rows = [null, 'x', { articleId: 7, title: '仍然显示', updateTime: '2026-12-01 08:00:00' }]
    // The second argument is the reply to give in place of the usual one. Its code 1000 makes it
    // count as a success, so the rows reach the list; null and 'x' give no card, although total
    // says 3.
    app.backend.controls.failNext('zqonline/system/article/queryArticlePage', { code: 1000, data: { records: rows, total: 3 } })
    await app.tap('新闻资讯')
    await app.flush()
    expect(cards(app).map((c) => c.querySelector('.title')?.textContent)).toEqual(['仍然显示'])
  })

  it('shows author or "-", views, a cover or a blank picture', async () => {
    const app = await list()
    // The positions rest on the order of the seeded articles: the first has a cover, the third has
    // none, and the fourth shows the dash.
    const third = cards(app)[2]
    expect(third.querySelector('.cover img')).toBeNull() // no cover file
    const fourth = cards(app)[3]
    expect(fourth.querySelector('.meta')?.textContent).toContain('-')
    expect(cards(app)[0].querySelector('.cover img')?.getAttribute('src')).toMatch(/cover-100\.svg$/)
  })
})

describe('article page', () => {
  it('titles the bar with the category and shows the creation time when never changed', async () => {
    const app = await list()
    await app.tap('新闻资讯')
    const loadingMasks: boolean[] = []
    // tap returns only after everything has settled, when the box may be closed again. A sync
    // watcher set up beforehand records each box as it opens, along with its mask.
    const stop = watch(() => feedbackState.loading, (box) => void (box && loadingMasks.push(box.mask)), { flush: 'sync' })
    await app.tap('关于开展失能等级评估复评的通知')
    expect(app.top()).toBe('pages/information/detail')
    expect(app.query()).toEqual({ articleId: '202', articleType: '新闻资讯' })
    // The article loads under an unmasked box: the back arrow stays usable meanwhile.
    expect(loadingMasks).toEqual([false])
    // The watcher was made outside a component, so unmounting the app would not end it.
    stop()
    expect(app.page().querySelector('.kit-nav-title')?.textContent).toBe('新闻资讯')
    const content = app.page().querySelector('.content') as HTMLElement
    // (That its scripts and handlers are stripped is checked in a real DOM: articleHtml.test.ts.)
    expect(content.textContent).toContain('请已评估满两年的参保人按时申请复评。')
    await app.back()
    await app.tap('新增三家定点护理服务机构')
    expect(app.page().querySelector('.meta')?.textContent).toContain('2026-12-08 10:00:00')
  })

  it('an id that is not digits asks for nothing', async () => {
    const rec = recorder()
    // The id decodes to 1/../x, which is not all digits. The recorder is in place before the app
    // starts, so a request made while this page first opens would be seen.
    const app = await mountApp({ ...rec.options, start: 'pages/information/detail?articleId=1%2F..%2Fx&articleType=%E6%96%B0%E9%97%BB' })
    expect(rec.of('getArticle')).toHaveLength(0)
    // The title comes from articleType alone, so the bar is filled even though no article was
    // requested.
    expect(app.page().querySelector('.kit-nav-title')?.textContent).toBe('新闻')
  })
})
