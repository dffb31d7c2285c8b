// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SafeHtml from '@/components/safe-html/SafeHtml.vue'
import { sanitizeHtml } from './sanitize'

describe('sanitizeHtml', () => {
  // Rows compare the whole string, so they pin what stays as well as what goes: the link keeps its
  // text and loses only its href, while script, iframe and svg go together with their contents.
  it.each([
    ['<p style="color:red">协议<b>正文</b></p>', '<p style="color:red">协议<b>正文</b></p>'],
    ['<img src="x" onerror="alert(1)">', '<img src="x">'],
    ['<script>alert(1)</script>文本', '文本'],
    ['<a href="javascript:alert(1)">点我</a>', '<a>点我</a>'],
    ['<iframe src="https://evil.example"></iframe>', ''],
    ['<svg><script>alert(1)</script></svg>', ''],
  ])('%s', (html, clean) => {
    expect(sanitizeHtml(html)).toBe(clean)
  })

  it('gives the empty text for nothing', () => {
    expect(sanitizeHtml(null)).toBe('')
    expect(sanitizeHtml(undefined)).toBe('')
  })
})

describe('SafeHtml', () => {
  it('renders only the sanitised markup', async () => {
    const wrapper = mount(SafeHtml, { props: { html: '<p>你好</p><img src=x onerror="window.hit=1">' } })
    expect(wrapper.html()).toContain('<p>你好</p>')
    expect(wrapper.find('img').attributes('onerror')).toBeUndefined()
    // setProps resolves after the re-render; read without the await, the text would still be the
    // 你好 of the first render.
    await wrapper.setProps({ html: null })
    expect(wrapper.text()).toBe('')
  })
})
