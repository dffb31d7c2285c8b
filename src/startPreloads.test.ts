/*
 * Checks which preload links a start adds to the page head for a given stored route, and how the
 * file list is read from the page. Importing the module adds no links, because its start-up block
 * is skipped under Vitest, so each case calls the functions itself. The cases share one document
 * head and one localStorage, both emptied after every case.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { setStorageSync } from '@/kit/storage'
import { StorageKey } from '@/utils/storageKeys'
import { pageStartList, START_LIST_ID, startPreloads, type StartPreloadList } from './startPreloads'

/**
 * Index 0 is in both the route and `always`: 2, 3, 4, 0 followed by 0, 1 must come out as 2, 3, 4,
 * 0, 1, with api.js asked for once.
 */
const LIST: StartPreloadList = {
  files: ['/assets/api.js', '/assets/pageFiles.js', '/assets/center.js', '/assets/icon.js', '/assets/center.css'],
  always: [0, 1],
  routes: { 'pages/user/center': [2, 3, 4, 0] },
}

function links(): { rel: string; as: string; href: string; crossOrigin: string | null }[] {
  // The raw href attribute keeps the path as written, where the `href` property would give an
  // absolute URL. A missing crossorigin reads null, distinct from the expected ''.
  return [...document.head.querySelectorAll('link')].map((l) => ({ rel: l.rel, as: l.getAttribute('as') ?? '', href: l.getAttribute('href') ?? '', crossOrigin: l.getAttribute('crossorigin') }))
}

afterEach(() => {
  document.head.innerHTML = ''
  localStorage.clear()
})

describe("the page's first script", () => {
  it("asks for the stored entry route's page files first, then what every signed-in start waits for, each once, without running them", () => {
    // Written the way a login stores it, so the script and the kit's storage format cannot drift apart.
    setStorageSync(StorageKey.loginUrl, '/pages/user/center')
    startPreloads(LIST, localStorage, document)
    expect(links()).toEqual([
      { rel: 'modulepreload', as: '', href: '/assets/center.js', crossOrigin: '' },
      { rel: 'modulepreload', as: '', href: '/assets/icon.js', crossOrigin: '' },
      { rel: 'preload', as: 'style', href: '/assets/center.css', crossOrigin: '' },
      { rel: 'modulepreload', as: '', href: '/assets/api.js', crossOrigin: '' },
      { rel: 'modulepreload', as: '', href: '/assets/pageFiles.js', crossOrigin: '' },
    ])
  })

  it.each([
    ['a route the start-up bundle does not open directly (a staff system)', '/pages/nursing/index?from=login', ['/assets/api.js', '/assets/pageFiles.js']],
    ['no stored route (the login shows)', undefined, []],
    ['an emptied route (after a logout)', '', []],
  ])('%s', (_case, stored, expected) => {
    // An undefined row leaves the key unwritten, so getItem returns null.
    if (stored !== undefined) setStorageSync(StorageKey.loginUrl, stored)
    expect(startPreloads(LIST, localStorage, document)).toEqual(expected)
    expect(links().map((l) => l.href)).toEqual(expected)
  })

  it('asks for nothing when the storage cannot be read or holds no text', () => {
    const broken = { getItem: (): string => { throw new Error('denied') } }
    expect(startPreloads(LIST, broken, document)).toEqual([])
    // Written past the kit, whose JSON format could not produce this unparsable text.
    localStorage.setItem('zi:loginUrl', '{not json')
    expect(startPreloads(LIST, localStorage, document)).toEqual([])
    expect(links()).toEqual([])
  })

  it('reads its list from the page, and finds none in a page without one (development)', () => {
    expect(pageStartList(document)).toBeNull()
    const data = document.createElement('script')
    data.type = 'application/json'
    data.id = START_LIST_ID
    data.textContent = JSON.stringify(LIST)
    document.head.appendChild(data)
    expect(pageStartList(document)).toEqual(LIST)
    // Cut-off JSON makes the parse throw, which must read as no list.
    data.textContent = '{"files":'
    expect(pageStartList(document)).toBeNull()
  })
})
