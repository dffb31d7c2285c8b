// Rating records `kj02`: of an assessment, of a care visit (item by item, like the assessment's)
// and of a stay (one score and the factors behind it).

/** Rating `kj02` as the assessment and the visit ratings write and read it. */
export interface Kj02 {
  /** The rated object: the application id `ckg023`, or the visit id `ckh023`. */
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

/** Rating `kj02` of a stay. */
export interface StayKj02 {
  /** The rated stay's number `ckh001`. */
  ckj004: number
  /** The one score, 1..5. */
  ckj006: number
  /** Codes (`aaa102` of CKJ007 group "02") of the ticked factors, joined with ",", in factor order. */
  ckj007: string
  /** Comment; may be empty. */
  ckj008: string
}
