// What the address operations are sent; the service address record itself is `Ac40` (care.ts).

/** A new service address (`addAc40`), in the order the back end is sent it. */
export interface Ac40AddRequest {
  /** The insured person (digit text). */
  aac001: string
  /** Address text. */
  ckh170: string
  /** Longitude, GCJ-02. */
  ckh171?: number
  /** Latitude, GCJ-02. */
  ckh172?: number
  /** Where the address comes from: 30 from the map picker. */
  ckh238?: number
  /** Always 1: every new address becomes the default. */
  ckh239: 1
}

/** Making an address the default (`updateAc40`). */
export interface Ac40UpdateRequest {
  ckh237: number | string
  ckh239: 1
}
