// The caller console's pages and its sign-in, served under the relay path. The script is bundled
// once at start from the app's own call client and engine (esbuild), so the page needs no inline
// script and no eval.
import { readFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Hono } from 'hono'
import { CALL_RELAY_PATH } from './paths'
import type { CallerSessions } from './callers'

const here = dirname(fileURLToPath(import.meta.url))

/** The console script, bundled from the app's sources. */
export async function bundleCallConsole(): Promise<string> {
  const { build } = await import('esbuild')
  const result = await build({
    entryPoints: [join(here, 'console', 'console.ts')],
    bundle: true,
    write: false,
    format: 'esm',
    platform: 'browser',
    target: 'es2020',
    alias: { '@': resolve(here, '..', '..', 'src') },
    logLevel: 'silent',
  })
  return result.outputFiles[0].text
}

export interface CallConsoleOptions {
  callers: CallerSessions
  /** What the console's clients send as their app id. */
  appId: string
  script: string
}

export function createCallConsole(options: CallConsoleOptions): Hono {
  const html = readFileSync(join(here, 'console', 'index.html'), 'utf8')
  const css = readFileSync(join(here, 'console', 'console.css'), 'utf8')
  const app = new Hono()
  app.get(CALL_RELAY_PATH, (c) => c.html(html))
  app.get(`${CALL_RELAY_PATH}console.js`, (c) => c.body(options.script, 200, { 'Content-Type': 'text/javascript; charset=utf-8' }))
  app.get(`${CALL_RELAY_PATH}console.css`, (c) => c.body(css, 200, { 'Content-Type': 'text/css; charset=utf-8' }))
  app.post(`${CALL_RELAY_PATH}login`, async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as { account?: unknown; password?: unknown }
    const account = typeof body.account === 'string' ? body.account : ''
    const password = typeof body.password === 'string' ? body.password : ''
    const signedIn = await options.callers.signIn(account, password)
    if (!signedIn) return c.json({ code: 1, msg: '账号或密码错误' }, 401)
    return c.json({ code: 0, accessToken: signedIn.accessToken, userId: signedIn.userId, appId: options.appId })
  })
  return app
}
