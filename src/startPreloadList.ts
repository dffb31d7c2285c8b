// What a start with a stored entry route (a signed-in phone) waits for before its first page shows:
// the files of that route's page, for the pages the start-up bundle opens directly, and the files
// every such start needs (the operation catalogue and the page map). The build writes the list in
// (buildtools/pagePreloads.ts); in development and tests it is empty, and nothing is fetched ahead.

/** Every file once; `always` and each route's files as indexes into that list. */
export interface StartPreloadList {
  files: string[]
  always: number[]
  /** By route without a leading slash, e.g. 'pages/user/center'. */
  routes: Record<string, number[]>
}

export const startPreloadList: StartPreloadList = { files: [], always: [], routes: {} }
