// Where the care worker's visit list starts the call messaging for the signed-in worker.
// The calls module fills this in; until then it does nothing.

/** Starts (or restarts) messaging for the stored `userInfo`; safe to call more than once. */
export function startMessaging(userInfo: unknown): void {
  void userInfo
}
