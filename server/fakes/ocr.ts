// Stand-in for the outside OCR web service: a client-credentials token, then the ID-card front read.
import { randomBytes } from 'node:crypto'
import type { Context, Hono } from 'hono'
import type { BackendConfig } from '../config'
import type { ControlState } from '../controls'
import type { State } from '../state'

interface Deps {
  config: BackendConfig
  controls: ControlState
  state: State
}

const BASE = '/standin/ocr'

export function registerFakeOcr(app: Hono, { config, controls, state }: Deps): void {
  const tokens = new Set<string>()

  const issueToken = async (c: Context): Promise<Response> => {
    // On POST, a form field wins over a query parameter of the same name.
    const params = { ...c.req.query(), ...(c.req.method === 'POST' ? await formFields(c) : {}) }
    if (params.grant_type !== 'client_credentials') {
      return c.json({ error: 'unsupported_grant_type', error_description: 'grant type not supported' }, 400)
    }
    if (params.client_id !== config.ocr.clientId) {
      return c.json({ error: 'invalid_client', error_description: 'unknown client id' }, 401)
    }
    if (params.client_secret !== config.ocr.clientSecret) {
      return c.json({ error: 'invalid_client', error_description: 'Client authentication failed' }, 401)
    }
    const token = `24.${randomBytes(16).toString('hex')}`
    tokens.add(token)
    return c.json({ access_token: token, expires_in: 2592000, scope: 'vis-ocr_ocr' })
  }
  app.get(`${BASE}/oauth/2.0/token`, issueToken)
  app.post(`${BASE}/oauth/2.0/token`, issueToken)

  app.post(`${BASE}/rest/2.0/ocr/v1/idcard`, async (c) => {
    const fields = { ...c.req.query(), ...(await formFields(c)) }
    const logId = Number.parseInt(randomBytes(4).toString('hex'), 16)
    if (!fields.access_token || !tokens.has(fields.access_token)) {
      return c.json({ log_id: logId, error_code: 110, error_msg: 'Access token invalid or no longer valid' })
    }
    if (fields.id_card_side !== 'front' && fields.id_card_side !== 'back') {
      return c.json({ log_id: logId, error_code: 216100, error_msg: 'invalid param' })
    }
    const image = fields.image ?? ''
    if (!image) return c.json({ log_id: logId, error_code: 216101, error_msg: 'not enough param' })
    // Four decoded bytes are the minimum: "AAAA" gives 3 and is refused, "AAAAAA==" gives 4 and
    // passes.
    if (!/^[A-Za-z0-9+/]+={0,2}$/.test(image) || Buffer.from(image, 'base64').length < 4) {
      return c.json({ log_id: logId, error_code: 216201, error_msg: 'image format error' })
    }
    // Asked for only after the checks above, so a refused request never reaches the control.
    const status = controls.takeOcrStatus() ?? 'normal'
    if (status !== 'normal') {
      return c.json({ log_id: logId, image_status: status, words_result_num: 0, words_result: {} })
    }
    // The birth date is characters 6 to 13 of the number; an odd digit at index 16 gives 男, an
    // even one 女.
    const { number, name } = state.ocrCard
    const words = (text: string) => ({ words: text, location: { top: 0, left: 0, width: 0, height: 0 } })
    return c.json({
      log_id: logId,
      image_status: 'normal',
      idcard_number_type: 1,
      words_result_num: 6,
      words_result: {
        姓名: words(name),
        民族: words('汉'),
        住址: words('临江市青山区青山街道望江路18号'),
        公民身份号码: words(number),
        出生: words(number.slice(6, 14)),
        性别: words(Number(number.charAt(16)) % 2 === 1 ? '男' : '女'),
      },
    })
  })
}

async function formFields(c: Context): Promise<Record<string, string>> {
  // Form decoding turns a bare "+" into a space, so Base64 must arrive percent-encoded or the
  // image check refuses it.
  const raw = await c.req.text()
  return Object.fromEntries(new URLSearchParams(raw))
}
