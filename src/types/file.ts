// A file stored on the back end (uploads answer it, material and visit operations list it).

export interface FileDTO {
  /** File id; `delFile` deletes by it. */
  ckh101: number | string
  /** File name. */
  ckh106?: string
  /** Owning table, e.g. "kh07". */
  ckh107?: string
  /** Download URL. */
  ckh253?: string
  /** Material kind. */
  ckh255?: string
  /** Carried along by the pages, never read. */
  ckh256?: string | null
}
