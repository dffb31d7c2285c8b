// The session as the back end hands it out at sign-in and at each token refresh.

/** Stored whole under the storage key `token`; the empty text there means "no session". */
export interface TokenRecord {
  /** Sent in the `accessToken` header. */
  accessToken: string
  /** Appended to the refresh path; also sent by the logouts. */
  refreshToken: string
  /** When the access token runs out (date-time text of the back end). */
  accessTokenExpDate: string | number
}
