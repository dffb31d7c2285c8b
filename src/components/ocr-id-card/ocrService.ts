// The outside OCR web service: a client-credentials token, then the reading of an ID card's front.
// Its address and credentials are build settings; none of them, nor the token, is ever logged.
import { settings } from '@/app.config'
import { request } from '@/kit/http'
import { isRecord } from '@/utils/values'

export interface OcrWord {
  words?: string
  [field: string]: unknown
}

export type OcrWords = Record<string, OcrWord | undefined>

export interface IdCardReading {
  imageStatus: string
  words: OcrWords | null
}

function base(): string {
  const url = settings.ocrBaseUrl
  return url.endsWith('/') ? url : `${url}/`
}

/** A fresh access token, or '' when the service gave none. */
export async function getToken(): Promise<string> {
  const res = await request({
    url: `${base()}oauth/2.0/token`,
    method: 'GET',
    data: { grant_type: 'client_credentials', client_id: settings.ocrClientId, client_secret: settings.ocrClientSecret },
  })
  const body = res.data
  return isRecord(body) && typeof body.access_token === 'string' ? body.access_token : ''
}

export async function checkIdCard(token: string, imageBase64: string): Promise<IdCardReading> {
  const res = await request({
    url: `${base()}rest/2.0/ocr/v1/idcard`,
    method: 'POST',
    header: { 'content-type': 'application/x-www-form-urlencoded' },
    data: { access_token: token, image: imageBase64, id_card_side: 'front' },
  })
  const body = res.data
  if (!isRecord(body)) return { imageStatus: '', words: null }
  return {
    imageStatus: typeof body.image_status === 'string' ? body.image_status : '',
    words: isRecord(body.words_result) ? (body.words_result as OcrWords) : null,
  }
}

export const ID_NUMBER_FIELD = '公民身份号码'
