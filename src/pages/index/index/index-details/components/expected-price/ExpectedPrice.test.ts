/*
 * Drives the mounted price sheet through its inputs and checks what it asks the server for, what
 * it shows and what it emits on confirmation. The first request for the split goes out while
 * openSheet runs, so replies a test wants to control are claimed with holdSplits beforehand. They
 * are then released or lost in a chosen order, which shows how late, refused and missing answers
 * are treated. Toasts, navigation and requests are read from fakes set up anew before each test.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { Popup } from 'vant'
import { installFakes, type Fakes, type HeldReply } from '@/testing'
import ExpectedPrice from './ExpectedPrice.vue'

type Sheet = VueWrapper<InstanceType<typeof ExpectedPrice>>

const address = {
  addrName: '冷库A', province: '上海市', city: '上海市', area: '浦东新区', detailAddr: '航头路1号',
  contact: '王五', mobile: '13800000000', latitude: '31.1', longitude: '121.5',
}
/**
 * Still an object with a contact and coordinates, but with no name or place, so the sheet cannot
 * take the mere presence of an address for a chosen one.
 */
const noAddress = { ...address, addrName: '', province: '', city: '', area: '', detailAddr: '' }
/**
 * The total is passed in rather than summed, so callers keep the three figures consistent
 * themselves, as in 100, 6.5 and 106.5.
 */
const split = (carrier: number, server: number, total: number) => ({
  code: 200,
  data: { carrierPayAmount: carrier, serverAmount: server, rTotalAmount: total },
})

/**
 * Route key without the /api base, which the request on the wire does carry.
 */
const SPLIT = 'POST /system/order/calculateServerAmount'

let fakes: Fakes
beforeEach(() => {
  // Requests that no test holds get a split of zeros.
  fakes = installFakes({ [SPLIT]: split(0, 0, 0) })
})
/** Holds the replies of the next requests for the split, in the order they are sent. */
const holdSplits = (count: number) => Array.from({ length: count }, () => fakes.server.hold(SPLIT))
/**
 * Hands over one reply and lets the sheet react before the next step. A refusal is released the
 * same way, with a code other than 200 in its body.
 */
const answer = async (held: HeldReply | undefined, body: unknown) => {
  held!.release(body)
  await flushPromises()
}
const splitBodies = () => fakes.server.to(SPLIT).map((r) => r.body)

/**
 * The default props describe an electronic receipt without a device, where only the electronic
 * part is needed; a test overrides what it is about.
 */
async function openSheet(props: Record<string, unknown> = {}, amounts: [number | string, number | string, number | string] = [0, 0, 0]) {
  const wrapper: Sheet = mount(ExpectedPrice, {
    props: {
      vehicleTypeName: '4.2米冷藏车',
      guidePriceLow: 800,
      guidePriceHigh: 1200,
      receiptType: 'ELEC',
      tempControlDevice: '0',
      invoiceType: 'NORMAL',
      insuranceFee: 5,
      paperReceAddress: noAddress,
      equBackAddress: noAddress,
      ...props,
    },
  })
  // The sheet is opened through the method it exposes, with the starting parts in the order
  // electronic, paper, device.
  wrapper.vm.showExpectedPriceModel(...amounts)
  await flushPromises()
  return wrapper
}

/**
 * Reads the prop handed to the popup, so a closing transition cannot blur the answer.
 */
const isOpen = (wrapper: Sheet) => wrapper.findComponent(Popup).props('show') as boolean
const amountRows = (wrapper: Sheet) => wrapper.findAll('.expected-price__amount').map((r) => r.find('.expected-price__label').text())
const amountInput = (wrapper: Sheet, field: string) => wrapper.get(`[data-part="${field}"] input`)
const confirm = async (wrapper: Sheet) => {
  await wrapper.get('.sheet__confirm').trigger('click')
  await flushPromises()
}

describe('ExpectedPrice', () => {
  test('opening shows the guide line and asks for the split at once with the sheet values', async () => {
    const [opening] = holdSplits(1)
    const wrapper = await openSheet({}, [100, 0, 0])
    expect(wrapper.get('.sheet__title').text()).toBe('期望运费')
    // A tap beside the sheet must not close it.
    expect(wrapper.findComponent(Popup).props('closeOnClickOverlay')).toBe(false)
    expect(wrapper.get('.expected-price__guide').text()).toBe('当前是4.2米冷藏车的车型，《平台指导价》800-1200元')
    expect(fakes.server.wire.map((r) => `${r.method} ${r.url}`)).toEqual(['POST /api/system/order/calculateServerAmount'])
    expect(splitBodies()).toEqual([{
      elecReceiptPayAmount: 100, paperReceiptPayAmount: 0, equBackPayAmount: 0,
      insuranceFee: 5, depositAmount: 0, receiptFee: 0, equipmentFee: 0, invoiceType: 'NORMAL',
    }])
    // The reply is still held, so the paid amount is 0 although the part is already 100: the
    // figure comes from the server, not from the inputs.
    expect(wrapper.get('.expected-price__paid').text()).toBe('实付金额：￥0')
    await answer(opening, split(100, 6.5, 106.5))
    expect(wrapper.get('.expected-price__paid').text()).toBe('实付金额：￥106.5')
    expect(wrapper.get('.expected-price__split').text()).toBe('100元(运费)  +6.5元(服务费)')
  })

  // The electronic row is there in all four cases. A paper receipt adds its row and address, and
  // device flag 1 adds the device row and address.
  test.each([
    { receiptType: 'PAPER', device: '1', rows: ['电子回单付：', '正本回单付：', '设备递回付：'], addresses: ['paper', 'device'] },
    { receiptType: 'PAPER', device: '0', rows: ['电子回单付：', '正本回单付：'], addresses: ['paper'] },
    { receiptType: 'ELEC', device: '1', rows: ['电子回单付：', '设备递回付：'], addresses: ['device'] },
    { receiptType: 'ELEC', device: '0', rows: ['电子回单付：'], addresses: [] },
  ])('receipt $receiptType, device $device: rows $rows', async ({ receiptType, device, rows, addresses }) => {
    const wrapper = await openSheet({ receiptType, tempControlDevice: device })
    expect(amountRows(wrapper)).toEqual(rows)
    expect(wrapper.findAll('[data-address]').map((a) => a.attributes('data-address'))).toEqual(addresses)
  })

  test('all parts 0: one request at opening, none while the inputs are focused and cleared', async () => {
    const wrapper = await openSheet({ receiptType: 'PAPER' })
    const input = amountInput(wrapper, 'elecReceiptPayAmount')
    expect((input.element as HTMLInputElement).value).toBe('0')
    await input.trigger('focus')
    // Focus empties an input that holds 0, so typing does not start behind a zero.
    expect((input.element as HTMLInputElement).value).toBe('')
    await amountInput(wrapper, 'paperReceiptPayAmount').trigger('focus')
    // An empty part counts as 0, so there is still nothing to split and the count stays at the
    // opening request.
    await input.setValue('')
    await flushPromises()
    expect(fakes.server.to(SPLIT)).toHaveLength(1)
  })

  test('each change of a part asks again while a part is above 0; the result is the total in fen', async () => {
    const wrapper = await openSheet({ receiptType: 'PAPER', paperReceAddress: address })
    await amountInput(wrapper, 'elecReceiptPayAmount').setValue('0.1')
    await amountInput(wrapper, 'paperReceiptPayAmount').setValue('0.2')
    // The second point is dropped, which leaves 0.2 as it was: no part changed, so no fourth
    // request follows the opening, 0.1 and 0.2.
    await amountInput(wrapper, 'paperReceiptPayAmount').setValue('0.2.')
    expect(splitBodies().map((b) => (b as Record<string, unknown>).paperReceiptPayAmount)).toEqual([0, 0, 0.2])
    expect(fakes.server.to(SPLIT)).toHaveLength(3)
    await confirm(wrapper)
    expect(isOpen(wrapper)).toBe(false)
    // Adding 0.1 and 0.2 in floating point gives 0.30000000000000004; in fen it is 10 + 20 = 30,
    // which is exactly 0.3 yuan.
    expect(wrapper.emitted('submitExpectedPriceForm')).toEqual([[
      { elecReceiptPayAmount: 0.1, paperReceiptPayAmount: 0.2, equBackPayAmount: 0, totalMoney: 0.3 },
    ]])
  })

  test('the answer to the latest request wins, whatever order the answers arrive in', async () => {
    // One for the opening with all parts 0, one for 50 and one for 500.
    const held = holdSplits(3)
    const wrapper = await openSheet()
    await amountInput(wrapper, 'elecReceiptPayAmount').setValue('50')
    await amountInput(wrapper, 'elecReceiptPayAmount').setValue('500')
    // The newest reply lands first. The two older ones must then be ignored, or the sheet would
    // end on the zeros of the opening request.
    await answer(held[2], split(500, 30, 530))
    await answer(held[1], split(50, 3, 53))
    await answer(held[0], split(0, 0, 0))
    expect(wrapper.get('.expected-price__paid').text()).toBe('实付金额：￥530')
  })

  test('a refused or lost split leaves the last figures on screen', async () => {
    const held = holdSplits(3)
    const wrapper = await openSheet({}, [100, 0, 0])
    await answer(held[0], split(100, 6, 106))
    await amountInput(wrapper, 'elecReceiptPayAmount').setValue('200')
    // A refusal brings its own message, which is toasted, and no figures, so 106 stays.
    await answer(held[1], { code: 500, msg: '计算失败' })
    await amountInput(wrapper, 'elecReceiptPayAmount').setValue('300')
    // No reply arrives at all here, so the toast is the general network message.
    held[2]!.lose()
    await flushPromises()
    expect(wrapper.get('.expected-price__paid').text()).toBe('实付金额：￥106')
    expect(fakes.ui.calls).toEqual(['toast:计算失败', 'toast:网络异常,请稍后重试'])
  })

  test('a part the server refuses keeps "确定" refused with its message until the parts are accepted', async () => {
    const held = holdSplits(3)
    const wrapper = await openSheet({}, [100, 0, 0])
    await answer(held[0], split(100, 6, 106))
    await amountInput(wrapper, 'elecReceiptPayAmount').setValue('99999999999')
    await answer(held[1], { code: 500, msg: '电子回单付金额格式错误' })
    await confirm(wrapper)
    await confirm(wrapper)
    // One toast when the refusal arrives and one for each of the two taps on confirm: the sheet
    // repeats the reason and stays open.
    expect(fakes.ui.calls).toEqual(['toast:电子回单付金额格式错误', 'toast:电子回单付金额格式错误', 'toast:电子回单付金额格式错误'])
    expect(isOpen(wrapper)).toBe(true)
    expect(wrapper.emitted('submitExpectedPriceForm')).toBeUndefined()

    await amountInput(wrapper, 'elecReceiptPayAmount').setValue('900')
    await answer(held[2], split(900, 54, 954))
    await confirm(wrapper)
    // The total is the sum of the parts, 900. The service fee of 54 is in the amount shown as paid
    // but not in what is emitted.
    expect(wrapper.emitted('submitExpectedPriceForm')).toEqual([[
      { elecReceiptPayAmount: 900, paperReceiptPayAmount: 0, equBackPayAmount: 0, totalMoney: 900 },
    ]])
  })

  test('"确定" waits for the split of the parts as they stand, so a refusal still on its way is not missed', async () => {
    const held = holdSplits(2)
    const wrapper = await openSheet({}, [100, 0, 0])
    await answer(held[0], split(100, 6, 106))
    await amountInput(wrapper, 'elecReceiptPayAmount').setValue('99999999999')
    // Tapped while the second reply is still held: the last accepted split was for 100, not for
    // the amount now entered, so the sheet may not go by it.
    await wrapper.get('.sheet__confirm').trigger('click')
    await flushPromises()
    expect(isOpen(wrapper)).toBe(true)
    await answer(held[1], { code: 500, msg: '电子回单付金额格式错误' })
    expect(wrapper.emitted('submitExpectedPriceForm')).toBeUndefined()
    // Two toasts from a single tap: one as the refusal arrives, one from the confirmation that was
    // waiting for it.
    expect(fakes.ui.calls).toEqual(['toast:电子回单付金额格式错误', 'toast:电子回单付金额格式错误'])
  })

  test('a lost split refuses nothing', async () => {
    const held = holdSplits(1)
    const wrapper = await openSheet({}, [100, 0, 0])
    held[0]!.lose()
    await flushPromises()
    await confirm(wrapper)
    // A lost reply says nothing about whether the parts are acceptable, so confirming goes through
    // with no second toast; only a refusal blocks it.
    expect(fakes.ui.calls).toEqual(['toast:网络异常,请稍后重试'])
    expect(wrapper.emitted('submitExpectedPriceForm')).toHaveLength(1)
  })

  test('parts dropped to 0 clear the figures shown for them, and a late answer for them does not bring them back', async () => {
    const held = holdSplits(2)
    const wrapper = await openSheet({ receiptType: 'PAPER', paperReceAddress: address }, [100, 0, 0])
    await answer(held[0], split(100, 6, 106))
    await amountInput(wrapper, 'elecReceiptPayAmount').setValue('200')
    // No part is above 0 now, so no third request goes out and no reply will replace the old
    // figures; the sheet has to reset them itself.
    await amountInput(wrapper, 'elecReceiptPayAmount').setValue('0')
    expect(fakes.server.to(SPLIT)).toHaveLength(2)
    expect(wrapper.get('.expected-price__paid').text()).toBe('实付金额：￥0')
    expect(wrapper.get('.expected-price__split').text()).toBe('0元(运费)  +0元(服务费)')
    // This reply belongs to 200, which is no longer entered. It is still the latest request sent,
    // so comparing it with later requests alone would let it through.
    await answer(held[1], split(200, 12, 212))
    expect(wrapper.get('.expected-price__paid').text()).toBe('实付金额：￥0')
  })

  test('a refused part dropped to 0 is refused no more; what is missing is told instead', async () => {
    const held = holdSplits(1)
    const wrapper = await openSheet({}, [100, 0, 0])
    await answer(held[0], { code: 500, msg: '电子回单付金额格式错误' })
    // Zero sends no request, so no acceptance can lift the refusal; it has to end with the amount
    // it was about. Confirming then reports the missing part instead.
    await amountInput(wrapper, 'elecReceiptPayAmount').setValue('0')
    await confirm(wrapper)
    expect(fakes.ui.calls).toEqual(['toast:电子回单付金额格式错误', 'toast:请将内容填写完整！'])
  })

  test('typing keeps two decimals and no sign', async () => {
    const wrapper = await openSheet()
    const input = amountInput(wrapper, 'elecReceiptPayAmount')
    await input.setValue('-12.345')
    // The sign is dropped and the third decimal cut off, not rounded.
    expect((input.element as HTMLInputElement).value).toBe('12.34')
  })

  test('paper receipt without its return address or part is incomplete; the device is not asked for', async () => {
    // Both parts are there and only the paper address is missing, so the first toast can come from
    // nothing else.
    const wrapper = await openSheet({ receiptType: 'PAPER', tempControlDevice: '0' }, [100, 20, 0])
    expect(wrapper.get('[data-address="paper"]').text()).toContain('请选择')
    await confirm(wrapper)
    expect(fakes.ui.calls).toEqual(['toast:请将内容填写完整！'])
    await wrapper.setProps({ paperReceAddress: address })
    expect(wrapper.get('[data-address="paper"]').text()).toBe('正本回单地址：上海市上海市浦东新区航头路1号')
    // Now the address is there and the part is not, which must give the same message.
    await amountInput(wrapper, 'paperReceiptPayAmount').setValue('0')
    await confirm(wrapper)
    expect(fakes.ui.calls).toEqual(['toast:请将内容填写完整！', 'toast:请将内容填写完整！'])
    await amountInput(wrapper, 'paperReceiptPayAmount').setValue('20')
    await confirm(wrapper)
    // The device part stays 0 and its address empty, yet the form is accepted, because the device
    // flag is 0.
    expect(wrapper.emitted('submitExpectedPriceForm')).toEqual([[
      { elecReceiptPayAmount: 100, paperReceiptPayAmount: 20, equBackPayAmount: 0, totalMoney: 120 },
    ]])
  })

  test('the return address rows open the address book in modes 2 and 3', async () => {
    const wrapper = await openSheet({ receiptType: 'PAPER', tempControlDevice: '1' })
    await wrapper.get('[data-address="paper"]').trigger('click')
    await wrapper.get('[data-address="device"]').trigger('click')
    // The flag tells the address book what the address is for: 2 for the paper receipt, 3 for the
    // device, while a route row of the shipping home uses 1.
    expect(fakes.nav.log).toEqual([
      'open pages/mine/address/address?selectFlag=2',
      'open pages/mine/address/address?selectFlag=3',
    ])
    // The address is picked in the middle of filling in the sheet, so going to the book must not
    // close it.
    expect(isOpen(wrapper)).toBe(true)
  })

  test('the guide price link and the help icons open their agreements', async () => {
    const wrapper = await openSheet({ receiptType: 'PAPER', tempControlDevice: '1' })
    await wrapper.get('.expected-price__link').trigger('click')
    for (const index of ['24', '25', '26']) await wrapper.get(`[data-help="${index}"]`).trigger('click')
    // The titles are Chinese text inside a query, so the expected address holds them
    // percent-encoded.
    const agreement = (title: string, index: number) => `open pages/common/common-agreement?title=${encodeURIComponent(title)}&index=${index}`
    expect(fakes.nav.log).toEqual([
      agreement('平台指导价规则', 20),
      agreement('电子回单付', 24),
      agreement('正本回单付', 25),
      agreement('设备递回付', 26),
    ])
  })
})
