/*
 * Mounts the upload widget over a fake server and UI, and follows picked files through the upload
 * to the previews, toasts and events. Fresh fakes are installed before each test; a test then sets
 * the server's answer before it calls `pick`, because picking starts the upload. Two events are
 * told apart: `getImgUrl` hands over the data of one reply, and `getImgList` the addresses held at
 * that moment.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { settings } from '@/settings'
import { StorageHelper } from '@/store/StorageHelper'
import { installFakes, LOST, ok, withStatus, type Answer, type Fakes } from '@/testing'
import JitUploadImg from './JitUploadImg.vue'

/**
 * The address used when no `uploadUrl` is given. Routes on the fake server are keyed by method and
 * path, without the base address.
 */
const UPLOAD = 'POST /file/upload1'
const CREDENTIAL = 'POST /system/common/uploadCredential/i1'

let fakes: Fakes
beforeEach(() => {
  fakes = installFakes({ [UPLOAD]: ok(), [CREDENTIAL]: ok() })
})
/**
 * Gives both routes the same answer, so a test needn't care which address its widget uses.
 */
const answerUploads = (answer: Answer) => fakes.server.route({ [UPLOAD]: answer, [CREDENTIAL]: answer })

async function pick(wrapper: ReturnType<typeof mount>, names: string[]) {
  const input = wrapper.find('input[type="file"]')
  const files = names.map((name) => new File(['img'], name, { type: 'image/png' }))
  // An input's `files` can't be filled with plain names or objects, so the property is overridden.
  // It is configurable because a second `pick` on the same input defines it again.
  Object.defineProperty(input.element, 'files', { value: files, configurable: true })
  await input.trigger('change')
  // Flushed twice, so that work queued during the first round is also done before the test looks.
  await flushPromises()
  await flushPromises()
}

const previews = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.van-uploader__preview')

describe('JitUploadImg', () => {
  test('sends each picture to the upload address with the token, as field "file", and hands back data', async () => {
    // Stored before mounting, since the widget takes its token when it is created.
    StorageHelper.setToken('tok')
    answerUploads({ code: 200, data: { url: 'https://img/1.png' } })
    const wrapper = mount(JitUploadImg, { props: { uploadUrl: '/system/common/uploadCredential/i1' } })
    await pick(wrapper, ['a.png', 'b.png'])
    expect(fakes.server.uploads.map((u) => [u.url, u.headers, u.fieldName, u.fileName])).toEqual([
      [settings.httpBaseUri + '/system/common/uploadCredential/i1', { Authorization: 'Bearer tok' }, 'file', 'a.png'],
      [settings.httpBaseUri + '/system/common/uploadCredential/i1', { Authorization: 'Bearer tok' }, 'file', 'b.png'],
    ])
    // Each inner list holds the arguments of one event: two files give two events, each with the
    // reply's `data` as it came.
    expect(wrapper.emitted('getImgUrl')).toEqual([[{ url: 'https://img/1.png' }], [{ url: 'https://img/1.png' }]])
    expect(previews(wrapper)).toHaveLength(2)
  })

  test('without a stored token the prefix is still sent', async () => {
    const wrapper = mount(JitUploadImg)
    await pick(wrapper, ['a.png'])
    // The space after "Bearer" stays even with nothing behind it.
    expect(fakes.server.uploads[0]?.headers).toEqual({ Authorization: 'Bearer ' })
    expect(fakes.server.uploads[0]?.url).toBe(settings.httpBaseUri + '/file/upload1')
  })

  test('the token is the one stored when the widget was created', async () => {
    StorageHelper.setToken('first')
    const wrapper = mount(JitUploadImg)
    // Changing the stored token doesn't reach a widget that is already mounted; it has to be
    // created again to use the new one.
    StorageHelper.setToken('second')
    await pick(wrapper, ['a.png'])
    expect(fakes.server.uploads[0]?.headers.Authorization).toBe('Bearer first')
  })

  // Here the server did answer, with a refusal in the body. The picture is removed and a toast
  // gives the reason.
  test.each([
    { name: 'without msg shows the default text', body: { code: 500 }, toast: '上传有误，请重新上传' },
    { name: 'with msg shows it', body: { code: 500, msg: '图片无法识别' }, toast: '图片无法识别' },
  ])('code 500 $name, drops the picture and hands back nothing', async ({ body, toast }) => {
    answerUploads(body)
    const wrapper = mount(JitUploadImg)
    await pick(wrapper, ['a.png'])
    expect(fakes.ui.calls).toEqual([`toast:${toast}`])
    expect(previews(wrapper)).toHaveLength(0)
    expect(wrapper.emitted('getImgUrl')).toBeUndefined()
  })

  // Unlike a refusal in the body, a failed request keeps the picture in the grid under a failure
  // mask and shows no toast.
  test.each([
    { name: 'no network', answer: LOST },
    { name: 'an HTTP failure', answer: withStatus(502, 'Bad Gateway') },
  ])('$name marks the picture failed and hands back nothing', async ({ answer }) => {
    answerUploads(answer)
    const wrapper = mount(JitUploadImg)
    await pick(wrapper, ['a.png'])
    expect(previews(wrapper)).toHaveLength(1)
    expect(wrapper.find('.van-uploader__preview .van-uploader__mask').text()).toContain('上传失败')
    expect(wrapper.emitted('getImgUrl')).toBeUndefined()
    expect(fakes.ui.calls).toEqual([])
  })

  test('removing a picture hands back ""', async () => {
    answerUploads({ code: 200, data: 'https://img/1.png' })
    const wrapper = mount(JitUploadImg)
    await pick(wrapper, ['a.png'])
    await wrapper.find('.van-uploader__preview-delete').trigger('click')
    await flushPromises()
    expect(previews(wrapper)).toHaveLength(0)
    // Removal sends the empty string through the same event as an upload, so a listener must take
    // "" as "no picture".
    expect(wrapper.emitted('getImgUrl')).toEqual([['https://img/1.png'], ['']])
  })

  test.each([
    { name: 'the first', remove: 0, left: ['https://img/2.png', 'https://img/3.png'] },
    { name: 'the last', remove: 2, left: ['https://img/1.png', 'https://img/2.png'] },
  ])('after each upload and removal it reports the addresses it holds; removing $name drops that one', async ({ remove, left }) => {
    // The counter gives each upload its own address, so the lists below show which picture was
    // dropped, not just how many are left.
    let n = 0
    answerUploads(() => ok(`https://img/${++n}.png`))
    const wrapper = mount(JitUploadImg)
    await pick(wrapper, ['a.png', 'b.png', 'c.png'])
    // The event fires again as uploads finish, so only its last value holds all three.
    expect(wrapper.emitted('getImgList')?.at(-1)).toEqual([['https://img/1.png', 'https://img/2.png', 'https://img/3.png']])
    await wrapper.findAll('.van-uploader__preview-delete')[remove]!.trigger('click')
    await flushPromises()
    expect(wrapper.emitted('getImgList')?.at(-1)).toEqual([left])
  })

  test('reported addresses leave out failed pictures and take the url of a recognition reply', async () => {
    // The first request takes the good reply and the second the lost one; `?? LOST` covers an
    // empty list.
    const answers = [ok({ url: 'https://img/card.png', name: '张三' }), LOST]
    answerUploads(() => answers.shift() ?? LOST)
    const wrapper = mount(JitUploadImg)
    await pick(wrapper, ['a.png', 'b.png'])
    // One event in all: the failed upload reports nothing, and of the recognition reply only `url`
    // is taken.
    expect(wrapper.emitted('getImgList')).toEqual([[['https://img/card.png']]])
  })

  test('the grid takes at most maxCount pictures', async () => {
    const wrapper = mount(JitUploadImg, { props: { maxCount: 1 } })
    // Both files are picked at once, so the one over the limit must be dropped before it is sent.
    await pick(wrapper, ['a.png', 'b.png'])
    expect(fakes.server.uploads.map((u) => u.fileName)).toEqual(['a.png'])
    // The upload cell is hidden by style and stays in the document, so its presence alone would
    // prove nothing.
    expect(wrapper.find('.van-uploader__upload').attributes('style')).toContain('display: none')
  })

  test('without thumbnails the cell stays free for the next picture', async () => {
    answerUploads({ code: 200, data: { bankAccount: '6222' } })
    // With room for one picture, the second pick would be turned away if the first still counted.
    // Without thumbnails it doesn't.
    const wrapper = mount(JitUploadImg, { props: { showUploadList: false, maxCount: 1 } })
    await pick(wrapper, ['a.png'])
    await pick(wrapper, ['b.png'])
    expect(fakes.server.uploads.map((u) => u.fileName)).toEqual(['a.png', 'b.png'])
    expect(wrapper.emitted('getImgUrl')).toHaveLength(2)
  })

  test('the placeholder picture fills the empty cell when given', () => {
    const wrapper = mount(JitUploadImg, { props: { modalImg: '/static/id-front.png' } })
    expect(wrapper.find('img.jit-upload-img__placeholder').attributes('src')).toBe('/static/id-front.png')
    // Without `modalImg` the uploader's own icon is shown.
    expect(mount(JitUploadImg).find('.van-uploader__upload-icon').exists()).toBe(true)
  })
})
