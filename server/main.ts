// `npm start`: the built app (dist/), the stand-in API under /api/ and the outside services'
// stand-ins under /standin/, all from one origin.
import { existsSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { createServer as createHttpsServer } from 'node:https'
import { fileURLToPath } from 'node:url'
import { serve } from '@hono/node-server'
import { loadEnv } from 'vite'
import { createBackend } from './app'
import { SCHEME_TIME_ZONE } from './clock'
import { DEFAULT_OCR } from './config'
import { DEMO_ACCOUNTS } from './seed'
import { qrAddress } from './fakes/qr'
import { createSite } from './site'
import { appAddresses, listenSettings, makeCertificate, reachableHosts } from './listen'
import { serviceOrigins, tileOrigins } from './securityHeaders'
import { callSettingsFromEnv, createCallStandin, CALL_RELAY_PATH, CALLER_ACCOUNTS } from './call'

const port = Number(process.env.PORT || 8080)
const listen = listenSettings(process.env)
const testControls = process.env.STANDIN_TEST_CONTROLS === '1'
// Another build folder (a review or CI build) can be served with STANDIN_DIST_DIR.
const distDir = process.env.STANDIN_DIST_DIR
  ? resolve(process.env.STANDIN_DIST_DIR)
  : join(dirname(fileURLToPath(import.meta.url)), '..', 'dist')

const backend = createBackend({
  testControls,
  // The phones read the back end's zone-less times as the scheme city's civil time.
  timeZone: process.env.STANDIN_TIME_ZONE?.trim() || SCHEME_TIME_ZONE,
  ocr: {
    clientId: process.env.STANDIN_OCR_CLIENT_ID || DEFAULT_OCR.clientId,
    clientSecret: process.env.STANDIN_OCR_CLIENT_SECRET || DEFAULT_OCR.clientSecret,
  },
  mapKey: process.env.STANDIN_MAP_KEY || null,
})

if (!existsSync(distDir)) console.warn(`${distDir} not found: run \`npm run build\` first (npm start does).`)

// The app's service addresses, read as the build read them (.env files and the environment).
const appSettings = loadEnv('production', join(dirname(fileURLToPath(import.meta.url)), '..'), 'VITE_')
const site = createSite(backend, distDir, { serviceOrigins: serviceOrigins(appSettings), tileOrigins: tileOrigins(appSettings) })
// Calls: the caller console under the relay path, and the relay on the server's upgrade (below).
const calls = createCallStandin(backend, callSettingsFromEnv(process.env))
site.route('/', await calls.console())
const certificate = listen.https ? await makeCertificate(reachableHosts(listen.host)) : null

const server = serve({
  fetch: site.fetch,
  port,
  hostname: listen.host,
  ...(certificate ? { createServer: createHttpsServer, serverOptions: { key: certificate.key, cert: certificate.cert } } : {}),
}, (info) => {
  console.log('ziAPP with the stand-in back end:')
  for (const address of appAddresses(listen, info.port)) console.log(`  ${address}`)
  if (certificate) console.log(`  certificate made for this run, SHA-1 ${certificate.fingerprint}: accept it once in the phone's browser`)
  else if (listen.host === 'localhost') console.log('  (this machine only; HOST=0.0.0.0 opens it to the network over https)')
  console.log('Demo accounts:')
  for (const a of DEMO_ACCOUNTS) console.log(`  ${a.account.padEnd(6)} / ${a.password}   ${a.role}`)
  console.log('  (staff accounts sign in on #/pages/login/login)')
  const origin = appAddresses(listen, info.port)[0] ?? ''
  console.log("Insured persons' QR codes for the care worker's scan (album button):")
  for (const p of backend.state.scanPersons) console.log(`  ${origin.replace(/\/+$/, '')}${qrAddress(p.aac001)}`)
  console.log(`Caller console (the other end of a call; open it in a second window): ${origin.replace(/\/+$/, '')}${CALL_RELAY_PATH}`)
  for (const c of CALLER_ACCOUNTS) console.log(`  ${c.account} / ${c.password}   主叫 ${c.userId}`)
  if (testControls) console.log('Test controls are on under /api/__test__/ (STANDIN_TEST_CONTROLS=1).')
})
calls.attach(server)
