// The stand-in's in-memory data: a deep copy of the seed plus what only exists at run time.
import type { Clock } from './clock'
import { SessionStore, type SessionOptions } from './sessions'
import type { FileDTO, Seed, StoredFile, UserRow } from './seed/types'

export interface StoredBytes {
  bytes: Uint8Array
  contentType: string
}

export interface State extends Seed {
  sessions: SessionStore
  /** Uploaded file contents by file id; seeded files without contents are served a placeholder. */
  blobs: Map<number, StoredBytes>
  /** Next free id for any new record (files, visits, ...), above every seeded id. */
  nextId(): number
}

export function createState(seed: Seed, clock: Clock, sessionOptions: SessionOptions): State {
  const copy = structuredClone(seed)
  let lastId = 900000
  return Object.assign(copy, {
    sessions: new SessionStore(clock, sessionOptions),
    blobs: new Map<number, StoredBytes>(),
    nextId: () => ++lastId,
  })
}

export function findUser(state: State, id: number): UserRow | undefined {
  return state.users.find((u) => u.ckh174 === id)
}

export function toFileDTO(file: StoredFile): FileDTO {
  const { ckh101, ckh106, ckh107, ckh253, ckh255, ckh256 } = file
  return { ckh101, ckh106, ckh107, ckh253, ckh255, ckh256 }
}

/** Files of one table and record, oldest first (the app takes the last avatar as the current one). */
export function filesOf(state: State, table: string, recordId: string | number): FileDTO[] {
  return state.files.filter((f) => f.ckh107 === table && f.recordId === String(recordId)).map(toFileDTO)
}

/** The user record as getAppUserByLogin answers it: never the password hash. */
export function publicUser(state: State, user: UserRow): Record<string, unknown> {
  const { passwordHash: _hash, ckh187: _push, ...rest } = user
  return { ...rest, fileList: filesOf(state, 'appUser', user.ckh174) }
}

/** Whether the account holds a user type (CKH188 code), e.g. "01" for the care-worker system. */
export function userHolds(user: UserRow, code: string): boolean {
  return user.ckh188.split(',').map((s) => s.trim()).includes(code)
}
