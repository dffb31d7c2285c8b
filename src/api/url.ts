// Base URL of the back end: the build setting VITE_BASE_URL, else this app's own origin.
// Every operation path follows it without a leading slash, so it always ends in "/api/".

/** Puts "/api/" at the end of a configured address unless it already ends there. */
export function normalizeBaseUrl(setting: string | undefined, origin: string): string {
  const value = (setting ?? '').trim() || `${origin}/api/`
  if (value.endsWith('/api/')) return value
  if (value.endsWith('/api')) return `${value}/`
  return `${value.replace(/\/+$/, '')}/api/`
}

function ownOrigin(): string {
  return typeof location === 'undefined' ? '' : location.origin
}

const setting: unknown = import.meta.env.VITE_BASE_URL

export const baseUrl: string = normalizeBaseUrl(typeof setting === 'string' ? setting : undefined, ownOrigin())
