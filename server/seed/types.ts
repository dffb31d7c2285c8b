// Shapes of the stand-in's seed. Areas add their own tables by augmenting `Seed`:
//   declare module './types' { interface Seed { kg07: Kg07Row[] } }
// and filling them in their seed function (see seed/index.ts).

/** Code-table entry, as the back end keeps it. */
export interface DictionaryEntry {
  aaa100: string
  aaa102: string
  aaa103: string
  aae100: string
  cae008: number
  aae013: string
  cza001: string | null
  cza002: string | null
  cza003: string | null
  cza004: string | null
}

/** System parameter. */
export interface Aa01 {
  aaa003: string
  aaa005: string
}

/** Stored file; the first six fields are what the app sees (`fileDTO`). */
export interface StoredFile {
  ckh101: number
  ckh106: string
  ckh107: string
  ckh253: string
  ckh255: string | null
  ckh256: string | null
  /** Account that uploaded the file; only it may delete the file. */
  ownerId: number
  /** Id of the record the file belongs to (user id for avatars, visit id for visit photos, ...). */
  recordId: string
  /** Upload query values the file came with (ckg012, ckg023, ...), for the areas that list files. */
  meta: Record<string, string>
  contentType: string
  /** Random part of the download address, so addresses cannot be guessed from the id. */
  key: string
  /** When it was uploaded (ms); seeded files have none. */
  storedAt?: number
}

export type FileDTO = Pick<StoredFile, 'ckh101' | 'ckh106' | 'ckh107' | 'ckh253' | 'ckh255' | 'ckh256'>

/** An account of the app (insured person or staff). */
export interface UserRow {
  ckh174: number
  ckh182: string
  /** scrypt hash of the password, "salt:hash" in hex; see password.ts. */
  passwordHash: string
  /** User types, CKH188 codes joined by commas. */
  ckh188: string
  ckh108: string | null
  aac003: string
  aac002: string
  aac058: string
  aac004: string
  aae005: string
  ckh122: string | null
  ckh120: string | null
  aac010: string | null
  ckh176: string | null
  ckh178: string | null
  ckh175: string | null
  ckh221: string
  /** Push registration id last bound by the app. */
  ckh187: string
}

/** Region tree node as queryTreeSysRegion answers it. */
export interface RegionNode {
  key: string
  title: string
  children: RegionNode[]
}

/** What the version check answers in `data`. */
export interface VersionRecord {
  versionName: string
  versionDesc: string
  forcedUpdate: string
  downloadUrl: string
}

/** A landmark the fake map service names when asked about nearby coordinates. */
export interface MapPlace {
  lng: number
  lat: number
  address: string
  adcode: string
}

/** The tables the core of the stand-in seeds. */
export interface CoreSeed {
  users: UserRow[]
  dictionary: DictionaryEntry[]
  aa01: Aa01[]
  regions: RegionNode[]
  files: StoredFile[]
  /** The version check's record; null answers `data` null. Test controls replace it. */
  version: VersionRecord | null
  /** The number the fake OCR service reads from any ID-card picture, and the name beside it. */
  ocrCard: { number: string; name: string }
  mapPlaces: MapPlace[]
}

/** The whole seed: the core tables plus every area's (areas augment this interface). */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by module augmentation
export interface Seed extends CoreSeed {}

export type SeedPart = (seed: Seed) => void
