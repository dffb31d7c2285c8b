// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { STAY, VISIT } from '../seed/care'
import { signedInDemo } from '../testing'

const ADD_VISIT = 'zqonline/nursing/kh07/addKh07evaluate'
const ADD_STAY = 'zqonline/nursing/kh01/addKh01evaluate'
/**
 * Scores and item codes are sent as two comma-separated lists of equal length. The codes may come
 * in any order, but each valid item must appear exactly once.
 */
const visitRating = { ckj004: VISIT.noPhotos, ckj006: '5,4,4', ckj007: '01,03,02', ckj008: '' }
/**
 * The score is sent as a number here and read as text by the route. The factors come from a
 * different code group than the visit items, and any number of them from one up will do.
 */
const stayRating = { ckj004: STAY.homeCare, ckj006: 5, ckj007: '09,11', ckj008: '满意' }

describe('care ratings', () => {
  it('rates a finished visit once and marks it rated with the rounded mean', async () => {
    const { backend, post, get } = await signedInDemo()
    // An unrated visit of one's own answers with null data; a refusal would mean that the visit
    // itself was not found.
    expect((await get(`zqonline/nursing/kh07/getKh07Evaluate/${VISIT.noPhotos}`)).data).toBeNull()
    expect((await post(ADD_VISIT, visitRating)).code).toBe(1000)
    // The mean of 5, 4 and 4 is 13 / 3, about 4.33, which rounds to 4.
    expect((await get(`zqonline/nursing/kh07/getKh07Evaluate/${VISIT.noPhotos}`)).data).toMatchObject({ ckj006: '5,4,4', ckj009: 4 })
    // Looks into the store itself, because the rating must also be marked on the visit row that
    // the visit pages read.
    expect(backend.state.kh07.find((v) => v.ckh023 === VISIT.noPhotos)).toMatchObject({ kj02IsNull: '02', ckj009: 4 })
    expect((await post(ADD_VISIT, visitRating)).data).toBe('该服务已评价,请勿重复评价')
  })

  // Each case changes one field of an otherwise valid rating, so only the named check can cause
  // the refusal. The comment of 201 characters is one over the limit.
  it.each([
    ['a visit not done', { ckj004: VISIT.planned }, '该服务尚未完成,暂不能评价'],
    ['another account\'s visit', { ckj004: VISIT.foreign }, '未查询到该服务工单'],
    ['a score missing', { ckj006: '5,4' }, '评价内容不完整,请完成评分后再提交'],
    ['a score out of range', { ckj006: '5,4,6' }, '评价内容不完整,请完成评分后再提交'],
    ['a retired item', { ckj007: '01,03,04' }, '评价内容不完整,请完成评分后再提交'],
    ['a comment too long', { ckj008: '好'.repeat(201) }, '评价内容不能超过200字'],
  ])('refuses a visit rating for %s', async (_case, change, message) => {
    const { post } = await signedInDemo()
    expect((await post(ADD_VISIT, { ...visitRating, ...change })).data).toBe(message)
  })

  it('reads back a stored stay rating and rates another stay once', async () => {
    const { post, get } = await signedInDemo()
    // The score is stored as text and comes back as the number 4 for a stay, whereas a visit's
    // scores stay a comma-separated text.
    expect((await get(`zqonline/nursing/kh01/getKh01Evaluate/${STAY.ended}`)).data).toMatchObject({ ckj006: 4, ckj007: '09,11,13' })
    expect((await post(ADD_STAY, stayRating)).code).toBe(1000)
    expect((await post(ADD_STAY, stayRating)).data).toBe('该入住已评价,请勿重复评价')
    expect((await get(`zqonline/nursing/kh01/getKh01Evaluate/${STAY.foreign}`)).code).not.toBe(1000)
  })

  // The empty factor text splits into one empty code, which is not an allowed one. The code '01'
  // is valid for visits but belongs to the other group, so it must fail here.
  it.each([
    ['no score', { ckj006: 0 }, '请选择评分后提交'],
    ['no factor', { ckj007: '' }, '请选择评价因素后提交'],
    ['a visit item as factor', { ckj007: '01' }, '请选择评价因素后提交'],
    ['another account\'s stay', { ckj004: STAY.foreign }, '未查询到该入住信息'],
  ])('refuses a stay rating with %s', async (_case, change, message) => {
    const { post } = await signedInDemo()
    expect((await post(ADD_STAY, { ...stayRating, ...change })).data).toBe(message)
  })
})
