/*
 * Mounts the value-added services sheet with three dictionary lists, taps tags and confirms. A tap
 * marks one entry of its group, and confirming runs through two gates: first a toast for a service
 * left unchosen, then a question when the invoice kind needs certification. Past both, the sheet
 * closes and emits the choices together with the marked lists. Toasts, modals and page openings
 * are read from the fakes, which are renewed before each test.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { Popup } from 'vant'
import { installFakes, type Fakes } from '@/testing'
import type { DictEntry } from '@/services/types'
import ValueAddedServices from './ValueAddedServices.vue'
import type { ValueAddedResult } from './value-added-form'

type Sheet = VueWrapper<InstanceType<typeof ValueAddedServices>>

/**
 * The entries carry no tagFlag, so a sheet opened with them starts with nothing marked. Tests
 * share these arrays, which works because the component marks copies.
 */
const receipts: DictEntry[] = [{ label: '电子回单', value: 'ELEC' }, { label: '纸质回单', value: 'PAPER' }]
const devices: DictEntry[] = [{ label: '无', value: '0' }, { label: '有', value: '1' }]
const invoices: DictEntry[] = [
  { label: '不开票', value: 'NONE' },
  { label: '普票', value: 'COMMON', remark: '增值税普通发票' },
  { label: '专票', value: 'SPECIAL', remark: '增值税专用发票' },
]

let fakes: Fakes
beforeEach(() => {
  fakes = installFakes()
})

/**
 * Code and name for receipt, device and invoice, in that order. They are spread into positional
 * arguments, so a changed order would put values into the wrong fields without a type error.
 */
type Draft = [string, string, string, string, string, string]
/**
 * By default nothing is chosen and the certification state is blank, which does not count as
 * passed.
 */
async function openSheet(certification: unknown = '', draft: Draft = ['', '', '', '', '', ''], lists = [receipts, devices, invoices]) {
  const wrapper: Sheet = mount(ValueAddedServices)
  wrapper.vm.showValueAddedServicesModel(lists[0], lists[1], lists[2], certification, ...draft)
  await flushPromises()
  return wrapper
}

const tags = (wrapper: Sheet, group: string) => wrapper.findAll(`[data-group="${group}"] .tag-grid__tag`)
/**
 * Takes the label element alone; the full text of an invoice tag would have its note attached.
 */
const marked = (wrapper: Sheet, group: string) =>
  tags(wrapper, group).filter((t) => t.classes('is-marked')).map((t) => t.get('.value-added__label').text())
const tap = async (wrapper: Sheet, group: string, index: number) => {
  await tags(wrapper, group)[index]!.trigger('click')
}
/**
 * The flush lets the answer to the modal and whatever follows from it settle before anything is
 * asserted.
 */
const confirm = async (wrapper: Sheet) => {
  await wrapper.get('.sheet__confirm').trigger('click')
  await flushPromises()
}
const isOpen = (wrapper: Sheet) => wrapper.findComponent(Popup).props('show') as boolean
/**
 * Unwraps the single argument of each event. The result is undefined, not an empty list, when
 * nothing was emitted, so tests of a refusal expect undefined.
 */
const results = (wrapper: Sheet) => wrapper.emitted<[ValueAddedResult]>('submitValueAddedServicesForm')?.map(([r]) => r)

describe('ValueAddedServices', () => {
  test('a bottom sheet with three tag groups; invoice tags carry their note', async () => {
    const wrapper = await openSheet()
    const popup = wrapper.findComponent(Popup)
    expect([popup.props('position'), popup.props('closeOnClickOverlay'), popup.props('closeable')]).toEqual(['bottom', false, true])
    expect(wrapper.get('.sheet__title').text()).toBe('请选择增值服务')
    expect(wrapper.findAll('.tag-grid__heading').map((h) => h.text())).toEqual(['回单信息：', '温控设备：', '发票：'])
    expect(tags(wrapper, 'invoiceType').map((t) => t.text())).toEqual(['不开票', '普票增值税普通发票', '专票增值税专用发票'])
  })

  // The second receipt tap replaces the first mark, while the device mark set in between survives,
  // because marking rewrites one group's list at a time.
  test('tags of different groups are independent, and choosing one unmarks the rest of its group', async () => {
    const wrapper = await openSheet()
    await tap(wrapper, 'receiptType', 0)
    await tap(wrapper, 'tempControlDevice', 1)
    await tap(wrapper, 'receiptType', 1)
    expect(marked(wrapper, 'receiptType')).toEqual(['纸质回单'])
    expect(marked(wrapper, 'tempControlDevice')).toEqual(['有'])
    expect(marked(wrapper, 'invoiceType')).toEqual([])
  })

  // Index 0 of the devices is the code "0", meaning without a device. It counts as a choice, so
  // the check moves on to the invoice.
  test('receipt and device chosen but no invoice gives "请选择发票类型" and keeps the sheet open', async () => {
    const wrapper = await openSheet()
    await tap(wrapper, 'receiptType', 0)
    await tap(wrapper, 'tempControlDevice', 0)
    await confirm(wrapper)
    expect(fakes.ui.toasts()).toEqual(['请选择发票类型'])
    expect(isOpen(wrapper)).toBe(true)
    expect(results(wrapper)).toBeUndefined()
  })

  test('a common invoice goes through and hands back the six fields and the marked lists', async () => {
    const wrapper = await openSheet()
    await tap(wrapper, 'receiptType', 1)
    await tap(wrapper, 'tempControlDevice', 1)
    await tap(wrapper, 'invoiceType', 1)
    await confirm(wrapper)
    expect(isOpen(wrapper)).toBe(false)
    const [result] = results(wrapper)!
    expect(result).toMatchObject({
      receiptType: 'PAPER', receiptTypeName: '纸质回单',
      tempControlDevice: '1', tempControlDeviceName: '有',
      invoiceType: 'COMMON', invoiceTypeName: '普票',
    })
    // The lists go back with an explicit true or false on each entry, so the receiver can show the
    // same marks again.
    expect(result!.invoiceTypeList.map((e) => e.tagFlag)).toEqual([false, true, false])
    expect(fakes.ui.modals).toEqual([])
  })

  // Neither answer submits anything: agreeing opens the certification page, declining stops there,
  // and in both cases the choices stay on the open sheet.
  test.each([
    { name: 'confirmed opens the certification page', answer: true, pages: ['pages/mine/enterprise-certification/enterprise-certification'] },
    { name: 'cancelled does nothing', answer: false, pages: [] },
  ])('a special invoice without certification asks first; $name and the sheet stays open', async ({ answer, pages }) => {
    // Queued ahead of the confirmation, since the fake modal needs its answer by the time the
    // sheet asks.
    fakes.ui.state.modalAnswers.push(answer)
    const wrapper = await openSheet(0)
    await tap(wrapper, 'receiptType', 0)
    await tap(wrapper, 'tempControlDevice', 0)
    await tap(wrapper, 'invoiceType', 2)
    await confirm(wrapper)
    expect(fakes.ui.modals).toEqual([expect.objectContaining({ title: '提示', content: '开专票前需要先进行企业认证！' })])
    expect(fakes.nav.opened()).toEqual(pages)
    expect(isOpen(wrapper)).toBe(true)
    expect(results(wrapper)).toBeUndefined()
  })

  test('after certification has passed a special invoice goes through', async () => {
    // State 1 stands for passed. With it the invoice kind is no longer looked at, so no modal
    // appears.
    const wrapper = await openSheet(1)
    await tap(wrapper, 'receiptType', 0)
    await tap(wrapper, 'tempControlDevice', 0)
    await tap(wrapper, 'invoiceType', 2)
    await confirm(wrapper)
    expect(fakes.ui.modals).toEqual([])
    expect(results(wrapper)?.[0]?.invoiceType).toBe('SPECIAL')
  })

  // The draft fields and the marks in the lists agree here, as a saved order would supply them.
  // Confirming without a tap shows that the draft codes alone satisfy the check for unchosen
  // services.
  test('a re-posted order opens with its choices marked and confirms at once', async () => {
    const wrapper = await openSheet('', ['PAPER', '纸质回单', '1', '有', 'COMMON', '普票'], [
      receipts.map((e) => ({ ...e, tagFlag: e.value === 'PAPER' })),
      devices.map((e) => ({ ...e, tagFlag: e.value === '1' })),
      invoices.map((e) => ({ ...e, tagFlag: e.value === 'COMMON' })),
    ])
    expect([marked(wrapper, 'receiptType'), marked(wrapper, 'tempControlDevice'), marked(wrapper, 'invoiceType')]).toEqual([
      ['纸质回单'], ['有'], ['普票'],
    ])
    await confirm(wrapper)
    expect(results(wrapper)?.[0]).toMatchObject({ receiptType: 'PAPER', tempControlDevice: '1', invoiceType: 'COMMON' })
  })

  test('the lists it was given are copies: tapping leaves the caller\'s marks alone', async () => {
    // Fresh objects, so that a mark leaking out of the component would show up here and not spread
    // to the shared receipts.
    const own = receipts.map((e) => ({ ...e }))
    const wrapper = await openSheet('', ['', '', '', '', '', ''], [own, devices, invoices])
    await tap(wrapper, 'receiptType', 0)
    expect(own.map((e) => e.tagFlag)).toEqual([undefined, undefined])
  })
})
