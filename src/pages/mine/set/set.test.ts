/*
 * Exercises the settings page: the rows that open other pages, the notice switch, the cache row
 * and signing out. The signed-in record lives in two places, the Pinia store and storage, and the
 * switch tests compare both because they change at different moments. `render` fills them, the
 * cache size and the routes before mounting, since the page reads them while opening. Where a test
 * needs to look at the page in mid-request, it holds the route first and releases it later.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { StorageHelper, useUserStore } from '@/store'
import type { UserInfo } from '@/services'
import { createFakePage, installFakes, LOST, ok, refused, type Answer, type Fakes } from '@/testing'
import Set from './set.vue'

const NOTICE = 'GET /system/user/noticeOperate'
const LOGOUT = 'DELETE /auth/logout'
const USER: UserInfo = { userId: 7, nickName: '货主0001', phonenumber: '13800000001', noticeOn: 0 }

let fakes: Fakes
let warnings: string[]
beforeEach(() => {
  fakes = installFakes()
  setActivePinia(createPinia())
  // Collects console warnings as joined text, which keeps them out of the output and lets the
  // failing clear be checked by its exact message.
  warnings = []
  vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => void warnings.push(args.map(String).join(' ')))
})
afterEach(() => vi.restoreAllMocks())

/**
 * An empty text for `user` means nobody is signed in: neither the store nor storage is filled.
 * Otherwise the same record goes into both, so they start out equal.
 */
async function render({ user = USER as UserInfo | '', routes = {} as Record<string, Answer>, bytes = 0 } = {}) {
  if (user) {
    StorageHelper.setUserInfo(user)
    useUserStore().setUserInfo(user)
  }
  // Has to be set before mounting, because the page measures the cache as it opens.
  fakes.appCache.state.bytes = bytes
  fakes.server.route({ [NOTICE]: ok(), [LOGOUT]: ok(), ...routes })
  const page = createFakePage('pages/mine/set/set')
  const wrapper = mount(Set, { global: { provide: page.provide } })
  page.open()
  await flushPromises()
  return wrapper
}

const noticeSwitch = (w: VueWrapper) => w.get('[data-test="notice"]')
const switchedOn = (w: VueWrapper) => noticeSwitch(w).attributes('aria-checked') === 'true'
const flip = async (w: VueWrapper) => {
  await noticeSwitch(w).trigger('click')
  await flushPromises()
}
const sizeText = (w: VueWrapper) => w.get('[data-test="clear-cache"] .van-cell__value').text()
const tapClear = async (w: VueWrapper) => {
  await w.get('[data-test="clear-cache"]').trigger('click')
  await flushPromises()
}
/**
 * The dialog may be absent from the page or present but hidden, and both count as not shown.
 * `exists` is asked first because `get` throws when it finds nothing.
 */
const dialogShown = (w: VueWrapper) => w.find('[data-test="clear-dialog"]').exists() && w.get('[data-test="clear-dialog"]').isVisible()
const dialogButton = (w: VueWrapper, which: 'confirm' | 'cancel') => w.get(`[data-test="clear-dialog"] .van-dialog__${which}`)
const tapSignOut = async (w: VueWrapper) => {
  await w.get('.submit-btn .van-button').trigger('click')
  await flushPromises()
}
const sentNotices = () => fakes.server.to(NOTICE).map((r) => r.query.noticeOn)
/**
 * Storage and memory are read separately: a change reaches the store at once but storage only
 * after the server has accepted it.
 */
const storedNotice = () => (StorageHelper.getUserInfo() as UserInfo).noticeOn
const memoryNotice = () => (useUserStore().userInfo as UserInfo).noticeOn

describe('settings rows', () => {
  test('each row opens its page; the agreements open the viewer with their title and number', async () => {
    const wrapper = await render()
    for (const row of wrapper.findAll('[data-test="row"]')) await row.trigger('click')
    // This row doesn't carry the common `row` mark, so it is tapped on its own, after the others,
    // and its page comes last in the list below.
    await wrapper.get('[data-test="about-us"]').trigger('click')
    expect(wrapper.findAll('[data-test="row"]').map((r) => r.text())).toEqual(['账户注销', '修改支付密码', '意见反馈', '服务协议', '隐私政策'])
    expect(fakes.nav.opened()).toEqual([
      'pages/mine/set/logOff/index',
      'pages/mine/set/changePassword/changePassword',
      'pages/mine/set/messageFeedback/feedback',
      `pages/common/common-agreement?title=${encodeURIComponent('服务协议')}&index=10`,
      `pages/common/common-agreement?title=${encodeURIComponent('隐私政策')}&index=11`,
      `pages/common/common-agreement?title=${encodeURIComponent('关于我们')}&index=18`,
    ])
  })
})

describe('notice switch', () => {
  // JavaScript turns an empty text into 0, so a bare `Number(value) === 0` would open the switch
  // on for ''. That row and the one without a setting make sure a missing choice reads as off.
  test.each([
    { name: 'the number 0', noticeOn: 0, on: true },
    { name: 'the text "0"', noticeOn: '0', on: true },
    { name: 'the number 1', noticeOn: 1, on: false },
    { name: 'the text "1"', noticeOn: '1', on: false },
    { name: 'an empty text', noticeOn: '', on: false },
    { name: 'no setting at all', noticeOn: undefined, on: false },
  ])('a record with $name opens with the switch on: $on', async ({ noticeOn, on }) => {
    const wrapper = await render({ user: { ...USER, noticeOn } })
    expect(switchedOn(wrapper)).toBe(on)
  })

  test('with nobody signed in the switch opens off', async () => {
    expect(switchedOn(await render({ user: '' }))).toBe(false)
  })

  test.each([
    { name: 'off', from: '0', sends: '1', toast: '关闭成功' },
    { name: 'on', from: '1', sends: '0', toast: '打开成功' },
  ])('turned $name: the record takes "$sends" at once, and once accepted "$toast" and the whole record is stored', async ({ from, sends, toast }) => {
    // Held so that the state between the flip and the reply can be seen.
    const held = fakes.server.hold(NOTICE)
    const wrapper = await render({ user: { ...USER, noticeOn: from } })
    await flip(wrapper)
    // Before the reply the two differ: starting from '0', memory already has '1' while storage
    // still has '0'.
    expect([memoryNotice(), storedNotice()]).toEqual([sends, from])
    held.release()
    await flushPromises()
    expect(sentNotices()).toEqual([sends])
    expect(fakes.ui.toasts()).toEqual([toast])
    // The stored record keeps its other fields; only `noticeOn` is replaced.
    expect(StorageHelper.getUserInfo()).toEqual({ ...USER, noticeOn: sends })
  })

  test.each([
    { name: 'a refusal', answer: refused('操作过于频繁'), toasts: ['操作过于频繁'] },
    { name: 'a lost reply', answer: LOST, toasts: ['网络异常,请稍后重试'] },
  ])('after $name the switch and the record go back, and storage keeps the old value', async ({ answer, toasts }) => {
    const wrapper = await render({ user: { ...USER, noticeOn: '0' }, routes: { [NOTICE]: answer } })
    await flip(wrapper)
    expect(switchedOn(wrapper)).toBe(true)
    // Memory is back at '0' because the change was undone, storage because it was not written
    // before acceptance.
    expect([memoryNotice(), storedNotice()]).toEqual(['0', '0'])
    expect(fakes.ui.toasts()).toEqual(toasts)
  })

  test('a record that had no setting has none again after a refusal', async () => {
    // Takes the key out of the record instead of setting it to undefined, so the page starts from
    // a record that truly lacks the setting.
    const { noticeOn: _none, ...withoutSetting } = USER
    const wrapper = await render({ user: withoutSetting, routes: { [NOTICE]: refused('不行') } })
    await flip(wrapper)
    // Undoing the change must take the key out again; going back to "0" or "1" would invent a
    // choice the user never made.
    expect(useUserStore().userInfo).toEqual(withoutSetting)
  })

  test('while a change is on its way the switch is held: a second flip sends nothing', async () => {
    const held = fakes.server.hold(NOTICE)
    const wrapper = await render()
    await flip(wrapper)
    await flip(wrapper)
    // `USER` starts at 0, which is on, so the first flip sends '1'. The second finds the switch
    // held and adds nothing.
    expect(sentNotices()).toEqual(['1'])
    expect(switchedOn(wrapper)).toBe(false)
    held.release()
    await flushPromises()
    // Once the reply is in, the switch accepts taps again, and this flip sends '0' to turn the
    // notice back on.
    await flip(wrapper)
    expect(sentNotices()).toEqual(['1', '0'])
    expect(switchedOn(wrapper)).toBe(true)
  })
})

describe('cache', () => {
  // The unit follows the size in steps of 1024: 512 stays in bytes without decimals, 1536 / 1024
  // gives 1.50KB, and 1048576 is 1024 squared, so 1.00MB. Zero is shown as 0MB, not 0B.
  test.each([
    { bytes: 0, text: '0MB' },
    { bytes: 512, text: '512B' },
    { bytes: 1536, text: '1.50KB' },
    { bytes: 1048576, text: '1.00MB' },
  ])('$bytes bytes show as "$text"', async ({ bytes, text }) => {
    expect(sizeText(await render({ bytes }))).toBe(text)
  })

  test('an empty cache says "缓存已清空" without asking', async () => {
    const wrapper = await render()
    await tapClear(wrapper)
    expect(fakes.ui.toasts()).toEqual(['缓存已清空'])
    expect(dialogShown(wrapper)).toBe(false)
    // With nothing to remove, the page answers from the measured size and doesn't call the
    // clearing at all.
    expect(fakes.appCache.state.clears).toBe(0)
  })

  test('asks with the picture first; confirmed, the cache is cleared, told and measured again', async () => {
    const wrapper = await render({ bytes: 1536 })
    await tapClear(wrapper)
    expect(dialogShown(wrapper)).toBe(true)
    expect(wrapper.get('[data-test="clear-dialog"]').text()).toContain('确定要清除缓存吗?')
    expect(wrapper.find('[data-test="clear-dialog"] img').exists()).toBe(true)
    await dialogButton(wrapper, 'confirm').trigger('click')
    await flushPromises()
    // Two measurements: one while opening, one after the clearing, which is what brings the row to
    // 0MB.
    expect(fakes.appCache.state).toMatchObject({ clears: 1, measures: 2 })
    expect(fakes.ui.toasts()).toEqual(['缓存清除成功'])
    expect(sizeText(wrapper)).toBe('0MB')
    // The new size is also what the next tap goes by, so it gets the empty-cache toast instead of
    // another dialog.
    await tapClear(wrapper)
    expect(fakes.ui.toasts()).toEqual(['缓存清除成功', '缓存已清空'])
  })

  test('cancel only closes the dialog', async () => {
    const wrapper = await render({ bytes: 2048 })
    await tapClear(wrapper)
    await dialogButton(wrapper, 'cancel').trigger('click')
    await flushPromises()
    // The one measurement is that of opening; cancelling neither clears nor measures.
    expect(fakes.appCache.state).toMatchObject({ clears: 0, measures: 1 })
    expect([fakes.ui.toasts(), sizeText(wrapper)]).toEqual([[], '2.00KB'])
  })

  test('on Android each directory removed is told and measured; files go silently', async () => {
    // The three entries add up to 2048 + 512 + 1024 = 3584 bytes, and 3584 / 1024 gives the 3.50KB
    // expected on opening.
    const directory = fakes.appCache.android([
      { name: 'webview', kind: 'directory', bytes: 2048 },
      { name: 'log.txt', kind: 'file', bytes: 512 },
      { name: 'images', kind: 'directory', bytes: 1024 },
    ])
    const wrapper = await render()
    expect(sizeText(wrapper)).toBe('3.50KB')
    await tapClear(wrapper)
    await dialogButton(wrapper, 'confirm').trigger('click')
    await flushPromises()
    expect(directory.names()).toEqual([])
    expect(fakes.ui.toasts()).toEqual(['缓存清除成功', '缓存清除成功'])
    // One measurement on opening and one for each of the two directories make 3. The general
    // clearing stays at 0, since here the entries are removed one by one.
    expect([fakes.appCache.state.measures, fakes.appCache.state.clears]).toEqual([3, 0])
    expect(sizeText(wrapper)).toBe('0MB')
  })

  test('a clearing that fails is logged, not told as done, and the size stays', async () => {
    const wrapper = await render({ bytes: 100 })
    // Switched on after opening, so the size is measured normally and just the clearing fails.
    fakes.appCache.state.clearFails = true
    await tapClear(wrapper)
    await dialogButton(wrapper, 'confirm').trigger('click')
    await flushPromises()
    // The row keeps 100B because a failed clearing must not be shown as an empty cache.
    expect([fakes.ui.toasts(), sizeText(wrapper), warnings]).toEqual([[], '100B', ['cache not cleared']])
  })
})

describe('signing out', () => {
  test('confirmed: logout, then storage is emptied and the app starts again at login', async () => {
    const wrapper = await render()
    // Gives storage a token beside the user record, so a size of 0 below shows that both are gone.
    StorageHelper.setToken('tok')
    await tapSignOut(wrapper)
    expect(fakes.ui.calls).toEqual(['modal:提示|确认退出吗？'])
    expect(fakes.server.routes()).toEqual([LOGOUT])
    expect(fakes.stored.size).toBe(0)
    expect(fakes.nav.log).toEqual(['relaunch /pages/login/login'])
  })

  test('cancelled: nothing is sent and the user stays signed in', async () => {
    const wrapper = await render()
    StorageHelper.setToken('tok')
    // The answer is queued before the tap because the dialog takes it as soon as it opens. Tests
    // that queue nothing are answered as confirmed.
    fakes.ui.state.modalAnswers.push(false)
    await tapSignOut(wrapper)
    expect(fakes.server.routes()).toEqual([])
    expect([StorageHelper.getToken(), fakes.nav.log]).toEqual(['tok', []])
  })

  test.each([
    { name: 'a refusal', answer: refused('退出失败'), toasts: ['退出失败'] },
    { name: 'a lost reply', answer: LOST, toasts: ['网络异常,请稍后重试'] },
  ])('after $name the user stays signed in and can try again', async ({ answer, toasts }) => {
    const wrapper = await render({ routes: { [LOGOUT]: answer } })
    StorageHelper.setToken('tok')
    await tapSignOut(wrapper)
    expect(fakes.ui.toasts()).toEqual(toasts)
    // The navigation log is checked with storage: a failed logout must neither remove the token or
    // the record nor leave the page.
    expect([StorageHelper.getToken(), StorageHelper.getUserInfo(), fakes.nav.log]).toEqual(['tok', USER, []])
    // Replaces the failing answer while the same page stays mounted, so the second attempt shows
    // that the failure didn't leave the button blocked.
    fakes.server.route({ [LOGOUT]: ok() })
    await tapSignOut(wrapper)
    expect(fakes.nav.log).toEqual(['relaunch /pages/login/login'])
  })

  test('a second tap while the first is on its way asks nothing more', async () => {
    const held = fakes.server.hold(LOGOUT)
    const wrapper = await render()
    await tapSignOut(wrapper)
    await tapSignOut(wrapper)
    // The second tap comes after the first dialog was confirmed but before the reply, so the block
    // has to last through the request and not just while the dialog is open.
    expect(fakes.ui.modals).toHaveLength(1)
    held.release()
    await flushPromises()
    expect(fakes.nav.log).toEqual(['relaunch /pages/login/login'])
  })
})
