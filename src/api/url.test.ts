/*
 * Runs normalizeBaseUrl over a table of settings with one fixed origin: a missing or empty setting
 * falls back to that origin, the others gain just the part of "/api/" they lack.
 */
import { describe, expect, it } from 'vitest'
import { normalizeBaseUrl } from './url'

describe('base URL', () => {
  it.each([
    [undefined, 'http://localhost:8080/api/'],
    ['', 'http://localhost:8080/api/'],
    ['https://ltc.example.com/api/', 'https://ltc.example.com/api/'],
    ['https://ltc.example.com/api', 'https://ltc.example.com/api/'],
    ['https://ltc.example.com/', 'https://ltc.example.com/api/'],
    ['https://ltc.example.com/gw/api/', 'https://ltc.example.com/gw/api/'],
    ['/api/', '/api/'],
  ])('%j -> %s', (setting, url) => {
    expect(normalizeBaseUrl(setting, 'http://localhost:8080')).toBe(url)
  })
})
