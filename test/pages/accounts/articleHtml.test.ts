// @vitest-environment jsdom
// The article page renders the server's HTML only through the sanitiser (checked in jsdom, whose
// DOM the sanitiser fully works with).
import { describe, expect, it, vi } from 'vitest'
import { navigateTo } from '@/kit/router'
import { signedIn } from './helpers'

describe('article body', () => {
  it('keeps the text and drops scripts and handlers', async () => {
    const app = await signedIn()
    await navigateTo('/pages/information/detail?articleId=202&articleType=%E6%96%B0%E9%97%BB%E8%B5%84%E8%AE%AF')
    await app.flush()
    // The page's module loads in real time, which a loaded machine stretches past the flush rounds.
    await vi.waitFor(() => expect(app.page().querySelector('.content')?.textContent).toContain('请已评估满两年的参保人按时申请复评。'), { timeout: 5000 })
    const content = app.page().querySelector('.content') as HTMLElement
    expect(content.querySelector('h2')?.textContent).toBe('关于开展失能等级评估复评的通知')
    expect(content.innerHTML).not.toMatch(/<script|onclick|javascript:/)
    expect(content.textContent).toContain('查看原文')
  })
})
