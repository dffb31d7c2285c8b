// Settings of the account pages that a deployment may change.
//
// The two verification codes are shown on the page itself and only guard against typos and bots
// that do not read the page; they prove nothing about the person, so they are settings, not secrets.

function env(name: string): string {
  const value: unknown = (import.meta.env as Record<string, unknown>)[name]
  return typeof value === 'string' ? value.trim() : ''
}

export const accountSettings = Object.freeze({
  /** Code shown and checked on the registration page. */
  registerVerifyCode: env('VITE_REGISTER_VERIFY_CODE') || 'K7PM',
  /** Code shown and checked on the password recovery / change page. */
  forgotVerifyCode: env('VITE_FORGOT_VERIFY_CODE') || 'RT3d',
  /** Visit id the diagnostic uploads send. */
  diagnosticVisitId: env('VITE_DIAGNOSTIC_VISIT_ID') || '1',
})
