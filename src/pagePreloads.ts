// The files each page needs beyond the start-up bundle, by page file ('./pages/a/b.vue'), so they
// can be fetched ahead of a tap without running any of them. The build writes the list in
// (buildtools/pagePreloads.ts); in development and tests it is empty, and nothing is fetched ahead.

/** Every file once, and each page's files as indexes into that list. */
export interface PreloadList {
  files: string[]
  pages: Record<string, number[]>
}

export const pagePreloads: PreloadList = { files: [], pages: {} }
