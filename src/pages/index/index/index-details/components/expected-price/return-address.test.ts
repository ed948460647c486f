/*
 * Mounts the price sheet on a fake page and checks which address-book answers it turns into a
 * chooseReturnAddress event. Control runs from a tap on an address row, through the navigation
 * that tap causes, to a global event carrying the picked entry as JSON text. An answer counts only
 * after a tap, for the mode that tap opened, while the page lives, and once. The fakes are
 * reinstalled before each test, so the navigation record starts fresh.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { emit } from '@/platform/events'
import { createFakePage, installFakes, ok, type Fakes } from '@/testing'
import ExpectedPrice from './ExpectedPrice.vue'

const entry = { addrId: 3, addrName: '冷库', province: '上海市', city: '上海市', area: '浦东新区', detailAddr: '港城路1号', contact: '李四', mobile: '13900000000' }
/**
 * An empty addrName makes isAddressChosen false, so both rows start with nothing chosen.
 */
const noAddress = { addrName: '', province: '', city: '', area: '', detailAddr: '' }

let fakes: Fakes
beforeEach(() => {
  fakes = installFakes({ 'POST /system/order/calculateServerAmount': ok({ carrierPayAmount: 0, serverAmount: 0, rTotalAmount: 0 }) })
})

async function openSheet() {
  const page = createFakePage('pages/index/index/index-details/index-details')
  // 'PAPER' and '1' satisfy needsPaperReceipt and needsDevice, so the sheet calls for both return
  // addresses and both rows can be tapped.
  const wrapper = mount(ExpectedPrice, {
    props: { receiptType: 'PAPER', tempControlDevice: '1', paperReceAddress: noAddress, equBackAddress: noAddress },
    global: { provide: page.provide },
  })
  wrapper.vm.showExpectedPriceModel(0, 0, 0)
  await flushPromises()
  const tap = (which: 'paper' | 'device') => wrapper.get(`[data-address="${which}"]`).trigger('click')
  // emitted() gives undefined until the first event, so the fallback lets a test compare "nothing
  // chosen" with an empty array.
  const chosen = () => wrapper.emitted('chooseReturnAddress') ?? []
  return { page, wrapper, tap, chosen }
}

const raise = async (name: 'selectAddress2' | 'selectAddress3', text: string) => {
  emit(name, text)
  await flushPromises()
}

describe('the return addresses come only from the visits the sheet asked for', () => {
  test('each row takes the answer of its own mode', async () => {
    const sheet = await openSheet()
    await sheet.tap('paper')
    // Mode 2 belongs to paperReceAddress and selectAddress2 in RETURN_ADDRESS_MODES; mode 3 below
    // belongs to equBackAddress and selectAddress3.
    expect(fakes.nav.opened().at(-1)).toBe('pages/mine/address/address?selectFlag=2')
    await raise('selectAddress2', JSON.stringify(entry))
    await sheet.tap('device')
    expect(fakes.nav.opened().at(-1)).toBe('pages/mine/address/address?selectFlag=3')
    await raise('selectAddress3', JSON.stringify({ ...entry, addrName: '设备站' }))
    expect(sheet.chosen()).toEqual([
      [{ field: 'paperReceAddress', entry }],
      [{ field: 'equBackAddress', entry: { ...entry, addrName: '设备站' } }],
    ])
  })

  test.each([
    { name: 'an answer nobody asked for', steps: () => raise('selectAddress2', JSON.stringify(entry)) },
    {
      name: 'the other mode answering the paper row',
      steps: async (s: Awaited<ReturnType<typeof openSheet>>) => {
        await s.tap('paper')
        await raise('selectAddress3', JSON.stringify(entry))
      },
    },
    {
      name: 'an answer after the page went',
      steps: async (s: Awaited<ReturnType<typeof openSheet>>) => {
        await s.tap('paper')
        // The tap comes first so that the unload, and not a missing request, is what makes the
        // answer count for nothing.
        s.page.fire('unload')
        await raise('selectAddress2', JSON.stringify(entry))
      },
    },
    {
      name: 'an answer that holds no record',
      steps: async (s: Awaited<ReturnType<typeof openSheet>>) => {
        await s.tap('device')
        await raise('selectAddress3', 'not json')
      },
    },
  ])('$name fills nothing', async ({ steps }) => {
    const sheet = await openSheet()
    await steps(sheet)
    expect(sheet.chosen()).toEqual([])
  })

  test('one visit, one answer', async () => {
    const sheet = await openSheet()
    await sheet.tap('paper')
    await raise('selectAddress2', JSON.stringify(entry))
    // The second answer carries another addrName, so a sheet still listening would add a second,
    // visibly different event.
    await raise('selectAddress2', JSON.stringify({ ...entry, addrName: '别处' }))
    expect(sheet.chosen()).toEqual([[{ field: 'paperReceAddress', entry }]])
  })
})
