// When a page's reach-bottom fires. A phone fires it when the user scrolls to the end of a page; a
// page whose content ends inside the screen can never be scrolled there, so a list that does not
// fill the screen would never ask for its next page. Here it fires whenever the content ends within
// reach of the screen's bottom: after a scroll, a resize, or a change of what the page shows (new
// rows drawn, its content resized, a part of it shown or hidden) alike, so a list pages at every
// screen height. Once per reach, as a scroll would: again only after the page has left the bottom or
// changed. Never while a list still holds rows it has not drawn: those count only once on screen.

/** Distance from the bottom, in px, that counts as reaching it. */
export const REACH_BOTTOM_DISTANCE = 50

export interface BodyBox {
  scrollTop: number
  scrollHeight: number
  clientHeight: number
}

export interface ReachBottomRule {
  /** After a scroll, a resize or a render; `held` while a list has rows waiting to be drawn. */
  check(box: BodyBox, held: boolean): void
  /** The page changed (resized, new rows drawn): the next time at the bottom is a new reach. */
  rearm(): void
}

export function reachBottomRule(fire: () => void): ReachBottomRule {
  let armed = true
  return {
    check(box, held) {
      // Not on screen (a page under the top one, or no layout at all): nothing to reach.
      if (box.clientHeight <= 0) return
      const left = box.scrollHeight - box.scrollTop - box.clientHeight
      if (left > REACH_BOTTOM_DISTANCE) {
        armed = true
        return
      }
      if (!armed || held) return
      armed = false
      fire()
    },
    rearm() {
      armed = true
    },
  }
}
