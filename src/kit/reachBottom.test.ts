/*
 * Scripts sequences of steps against the rule with plain box objects, so no DOM is needed, and
 * compares how often it fired. Each case builds a fresh rule, because being armed or not carries
 * over from one step to the next.
 */
import { describe, expect, it } from 'vitest'
import { reachBottomRule, type BodyBox } from './reachBottom'

/** A screen of 800 px over content of `content` px, scrolled to `top`. */
const at = (content: number, top = 0): BodyBox => ({ scrollHeight: Math.max(content, 800), scrollTop: top, clientHeight: 800 })
const hidden: BodyBox = { scrollHeight: 0, scrollTop: 0, clientHeight: 0 }

type Step = ['check', BodyBox] | ['held', BodyBox] | ['rearm']

describe('reach-bottom', () => {
  // The limit is inclusive: 850 - 0 - 800 leaves exactly 50, which counts as reached, while 2000 -
  // 1100 - 800 leaves 100 and waits. A held check returns before disarming, so the first check
  // after drawing can still fire.
  it.each<[string, Step[], number]>([
    ['content shorter than the screen fires once', [['check', at(300)], ['check', at(300)]], 1],
    ['content ending 50 px below the screen counts as reached', [['check', at(850)]], 1],
    ['content further down waits for the scroll', [['check', at(2000)], ['check', at(2000, 1100)], ['check', at(2000, 1200)]], 1],
    ['leaving the bottom and coming back is a new reach', [['check', at(2000, 1200)], ['check', at(2000, 600)], ['check', at(2000, 1200)]], 2],
    ['new rows drawn make a new reach while the content still ends inside', [['check', at(300)], ['rearm'], ['check', at(600)], ['rearm'], ['check', at(750)]], 3],
    ['rows held back do not count until drawn', [['held', at(300)], ['held', at(500)], ['check', at(700)]], 1],
    ['a page not on screen never fires, and keeps its reach for later', [['check', hidden], ['check', at(300)]], 1],
  ])('%s', (_name, steps, fired) => {
    let count = 0
    const rule = reachBottomRule(() => count++)
    for (const step of steps) {
      if (step[0] === 'rearm') rule.rearm()
      else rule.check(step[1], step[0] === 'held')
    }
    expect(count).toBe(fired)
  })
})
