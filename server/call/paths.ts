// Where the call relay and its caller console live on the stand-in's origin. The served app's
// Content-Security-Policy names this path (ws: and wss:) in connect-src.
export const CALL_RELAY_PATH = '/standin/call/'
/** Largest frame the relay takes; bigger ones are refused. */
export const MAX_CALL_FRAME_BYTES = 16 * 1024
