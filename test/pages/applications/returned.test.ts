/*
 * Follows a returned application from the list through its progress page back into the wizard,
 * then checks that the form and the materials step show what was filed. The case is one chain: the
 * list taps set the route, the route's `editType` and `ckg023` select the application, and the
 * form values must be complete before the materials step opens.
 */
import { describe, expect, it } from 'vitest'
import { APPLICATION } from '../../../server/seed/applications'
import { openAsDemo } from './session'

/**
 * Gives `undefined` when no such input exists, so a renamed placeholder fails the comparison
 * instead of passing as an empty value.
 */
const value = (root: Element, placeholder: string) => root.querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)?.value

describe('the returned application', () => {
  it('reopens from "重新申请" on the form it was filed with and its stored material', async () => {
    const app = await openAsDemo('/pages/insured/assessment/index')
    await app.tap('已退回')
    await app.tap('查看进度')
    await app.tap('重新申请')
    expect(app.top()).toBe('pages/insured/assessment/apply')
    expect(app.query()).toEqual({ editType: '1', ckg023: String(APPLICATION.returned) })
    await app.tap('下一步')
    const form = app.page()
    expect(value(form, '请选择市区街道')).toBe('临江市青山区望江街道')
    expect(value(form, '请输入详细地址')).toBe('望江路56号2幢302室')
    expect(value(form, '请选择失能开始时间')).toBe('2025-06-10')
    expect(value(form, '请输入失能原因')).toBe('脑梗塞后遗症，右侧肢体活动不便')
    const tickedDiseases = [...form.querySelectorAll('.disease-group .van-checkbox')]
      .filter((box) => box.querySelector('.van-checkbox__icon--checked'))
      .map((box) => box.textContent?.trim())
    expect(tickedDiseases).toEqual(['脑卒中后遗症'])
    expect(value(form, '请选择意向护理方式')).toBe('居家上门护理')
    expect(value(form, '请选择意向护理机构')).toBe('安心居家护理服务中心')
    expect(value(form, '请选择申报方式')).toBe('本人申报')
    expect(value(form, '请输入银行卡号')).toBe('6222021602007654321')
    expect(value(form, '请选择开户银行')).toBe('中国工商银行')

    await app.tap('.form-next')
    // An empty toast shows that the form's own checks accepted the restored values without any
    // retyping.
    expect(app.toast()).toBe('')
    const stored = [...app.page().querySelectorAll('.material-stored')]
    expect(stored).toHaveLength(1)
    expect(stored[0].closest('.material')?.textContent).toContain('参保人身份证件')
  })
})
