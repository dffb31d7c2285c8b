// The end of the page on top, for device code that opens something over it (an overlay) and must
// end it with that page. The page stack provides it; device code asks here instead of importing the
// page stack, which imports the platform that loads the device code.

/** Calls `onEnd` once the page now on top goes; answers a function that stops watching. */
export type TopPageEndWatch = (onEnd: () => void) => () => void

let watchTopPage: TopPageEndWatch = () => () => undefined

export function provideTopPageEnd(watch: TopPageEndWatch): void {
  watchTopPage = watch
}

export function onTopPageEnd(onEnd: () => void): () => void {
  return watchTopPage(onEnd)
}
