// The two map SDK keys of the older visit pages (settings; the defaults are the stand-in's).
function setting(name: string): string {
  const value: unknown = (import.meta.env as Record<string, unknown>)[name]
  return typeof value === 'string' ? value.trim() : ''
}

export const mapSdkKeys = Object.freeze({
  /** Key the sign-in's geocoder is built with. */
  signIn: setting('VITE_MAP_SDK_SIGNIN_KEY') || 'QZ7KD-4M2PX-8RT6W-N3B5Y-HJ9C1-LF6VA',
  /** Key the sign-out's geocoder is built with. */
  signOut: setting('VITE_MAP_SDK_SIGNOUT_KEY') || 'ZP4LM-7XC2Q-9WK8E-R5T1B-NV6HD-3GJYS',
})
