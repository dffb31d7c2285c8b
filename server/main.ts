// `npm start`: the built app (dist/), the stand-in API under /api/ and the outside services'
// stand-ins under /standin/, all from one origin.
import { existsSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { serve } from '@hono/node-server'
import { createBackend } from './app'
import { DEFAULT_OCR } from './config'
import { DEMO_ACCOUNTS } from './seed'
import { createSite } from './site'

const port = Number(process.env.PORT || 8080)
const testControls = process.env.STANDIN_TEST_CONTROLS === '1'
// Another build folder (a review or CI build) can be served with STANDIN_DIST_DIR.
const distDir = process.env.STANDIN_DIST_DIR
  ? resolve(process.env.STANDIN_DIST_DIR)
  : join(dirname(fileURLToPath(import.meta.url)), '..', 'dist')

const backend = createBackend({
  testControls,
  ocr: {
    clientId: process.env.STANDIN_OCR_CLIENT_ID || DEFAULT_OCR.clientId,
    clientSecret: process.env.STANDIN_OCR_CLIENT_SECRET || DEFAULT_OCR.clientSecret,
  },
  mapKey: process.env.STANDIN_MAP_KEY || null,
})

if (!existsSync(distDir)) console.warn(`${distDir} not found: run \`npm run build\` first (npm start does).`)

serve({ fetch: createSite(backend, distDir).fetch, port }, (info) => {
  console.log(`ziAPP with the stand-in back end: http://localhost:${info.port}`)
  console.log('Demo accounts:')
  for (const a of DEMO_ACCOUNTS) console.log(`  ${a.account.padEnd(6)} / ${a.password}   ${a.role}`)
  console.log('  (staff accounts sign in on #/pages/login/login)')
  if (testControls) console.log('Test controls are on under /api/__test__/ (STANDIN_TEST_CONTROLS=1).')
})
