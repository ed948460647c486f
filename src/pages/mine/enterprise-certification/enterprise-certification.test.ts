/*
 * Mounts the certification page against a fake server and checks each review state, the licence
 * upload, the submission and the prompt that leads to signing. render sets the status answer and
 * opens the page; uploadLicence and submit then act as a user would, and the tests read back the
 * requests, dialogs, toasts and opened pages. Answers to dialogs are queued before the step that
 * raises them, in the order the prompts will appear.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createFakePage, installFakes, ok, refused, type Answer, type Fakes } from '@/testing'
import { useUserStore } from '@/store'
import EnterpriseCertification from './enterprise-certification.vue'

const STATUS = 'GET /system/custrequest/getCustStatus'
const ADD = 'POST /system/custrequest/add'
const LICENCE = 'POST /system/common/uploadBusinessLicense'
const MOBILE = '13800138000'
/**
 * The %2B shows whether the address is encoded exactly once on its way into the url query of the
 * signing page.
 */
const SIGN_AT = 'https://h.test/sandbox/sign/ab?x=%2B'
const INFO = { customerFullName: '上海鲜达冷链物流有限公司', customerLicensePhoto: '/api/file/view/l0', customerTaxNo: '91310115MA1K4ABC1X' }
/**
 * The review state and signing address go under realNameVerification, the stored request under
 * info; leaving info out stands for an account with nothing stored.
 */
const status = (isPass: number, info: object = {}, url = '') => ok({ realNameVerification: { isPass, url }, info })

let fakes: Fakes
beforeEach(() => {
  fakes = installFakes({ [ADD]: ok({ url: SIGN_AT }) })
  // A new store for each test keeps account data from carrying over. The phone number is set here
  // because the submitted request takes its mobile from the account.
  setActivePinia(createPinia())
  useUserStore().setUserInfo({ phonenumber: MOBILE })
})

async function render(answer: Answer) {
  // The route has to be in place before the page opens, since opening is what makes it ask for the
  // status.
  fakes.server.route({ [STATUS]: answer })
  const page = createFakePage('pages/mine/enterprise-certification/enterprise-certification')
  const wrapper = mount(EnterpriseCertification, { global: { provide: page.provide } })
  page.open()
  await flushPromises()
  return { wrapper, page }
}

const field = (w: VueWrapper, name: string) => w.find<HTMLInputElement>(`[data-test="${name}"] input`)
const sent = () => fakes.server.sent.filter((r) => r.path === '/system/custrequest/add').map((r) => r.body)
const PROMPT = 'modal:提示|最后一步：进行企业认证'
const prompts = () => fakes.ui.calls.filter((c) => c === PROMPT)
const signingOpened = `open pages/mine/personal-authentication/signing?url=${encodeURIComponent(SIGN_AT)}`

async function uploadLicence(w: VueWrapper) {
  const input = w.find('[data-test="licence"] input[type="file"]')
  // A script cannot put a made-up list into a file input directly, so the property is redefined on
  // the element; configurable allows the same element to be given another file later.
  Object.defineProperty(input.element, 'files', { value: [new File(['img'], 'l.png', { type: 'image/png' })], configurable: true })
  await input.trigger('change')
  await flushPromises()
  // The second round waits for work that starts only once the first has finished.
  await flushPromises()
}
const submit = async (w: VueWrapper) => {
  await w.get('.submit-btn .van-button').trigger('click')
  await flushPromises()
}

describe('what each state shows', () => {
  // An undefined status means that no status line may appear. States -2 and 0 leave the form open
  // for submission, while -1, 1 and 2 lock it; -1 alone raises the signing prompt.
  test.each([
    { isPass: -2, info: {}, status: undefined, submit: true, editable: true },
    { isPass: -1, info: INFO, status: undefined, submit: false, editable: false },
    { isPass: 0, info: INFO, status: '审核失败，请重新提交~', submit: true, editable: true },
    { isPass: 1, info: INFO, status: '审核完成~', submit: false, editable: false },
    { isPass: 2, info: INFO, status: '审核中，请耐心等待~', submit: false, editable: false },
  ])('$isPass', async ({ isPass, info, status: text, submit, editable }) => {
    // Queued for each state although only -1 uses it; declining keeps that case on the page.
    fakes.ui.state.modalAnswers.push(false)
    const { wrapper: w } = await render(status(isPass, info, SIGN_AT))
    const line = w.find('[data-test="status"]')
    // Only the words before 若有疑问 are compared, so text that follows them in the line does not
    // matter.
    expect(line.exists() ? line.text().split('若有疑问')[0] : undefined).toBe(text)
    expect(w.find('.submit-btn').exists()).toBe(submit)
    expect(field(w, 'name').element.readOnly).toBe(!editable)
    expect(w.find('[data-test="licence"] input[type="file"]').exists()).toBe(editable)
    if (info === INFO) expect(field(w, 'tax-no').element.value).toBe(INFO.customerTaxNo)
    expect(prompts()).toHaveLength(isPass === -1 ? 1 : 0)
  })
})

test('with signing outstanding the prompt comes on every appearance; cancelled it stays, confirmed it opens the signing page', async () => {
  // Used in order: the first prompt is declined and nothing opens, the one after hide and show is
  // confirmed.
  fakes.ui.state.modalAnswers.push(false, true)
  const { page } = await render(status(-1, INFO, SIGN_AT))
  expect(prompts()).toHaveLength(1)
  expect(fakes.nav.log).toEqual([])
  page.fire('hide')
  page.fire('show')
  await flushPromises()
  expect(prompts()).toHaveLength(2)
  expect(fakes.nav.log).toEqual([signingOpened])
})

describe('submitting', () => {
  test('a licence fills the form; a second one replaces what was typed', async () => {
    let n = 0
    // The counter makes the answers differ, 公司1 for the first upload and 公司2 for the second, so a
    // value left from the first would be noticed.
    fakes.server.route({ [LICENCE]: () => ok({ name: `公司${++n}`, reg_num: `91310115MA1K4ABC${n}X`, url: `/api/file/view/l${n}`, address: '地址', person: '王伟' }) })
    const { wrapper: w } = await render(status(-2))
    await uploadLicence(w)
    await field(w, 'name').setValue('手填的名字')
    await w.get('.van-uploader__preview-delete').trigger('click')
    await flushPromises()
    await uploadLicence(w)
    expect(field(w, 'name').element.value).toBe('公司2')
    expect(field(w, 'tax-no').element.value).toBe('91310115MA1K4ABC2X')
    await submit(w)
    // Exactly one request goes out, with the whole form: the recognition answer is kept as JSON
    // text in customerLicenseRegData, and mobile comes from the account, not from the licence.
    expect(sent()).toEqual([{
      customerFullName: '公司2', customerRegAddress: '地址', legalRepresentative: '王伟', customerLicensePhoto: '/api/file/view/l2',
      customerTaxNo: '91310115MA1K4ABC2X', customerLicenseRegData: JSON.stringify({ name: '公司2', reg_num: '91310115MA1K4ABC2X', url: '/api/file/view/l2', address: '地址', person: '王伟' }),
      mobile: MOBILE,
    }])
  })

  test('a success ends in the signing prompt, never going back by itself', async () => {
    fakes.server.route({ [LICENCE]: ok({ name: 'A公司', reg_num: '310115123456789', url: '/api/file/view/l' }) })
    fakes.ui.state.modalAnswers.push(true)
    const { wrapper: w } = await render(status(-2))
    await uploadLicence(w)
    // Drops the calls recorded during the upload, so the list below covers the submission alone.
    fakes.ui.calls.length = 0
    await submit(w)
    // The order counts: the loading sign is gone before the prompt appears. The page then opened
    // uses the address from the answer to the add request.
    expect(fakes.ui.calls).toEqual(['loading:提交中...', 'hideLoading', PROMPT])
    expect(fakes.nav.log).toEqual([signingOpened])
  })

  test('with nothing filled the messages stand at their fields and nothing is sent', async () => {
    const { wrapper: w } = await render(status(-2))
    await submit(w)
    // The photograph is not a text field, so its message is an alert of its own; the other two
    // stand in their fields.
    expect(w.findAll('[role="alert"]').map((e) => e.text())).toEqual(['请上传营业执照'])
    expect(w.findAll('.van-field__error-message').map((e) => e.text())).toEqual(['请填写企业名称', '请输入纳税人识别号'])
    expect(sent()).toEqual([])
  })

  test('a refusal keeps the form', async () => {
    fakes.server.route({ [ADD]: refused('纳税人识别号应为15、18或20位数字或大写字母') })
    const { wrapper: w } = await render(status(0, INFO))
    // Only the number is changed from the stored request, so after the refusal both the typed abc
    // and the stored name must still be there.
    await field(w, 'tax-no').setValue('abc')
    await submit(w)
    expect(fakes.ui.toasts()).toEqual(['纳税人识别号应为15、18或20位数字或大写字母'])
    expect(field(w, 'tax-no').element.value).toBe('abc')
    expect(field(w, 'name').element.value).toBe(INFO.customerFullName)
    expect(prompts()).toEqual([])
  })
})
