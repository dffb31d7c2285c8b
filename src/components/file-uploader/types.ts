// Shapes the uploader works with.

/** A stored file as the back end returns it (the `data` of an upload reply). */
export interface StoredFile {
  /** file id, the key of the deletion */
  ckh101?: string | number
  /** file name */
  ckh106?: string
  /** owning table */
  ckh107?: string
  /** download URL */
  ckh253?: string
  /** category / material kind */
  ckh255?: string
  /** carried along unread */
  ckh256?: unknown
}

/** An entry a page hands in through `formImgList`. */
export interface DisplayEntry extends StoredFile {
  url?: string
  name?: string
  progress?: number
}

export type UploadKind = 'image' | 'video'
export type TileStatus = 'stored' | 'pending' | 'uploading'

/** One tile of the grid. */
export interface Tile {
  uid: number
  url: string
  name: string
  kind: UploadKind
  status: TileStatus
  /** Index of the page entry this tile shows; -1 for files picked here. */
  pageIndex: number
}

export interface UploadReply {
  code?: unknown
  data?: unknown
  msg?: unknown
  [field: string]: unknown
}
