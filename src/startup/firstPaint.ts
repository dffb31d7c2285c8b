// When start-up work may begin without holding up the first page: once the first pages are on
// screen and the browser has drawn a frame of them.
import { platform } from '@/kit/platform'
import { whenEntryOpened } from '@/kit/router'

export function afterFirstPaint(): Promise<void> {
  return whenEntryOpened().then(() => new Promise<void>((resolve) => platform().afterPaint(resolve)))
}
