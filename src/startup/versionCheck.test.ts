// The version check's download opens in the phone's browser through the browser platform: a
// blocked pop-up must read as "not opened", and the opened page must get no handle on this app.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserPlatform } from '@/kit/platform'

afterEach(() => {
  vi.restoreAllMocks()
})

describe('opening the download address in the browser', () => {
  it('reports a blocked pop-up as not opened', () => {
    vi.spyOn(window, 'open').mockReturnValue(null)
    expect(createBrowserPlatform().openURL('https://downloads.example.com/ziapp.apk')).toBe(false)
  })

  it('cuts the opened window\'s way back to the app', () => {
    const opened = { opener: window } as unknown as Window
    const open = vi.spyOn(window, 'open').mockReturnValue(opened)
    expect(createBrowserPlatform().openURL('https://downloads.example.com/ziapp.apk')).toBe(true)
    expect(open).toHaveBeenCalledWith('https://downloads.example.com/ziapp.apk', '_blank')
    expect(opened.opener).toBeNull()
  })
})
