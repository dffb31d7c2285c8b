/*
 * Feeds both guards a table of inputs with the exact output, where null means the value must not
 * become a link.
 */
import { describe, expect, it } from 'vitest'
import { safeUrl, telHref } from './guards'

describe('telHref', () => {
  // Outer spaces are trimmed, inner ones refuse the number.
  it.each([
    ['0531-88886666', 'tel:0531-88886666'],
    ['+8613800000000', 'tel:+8613800000000'],
    [13800000000, 'tel:13800000000'],
    [' 120 ', 'tel:120'],
    ['138 0000 0000', null],
    ['123;ext=1', null],
    ['javascript:alert(1)', null],
    ['', null],
    [null, null],
  ])('%j -> %j', (phone, href) => {
    expect(telHref(phone)).toBe(href)
  })
})

describe('safeUrl', () => {
  it.each([
    ['https://files.example.com/a.png', 'https://files.example.com/a.png'],
    ['HTTP://example.com/x', 'HTTP://example.com/x'],
    ['/api/file/1.png', '/api/file/1.png'],
    ['static/user/a.png', 'static/user/a.png'],
    ['../x.html?a=1', '../x.html?a=1'],
    ['javascript:alert(1)', null],
    [' JavaScript:alert(1)', null],
    ['java\tscript:alert(1)', null],
    ['data:text/html;base64,PHNjcmlwdD4=', null],
    ['file:///etc/passwd', null],
    ['//evil.example.com/x', null],
    ['/\\evil.example.com', null],
    ['http://', null],
    ['', null],
    [42, null],
  ])('%j -> %j', (url, safe) => {
    expect(safeUrl(url)).toBe(safe)
  })
})
