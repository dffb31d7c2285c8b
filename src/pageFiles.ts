// Every page file's loader, with the build's list of what each page chunk imports so the browser
// fetches them side by side, and the list of each page's files for fetching them ahead of a tap.
// This map is most of the page table's weight, so it stays out of the start-up bundle: src/pages.ts
// loads it on the first navigation past the entry page (or earlier, once the app is idle).
import type { PageLoader, PageModule } from '@/kit/router'
import { pagePreloads } from './pagePreloads'

export const pageFiles: Record<string, PageLoader> = import.meta.glob<PageModule>('./pages/**/*.vue')

/** The files a page file needs beyond the start-up bundle ('./pages/a/b.vue'); none outside a build. */
export function preloadsOf(file: string): string[] {
  return (pagePreloads.pages[file] ?? []).map((i) => pagePreloads.files[i]).filter((f): f is string => typeof f === 'string')
}
