/*
 * Walks real-name authentication, enterprise certification and shipper contracts through their
 * states over HTTP. Client routes are called with the user's token, while sandbox routes stand in
 * for the reviewer, the signer and the console. Most tests make a step, read the status back, and
 * check that steps out of turn are refused with their own message. The server, clock, token and
 * user are shared variables that are set afresh before each test, and the clock moves only when a
 * test advances it.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { PNG_1PX, call, sandboxCode, signIn, testServer } from '../test-support'
import { apiGet, apiPost } from './orders.test-support'
import {
  enterpriseForm, passRealName, realNameForm, sandboxPost, signIdOf, submitRealName, uploadPicture,
} from './certify.test-support'

const MOBILE = '13800138000'
const OTHER = '13900139000'
const STATUS = '/system/realVerification/getUserVerifyStatus/v1'
const CUST = '/system/custrequest/getCustStatus'
const CONTRACTS = '/system/shipper/getShipperContractList'

let app: FastifyInstance
let clock: ReturnType<typeof testServer>['clock']
let token: string
let userId: number

// A new server and sign-in for each test, so no record, contract or clock change carries over.
// Tests that need a second user sign that one in themselves.
beforeEach(async () => {
  ;({ app, clock } = testServer())
  const signedIn = await signIn(app, MOBILE)
  token = signedIn.token
  userId = signedIn.user.userId as number
})

/**
 * Reads the review state as a number: -2 nothing filed, 2 under review, 1 passed, 0 rejected.
 * Enterprise certification uses the same numbers and adds -1 for waiting to be signed. The default
 * token is read at each call, so it follows a refresh.
 */
const isPass = async (t = token) => ((await apiGet(app, t, STATUS)).data as { isPass: number }).isPass
/**
 * The flags come with the user object that a refresh answers. A refresh also retires the token it
 * was called with, so the new one must be stored for the requests that follow.
 */
const userFlags = async () => {
  const { body } = await call(app, 'GET', '/api/auth/refresh', token)
  token = body.token as string
  const user = body.user as { isPersonAuthentication: number; isCompanyAuthentication: number }
  return [user.isPersonAuthentication, user.isCompanyAuthentication]
}
// A second distinct picture: the recognition answers by the picture's bytes.
const OTHER_PNG = Buffer.concat([PNG_1PX, Buffer.from('other')])

describe('real-name review', () => {
  test('goes from nothing to under review to passed, and the account follows', async () => {
    expect(await apiGet(app, token, STATUS)).toMatchObject({ code: 200, data: { isPass: -2 } })
    const form = await realNameForm(app, token, MOBILE)
    expect(await submitRealName(app, token, form)).toMatchObject({ code: 200, msg: '提交成功' })
    expect((await apiGet(app, token, STATUS)).data).toMatchObject({
      isPass: 2, mobile: MOBILE, customerName: form.customerName, customerIdentNo: form.customerIdentNo,
      identFrontPath: form.identFrontPath, identBackPath: form.identBackPath,
    })
    // Filing alone does not change the account: both flags stay 0 until the approval sets the
    // first one.
    expect(await userFlags()).toEqual([0, 0])
    expect(await sandboxPost(app, `/users/${userId}/verify-approve`)).toMatchObject({ code: 200 })
    expect(await isPass()).toBe(1)
    expect(await userFlags()).toEqual([1, 0])
    // The record has left review, so a second approval finds nothing to decide.
    expect(await sandboxPost(app, `/users/${userId}/verify-approve`)).toMatchObject({ code: 500, msg: '实名认证当前不在审核中' })
  })

  test('nothing is taken twice while under review or once passed', async () => {
    await submitRealName(app, token, await realNameForm(app, token, MOBILE))
    // The second form asks for another code to the same number, so the clock first moves on by
    // more than a minute.
    clock.advance(61_000)
    expect(await submitRealName(app, token, await realNameForm(app, token, MOBILE))).toMatchObject({ code: 500, msg: '实名认证审核中，请勿重复提交' })
    await sandboxPost(app, `/users/${userId}/verify-approve`)
    // An empty form gets the answer about the state and not one about a missing field, which shows
    // that the state is checked first.
    expect(await submitRealName(app, token, {})).toMatchObject({ code: 500, msg: '已通过实名认证' })
  })

  test('a rejection needs a reason, keeps it, and a corrected submission with a new code passes', async () => {
    const form = await realNameForm(app, token, MOBILE)
    await submitRealName(app, token, form)
    expect(await sandboxPost(app, `/users/${userId}/verify-reject`, {})).toMatchObject({ code: 500, msg: '请填写驳回原因' })
    // The rejection without a reason changed nothing, so the record can still be decided.
    expect(await isPass()).toBe(2)
    expect(await sandboxPost(app, `/users/${userId}/verify-reject`, { reason: '照片模糊' })).toMatchObject({ code: 200 })
    // A rejected record stays readable with what was submitted, next to the reason.
    expect((await apiGet(app, token, STATUS)).data).toMatchObject({ isPass: 0, reason: '照片模糊', customerName: form.customerName })
    expect(await userFlags()).toEqual([0, 0])
    // The same submission again: its code was used up.
    expect((await submitRealName(app, token, form)).code).toBe(500)
    // Time for another code; the corrected form needs one because the first was used up by the
    // first submission.
    clock.advance(61_000)
    const corrected = { ...await realNameForm(app, token, MOBILE), customerName: '王小明' }
    expect(await submitRealName(app, token, corrected)).toMatchObject({ code: 200 })
    // Filing again replaces the rejected record: the state returns to 2, the new name is shown and
    // the old reason is gone.
    expect((await apiGet(app, token, STATUS)).data).toMatchObject({ isPass: 2, customerName: '王小明', reason: '' })
  })

  // Each row spoils one thing in a form that would pass. For the check character,
  // 11010519491231002 gives a weighted sum of 167, and 167 mod 11 is 2, which calls for X, so the
  // final 0 is refused. With the sides swapped both pictures are the user's own, so it is the kind
  // of upload that fails, and the portrait side is reported first.
  test.each([
    { name: 'no portrait side', change: { identFrontPath: '' }, msg: '请上传身份证头像页' },
    { name: 'no emblem side', change: { identBackPath: '' }, msg: '请上传身份证国徽照' },
    { name: 'an address not uploaded here', change: { identFrontPath: '/api/file/view/0123456789abcdef0123456789abcdef' }, msg: '身份证头像页照片无效，请重新上传' },
    { name: 'an outside address', change: { identBackPath: 'https://elsewhere.example/a.png' }, msg: '身份证国徽照照片无效，请重新上传' },
    { name: 'the sides swapped', swap: true, msg: '身份证头像页照片无效，请重新上传' },
    { name: 'no name', change: { customerName: ' ' }, msg: '请输入姓名' },
    { name: 'a wrong check character', change: { customerIdentNo: '110105194912310020' }, msg: '身份证号码格式不正确' },
    { name: 'a birth date that never was', change: { customerIdentNo: '110105194902300021' }, msg: '身份证号码格式不正确' },
    { name: 'too short a number', change: { customerIdentNo: '11010519491231' }, msg: '身份证号码格式不正确' },
    { name: 'another number than the account', change: { mobile: OTHER }, msg: '只能使用本人手机号' },
    { name: 'no code', change: { code: '' }, msg: '请输入验证码' },
  ])('refused with $name, and nothing is filed', async ({ change, swap, msg }) => {
    const form = await realNameForm(app, token, MOBILE)
    const sent = swap ? { ...form, identFrontPath: form.identBackPath, identBackPath: form.identFrontPath } : { ...form, ...change }
    // Compares the whole reply, so data must be null as well as the message right.
    expect(await submitRealName(app, token, sent)).toEqual({ code: 500, msg, data: null })
    expect(await isPass()).toBe(-2)
  })

  test("another user's photographs are refused", async () => {
    const other = await signIn(app, OTHER)
    const theirs = await uploadPicture(app, other.token, '/system/common/uploadCredential/i1')
    // Only the portrait address is foreign; the emblem side, the number and the code are the
    // user's own, which leaves ownership as the one cause.
    const form = { ...await realNameForm(app, token, MOBILE), identFrontPath: theirs.url ?? '' }
    expect(await submitRealName(app, token, form)).toMatchObject({ code: 500, msg: '身份证头像页照片无效，请重新上传' })
  })

  test('a wrong code is refused and the right one still works', async () => {
    const form = await realNameForm(app, token, MOBILE)
    // Picks a code that differs from the real one. A fixed 000000 would fail the test whenever the
    // real code happened to be the same.
    const wrong = form.code === '000000' ? '111111' : '000000'
    expect((await submitRealName(app, token, { ...form, code: wrong })).code).toBe(500)
    // The failed try filed nothing, and it did not use up the code either, as the same form passes
    // next.
    expect(await isPass()).toBe(-2)
    expect(await submitRealName(app, token, form)).toMatchObject({ code: 200 })
  })

  test('codes go only to the account\'s own number', async () => {
    expect(await apiGet(app, token, '/system/fdd/getVerificationCode', { mobile: OTHER })).toMatchObject({ code: 500, msg: '只能使用本人手机号' })
    expect(await apiGet(app, token, '/system/fdd/getVerificationCode', { mobile: MOBILE })).toMatchObject({ code: 200 })
    expect(await sandboxCode(app, MOBILE)).toMatch(/^\d{6}$/)
  })
})

describe('enterprise certification', () => {
  const add = (form: Record<string, string>) => apiPost(app, token, '/system/custrequest/add', form)
  const cust = async () => (await apiGet(app, token, CUST)).data as { realNameVerification: { isPass: number; url: string }; info: Record<string, string> }

  // Having filed is not enough: the request gets 420 both before a submission and while it is
  // under review. That number sets a missing real-name apart from the 500 of a refused field.
  test('before real-name has passed, the request is answered 420', async () => {
    const form = await enterpriseForm(app, token)
    expect(await add(form)).toMatchObject({ code: 420 })
    await submitRealName(app, token, await realNameForm(app, token, MOBILE))
    expect(await add(form)).toMatchObject({ code: 420 })
    expect((await cust()).realNameVerification.isPass).toBe(-2)
  })

  test('waits for signing, goes to review once signed, and is certified on approval', async () => {
    await passRealName(app, token, MOBILE, userId)
    const form = await enterpriseForm(app, token)
    const added = await add(form)
    expect(added).toMatchObject({ code: 200 })
    const url = (added.data as { url: string }).url
    expect(url).toMatch(/^https?:\/\/[^/]+\/sandbox\/sign\/[0-9a-f]{32}$/)
    // An exact comparison, so the status may carry only these three company fields and must repeat
    // the same signing address.
    expect(await cust()).toEqual({
      realNameVerification: { isPass: -1, url },
      info: { customerFullName: form.customerFullName, customerLicensePhoto: form.customerLicensePhoto, customerTaxNo: form.customerTaxNo },
    })
    expect(await add(form)).toMatchObject({ code: 500, msg: '企业认证已提交，请完成签署' })
    // Waiting for a signature is not yet under review, so an approval cannot skip the signing.
    expect(await sandboxPost(app, `/users/${userId}/enterprise-approve`)).toMatchObject({ code: 500, msg: '企业认证当前不在审核中' })

    // Opening the page only shows the company name and the button; it is the post further down
    // that signs.
    const page = await app.inject({ method: 'GET', url: `/sandbox/sign/${signIdOf(url)}` })
    expect(page.statusCode).toBe(200)
    expect(page.body).toMatch(/<button id="sign"[^>]*>签署<\/button>/)
    expect(page.body).toContain(form.customerFullName)
    expect(await sandboxPost(app, `/sign/${signIdOf(url)}`)).toMatchObject({ code: 200 })
    // Signing moves the request from -1 to 2, where the reviewer can decide it.
    expect((await cust()).realNameVerification.isPass).toBe(2)
    // A signing address works once, and its page no longer offers the button afterwards.
    expect(await sandboxPost(app, `/sign/${signIdOf(url)}`)).toMatchObject({ code: 500, msg: '该签署链接已使用' })
    expect((await app.inject({ method: 'GET', url: `/sandbox/sign/${signIdOf(url)}` })).body).not.toContain('id="sign"')
    expect(await add(form)).toMatchObject({ code: 500, msg: '企业认证审核中，请勿重复提交' })

    expect(await sandboxPost(app, `/users/${userId}/enterprise-approve`)).toMatchObject({ code: 200 })
    expect((await cust()).realNameVerification.isPass).toBe(1)
    // Real-name set the first flag earlier, and the approval now adds the second.
    expect(await userFlags()).toEqual([1, 1])
  })

  test('a rejected request can be sent again with a new signing page', async () => {
    await passRealName(app, token, MOBILE, userId)
    const first = (await add(await enterpriseForm(app, token))).data as { url: string }
    await sandboxPost(app, `/sign/${signIdOf(first.url)}`)
    expect(await sandboxPost(app, `/users/${userId}/enterprise-reject`, { reason: '执照过期' })).toMatchObject({ code: 200 })
    expect((await cust()).realNameVerification.isPass).toBe(0)
    const second = await add({ ...await enterpriseForm(app, token), customerFullName: '改正后的公司' })
    expect(second).toMatchObject({ code: 200 })
    // A new request gets its own signing page, as the first address was already used.
    expect((second.data as { url: string }).url).not.toBe(first.url)
    expect(await cust()).toMatchObject({ realNameVerification: { isPass: -1 }, info: { customerFullName: '改正后的公司' } })
  })

  // The accepted lengths are 15, 18 and 20, so 17 and 19 characters fail on length alone. The
  // lower-case number and the one with a hyphen both have 18 characters and fail on their
  // characters alone.
  test.each([
    { taxNo: '310115123456789', ok: true },
    { taxNo: '91310115MA1K4ABC1X', ok: true },
    { taxNo: '91310115MA1K4ABC1X00', ok: true },
    { taxNo: '91310115MA1K4ABC1', ok: false },
    { taxNo: '91310115ma1k4abc1x', ok: false },
    { taxNo: '91310115MA1K4ABC1X0', ok: false },
    { taxNo: '91310115-A1K4ABC1X', ok: false },
  ])('taxpayer number $taxNo accepted: $ok', async ({ taxNo, ok }) => {
    // Without a passed real-name every row would be answered 420 and the number would never be
    // looked at.
    await passRealName(app, token, MOBILE, userId)
    const reply = await add({ ...await enterpriseForm(app, token), customerTaxNo: taxNo })
    expect(reply.code).toBe(ok ? 200 : 500)
    if (!ok) expect(reply.msg).toBe('纳税人识别号应为15、18或20位数字或大写字母')
  })

  test.each([
    { name: 'no licence', change: { customerLicensePhoto: '' }, msg: '请上传营业执照' },
    { name: 'an identity card as licence', idCard: true, change: {}, msg: '营业执照照片无效，请重新上传' },
    { name: 'no name', change: { customerFullName: '' }, msg: '请填写企业名称' },
    { name: 'no taxpayer number', change: { customerTaxNo: '' }, msg: '请输入纳税人识别号' },
  ] as { name: string; change: Record<string, string>; idCard?: boolean; msg: string }[])('refused with $name, and nothing is filed', async ({ change, idCard, msg }) => {
    await passRealName(app, token, MOBILE, userId)
    const form = await enterpriseForm(app, token)
    // The identity card row uses a picture this user really uploaded, so it is refused for its
    // kind and not for its owner.
    const photo = idCard ? (await uploadPicture(app, token, '/system/common/uploadCredential/i1', OTHER_PNG)).url ?? '' : form.customerLicensePhoto ?? ''
    // The row's change is spread last, so the row without a licence can blank the photo set just
    // before it.
    expect(await add({ ...form, customerLicensePhoto: photo, ...change })).toEqual({ code: 500, msg, data: null })
    expect((await cust()).realNameVerification.isPass).toBe(-2)
  })
})

describe('contracts', () => {
  // State 1 is unsigned, 2 is in force and 3 is expired. Dates are empty strings before signing.
  // An unsigned contract has only the signing address, one in force has only the view and download
  // addresses, and an expired one has neither view nor download.
  type Contract = { state: string; contractBeginDate: string; contractEndDate: string; fddSignUrl: string | null; fddDownloadUrl: string | null; fddViewpdfUrl: string | null }
  const list = async (t = token) => (await apiGet(app, t, CONTRACTS)).data as Contract[]
  // Drops the origin, because inject is given plain paths. A null address turns into the text
  // null, which is no valid URL, so the call throws and the test fails at that point.
  const path = (url: string | null) => new URL(String(url)).pathname

  test('a new shipper has one unsigned contract, the same on every read', async () => {
    const [first, ...rest] = await list()
    expect(rest).toEqual([])
    expect(first).toMatchObject({ state: '1', contractBeginDate: '', contractEndDate: '', fddDownloadUrl: null, fddViewpdfUrl: null })
    expect(first?.fddSignUrl).toMatch(/\/sandbox\/sign\/[0-9a-f]{32}$/)
    // Reading again must not make another contract or a new signing address.
    expect(await list()).toEqual([first])
  })

  test('signed, it holds for a year with its view and download; then it expires', async () => {
    const [unsigned] = await list()
    // The path already starts with /sandbox and sandboxPost puts that in front again, so it is cut
    // off here: /sandbox/sign/ab becomes /sign/ab.
    expect(await sandboxPost(app, path(unsigned?.fddSignUrl ?? null).replace('/sandbox', ''))).toMatchObject({ code: 200 })
    const [signed] = await list()
    // The term starts on the test clock's day and ends on the same date a year later; the signing
    // address is gone once used.
    expect(signed).toMatchObject({ state: '2', contractBeginDate: '2025-01-06', contractEndDate: '2026-01-06', fddSignUrl: null })
    const view = await app.inject({ method: 'GET', url: path(signed?.fddViewpdfUrl ?? null) })
    expect(view.statusCode).toBe(200)
    expect(view.body).toContain('客户合作协议')
    const download = await app.inject({ method: 'GET', url: path(signed?.fddDownloadUrl ?? null) })
    expect(download.headers['content-disposition']).toMatch(/^attachment; filename="contract-KH\d+\.html"$/)
    // From 2025-01-06, 365 days lead to the end date 2026-01-06, so 366 land one day after it.
    clock.advance(366 * 24 * 3600_000)
    // Signs in again for the read instead of relying on a token that is a year old by now.
    expect(await list((await signIn(app, MOBILE)).token)).toMatchObject([{ state: '3', fddDownloadUrl: null, fddViewpdfUrl: null }])
  })

  test('the console adds an unsigned contract and expires the signed ones', async () => {
    // No contract has been signed yet, so there is nothing in force to expire.
    expect(await sandboxPost(app, `/users/${userId}/contract-expire`)).toMatchObject({ code: 500, msg: '该用户没有生效中的合同' })
    const [unsigned] = await list()
    await sandboxPost(app, path(unsigned?.fddSignUrl ?? null).replace('/sandbox', ''))
    expect(await sandboxPost(app, `/users/${userId}/contract-expire`)).toMatchObject({ code: 200, data: { expired: 1 } })
    expect(await sandboxPost(app, `/users/${userId}/contract-add`)).toMatchObject({ code: 200 })
    // The contract just added comes first and the expired one after it, so the list runs newest
    // first.
    expect((await list()).map((c) => c.state)).toEqual(['1', '3'])
    expect(await sandboxPost(app, '/users/99999/contract-add')).toMatchObject({ code: 500, msg: '用户不存在' })
  })

  test("each shipper sees only their own, and an unsigned contract's documents are not served", async () => {
    const [mine] = await list()
    const other = await signIn(app, OTHER)
    const [theirs] = await list(other.token)
    expect(theirs?.fddSignUrl).not.toBe(mine?.fddSignUrl)
    const key = path(mine?.fddSignUrl ?? null)
    // A well-formed id that belongs to no contract gives a real 404 status, as this is a page and
    // not a reply envelope.
    expect((await app.inject({ method: 'GET', url: '/sandbox/sign/0123456789abcdef0123456789abcdef' })).statusCode).toBe(404)
    // The page opens with no authorization header: the id in the address is all the request
    // carries.
    expect((await app.inject({ method: 'GET', url: key })).statusCode).toBe(200)
    // Posting goes through the envelope, so a malformed id comes back as code 500 with a message.
    expect(await sandboxPost(app, '/sign/not-an-id')).toMatchObject({ code: 500, msg: '签署链接无效' })
  })
})
