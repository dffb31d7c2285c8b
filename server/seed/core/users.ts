// The demo accounts. Other areas' seeds refer to them through the exported ids.
import { createHash } from 'node:crypto'
import { hashPassword } from '../../password'
import type { StoredFile, UserRow } from '../types'
import { INSTITUTION_ID } from './codeTable'

export const DEMO_PASSWORD = 'Demo@2026'
/** Insured account `demo`. */
export const DEMO_INSURED_ID = 10001
/** Staff account `staff`, holding all three staff systems. */
export const DEMO_STAFF_ID = 20001
/** The assessment partners' accounts (an expert and two assessors of institution A01); their user ids are their CKH174 codes. */
export const PARTNER = {
  expert: 20011,
  assessor: 20012,
  assessor2: 20013,
} as const
/** Staff account `nurse`, care-worker system only. */
export const DEMO_NURSE_ID = 20002
export const DEMO_INSTITUTION_ID = INSTITUTION_ID

export const DEMO_ACCOUNTS = [
  { account: 'demo', password: DEMO_PASSWORD, role: '参保人 (参保人系统)' },
  { account: 'staff', password: DEMO_PASSWORD, role: '工作人员 (护理员、评估、稽核系统)' },
  { account: 'nurse', password: DEMO_PASSWORD, role: '护理员 (护理员系统)' },
] as const

/** A user row with sensible defaults; `password` is hashed here. */
export function seedUser(fields: Partial<UserRow> & Pick<UserRow, 'ckh174' | 'ckh182' | 'ckh188' | 'aac003'> & { password: string }): UserRow {
  const { password, ...rest } = fields
  return {
    passwordHash: hashPassword(password),
    ckh108: null,
    aac002: '',
    aac058: '01',
    aac004: '1',
    aae005: '',
    ckh122: null,
    ckh120: null,
    aac010: null,
    ckh176: null,
    ckh178: null,
    ckh175: null,
    ckh221: `U${fields.ckh174}`,
    ckh187: '',
    ...rest,
  }
}

export function demoUsers(): UserRow[] {
  return [
    seedUser({
      ckh174: DEMO_INSURED_ID,
      ckh182: 'demo',
      password: DEMO_PASSWORD,
      ckh188: '04',
      aac003: '张明',
      aac002: '331002198503122015',
      aac004: '1',
      aae005: '13800000001',
      ckh122: '04',
      aac010: '临江市青山区青山街道望江路18号',
    }),
    seedUser({
      ckh174: DEMO_STAFF_ID,
      ckh182: 'staff',
      password: DEMO_PASSWORD,
      ckh188: '01,02,03',
      ckh108: INSTITUTION_ID,
      aac003: '李华',
      aac002: '331003197806241021',
      aac004: '2',
      aae005: '13800000002',
      ckh122: '02',
      ckh120: '01',
      aac010: '临江市滨湖区湖滨街道柳浪路6号',
      ckh176: '02',
      ckh178: 'ZG2019-0356',
      ckh175: '评估专家',
    }),
    seedUser({
      ckh174: DEMO_NURSE_ID,
      ckh182: 'nurse',
      password: DEMO_PASSWORD,
      ckh188: '01',
      ckh108: INSTITUTION_ID,
      aac003: '王芳',
      aac002: '331004199008153022',
      aac004: '2',
      aae005: '13800000003',
      ckh122: '01',
      ckh120: '01',
      ckh176: '04',
    }),
  ]
}

/** Download address of a stored file: relative, under /api/, ending in the file's own name. */
export function fileAddress(key: string, name: string): string {
  return `/api/standin/file/${key}/${encodeURIComponent(name)}`
}

/** A seeded file record; its contents are a generated placeholder picture. */
export function seedFile(fields: Pick<StoredFile, 'ckh101' | 'ckh106' | 'ckh107' | 'ownerId' | 'recordId'> & Partial<StoredFile>): StoredFile {
  const key = fields.key ?? createHash('sha256').update(`seed-file-${fields.ckh101}`).digest('hex').slice(0, 20)
  return {
    ckh255: null,
    ckh256: null,
    meta: {},
    contentType: 'image/svg+xml',
    ...fields,
    key,
    ckh253: fields.ckh253 ?? fileAddress(key, fields.ckh106),
  }
}

/** Avatars: one for `demo`, three for `staff` (the last is the current one), none for `nurse`. */
export function demoAvatars(): StoredFile[] {
  const avatar = (id: number, owner: number, n: number): StoredFile =>
    seedFile({ ckh101: id, ckh106: `avatar-${n}.svg`, ckh107: 'appUser', ownerId: owner, recordId: String(owner) })
  return [
    avatar(5001, DEMO_INSURED_ID, 1),
    avatar(5011, DEMO_STAFF_ID, 1),
    avatar(5012, DEMO_STAFF_ID, 2),
    avatar(5013, DEMO_STAFF_ID, 3),
  ]
}
