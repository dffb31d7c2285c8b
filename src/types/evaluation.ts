// Rating record of an assessment.

/** Rating `kj02` as the assessment rating writes and reads it. */
export interface Kj02 {
  /** The rated object: the application id `ckg023`. */
  ckj004: number
  /** Item scores 1..5 joined with ",", in item order. */
  ckj006: string
  /** Item codes (`aaa102` of CKJ007) joined with ",", same order. */
  ckj007: string
  /** Comment; may be empty. */
  ckj008: string
  /** Overall score as the server returns it; never sent. */
  ckj009?: number | null
}

/** What `kg07AddKj02` is sent. */
export type Kj02AddRequest = Omit<Kj02, 'ckj009'>
