// The stand-in's account operations take the account from the token, never from the request.
import { describe, expect, it } from 'vitest'
import { createBackend } from '../../../server/app'
import { call, login } from '../../../server/testing'

describe('stand-in account operations', () => {
  // The token belongs to demo while ckh182 in the body names staff, so the two sources of the
  // account disagree on purpose.
  it('changePassword changes the token holder\'s password whatever account the body names', async () => {
    const backend = createBackend()
    const token = await login(backend, 'demo', '04')
    const res = await call(backend, 'POST', 'system/appUser/changePassword', {
      token: token.accessToken,
      body: { ckh182: 'staff', oldCkh180: 'Demo@2026', ckh180: 'Other@2027', confirmCkh180: 'Other@2027' },
    })
    expect(res.envelope.code).toBe(1000)
    // The success code does not say whose password changed. Demo must get in with the new one, and
    // staff must still get in without a password being passed to the helper.
    await expect(login(backend, 'demo', '04', 'Other@2027')).resolves.toMatchObject({ accessToken: expect.any(String) })
    await expect(login(backend, 'staff', '01')).resolves.toMatchObject({ accessToken: expect.any(String) })
  })

  it('an avatar upload for another account id is refused', async () => {
    const backend = createBackend()
    const token = await login(backend, 'demo', '04')
    const form = new FormData()
    form.append('file', new File([new Uint8Array([1, 2, 3])], 'a.png', { type: 'image/png' }))
    const res = await call(backend, 'POST', 'system/appUser/upload?ckh174=20001', { token: token.accessToken, body: form })
    expect(res.envelope.code).not.toBe(1000)
    // The refusal code alone would not show that nothing was written, so the stored files of
    // account 20001 are counted too.
    expect(backend.state.files.filter((f) => f.ckh107 === 'appUser' && f.recordId === '20001')).toHaveLength(3)
  })

  it.each([
    [{ ckh180: 'short1A', confirmCkh180: 'short1A' }, '密码需为8-18位，且包含大小写字母、数字、特殊符号中的至少三种'],
    [{ aae005: '13800000001' }, '该手机号已注册'],
    [{ aac002: '123' }, '居民身份证号码格式不正确'],
  ])('registry refuses %j', async (change, message) => {
    const backend = createBackend()
    // The row's change is spread last and overrides otherwise complete values. In the first row
    // 'short1A' has lower case, upper case and a digit but just 7 characters, so its length breaks
    // the rule; both password fields change together to keep them equal.
    const body = { aac003: '新用户', aac058: '01', aac058Name: '居民身份证', aac002: '331002199001011234', aae005: '13912345678', verificationCode: 'K7PM', ckh180: 'Passw0rd!', confirmCkh180: 'Passw0rd!', ...change }
    const res = await call(backend, 'POST', 'system/appUser/registry', { body })
    expect(res.envelope).toMatchObject({ code: 1002, data: message })
  })
})
