// `npm run bench -- --lighthouse`: Lighthouse's mobile scores (performance, accessibility) for the
// login page and the home tab, with the system Chromium. The home tab needs a session, so a
// profile folder is signed in first and Lighthouse keeps its storage.
import { execFile } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { promisify } from 'node:util'
import { chromium, devices } from '@playwright/test'
import { chromiumPath } from '../e2e/support/chromiumPath'
import { root } from './builds'
import { DEMO } from './session'

/**
 * Resolves with the collected output and rejects when the command exits with a non-zero code,
 * which ends the bench through `main`'s catch.
 */
const run = promisify(execFile)

interface Report {
  categories: Record<string, { score: number | null } | undefined>
}

/**
 * Leaves the session in the `profile` folder on disk instead of returning a storage state, because
 * Lighthouse starts a browser of its own. The context has to be closed before that, since Chromium
 * lets one process at a time use a profile folder.
 */
async function signInProfile(profile: string, origin: string): Promise<void> {
  const context = await chromium.launchPersistentContext(profile, { executablePath: chromiumPath(), ...devices['Pixel 7'], locale: 'zh-CN' })
  try {
    // A persistent context normally opens with a page already there; a new one is made only if it
    // does not.
    const page = context.pages()[0] ?? (await context.newPage())
    await page.goto(`${origin}/`)
    await page.getByPlaceholder('请输入用户名').fill(DEMO.account)
    await page.getByPlaceholder('请输入登录密码').fill(DEMO.password)
    await page.getByText('立即登录', { exact: true }).click()
    // Reaching the home tab shows that the login went through; closing the context earlier could
    // leave a profile without a session.
    await page.waitForFunction(() => location.hash.includes('pages/user/center'), undefined, { timeout: 30_000 })
  } finally {
    await context.close()
  }
}

/**
 * Runs Lighthouse once on `url` and formats its two scores. With `profile` null the run starts
 * signed out, which is what the login page needs.
 */
async function scores(url: string, profile: string | null): Promise<string> {
  const flags = ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']
  // Chromium refuses to start as root with its sandbox on; our users are not root.
  if (process.getuid?.() === 0) flags.push('--no-sandbox')
  if (profile) flags.push(`--user-data-dir=${profile}`)
  const args = [url, '--quiet', '--output=json', '--output-path=stdout', '--only-categories=performance,accessibility', `--chrome-flags=${flags.join(' ')}`]
  // Lighthouse clears the origin's storage before a run by default, which would throw away the
  // session that `signInProfile` stored.
  if (profile) args.push('--disable-storage-reset')
  // The whole JSON report comes back on stdout, so the buffer limit is raised far above Node's
  // default of 1 MiB; going over it would reject the call.
  const { stdout } = await run(join(root, 'node_modules/.bin/lighthouse'), args, {
    env: { ...process.env, CHROME_PATH: chromiumPath() },
    maxBuffer: 64 * 1024 * 1024,
  })
  const report = JSON.parse(stdout) as Report
  // Scores arrive as fractions: 0.95 is printed as 95. A null score or an absent category is
  // printed as a dash.
  const score = (name: string) => {
    const s = report.categories[name]?.score
    return typeof s === 'number' ? String(Math.round(s * 100)) : '-'
  }
  return `performance ${score('performance').padStart(3)}   accessibility ${score('accessibility').padStart(3)}`
}

export async function lighthouseScores(origin: string): Promise<void> {
  const profile = mkdtempSync(join(tmpdir(), 'ziapp-lh-profile-'))
  try {
    console.log('\nLighthouse (mobile) scores (target: 95 and above)')
    console.log(`login page   ${await scores(`${origin}/`, null)}`)
    await signInProfile(profile, origin)
    console.log(`home tab     ${await scores(`${origin}/#/pages/user/center`, profile)}`)
  } finally {
    rmSync(profile, { recursive: true, force: true })
  }
}
