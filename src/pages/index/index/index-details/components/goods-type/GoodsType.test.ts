/*
 * Drives the goods sheet as a shipper would: open it with lists and quantities, tap tags, fill
 * inputs, confirm, then read the emitted result, the toasts and the requests sent. Confirming
 * first runs the form checks, then asks the server whether the vehicle can carry the load, and the
 * sheet closes and delivers only after that. The helpers find elements through data attributes and
 * class names, so those are part of what the tests depend on. The fakes are rebuilt before each
 * test, with an accepting overload reply as the default.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { Popup } from 'vant'
import { installFakes, LOST, type Fakes } from '@/testing'
import GoodsType from './GoodsType.vue'
import { FREE_ENTRY_TYPE_ID, type GoodsTypeResult } from './goods-form'

type Sheet = VueWrapper<InstanceType<typeof GoodsType>>

/**
 * Only 水果, at index 1, carries a mark, so a sheet opened with this list starts with it chosen.
 * Index 2 is the free-entry type, whose tag brings up a name input.
 */
const goodsTypes = [
  { goodsName: '冻肉', typeId: 't1', iconPath: '/icons/meat.png' },
  { goodsName: '水果', typeId: 't2', tagFlag: true },
  { goodsName: '其他货品', typeId: FREE_ENTRY_TYPE_ID },
]
/**
 * No entry is marked, so a fresh sheet has no packaging until a tag is tapped. The second entry's
 * 'other' equals FREE_ENTRY_PACKAGE_WAY.
 */
const packageWays = [
  { packageWayName: '纸箱', packageWay: 'box' },
  { packageWayName: '其他', packageWay: 'other' },
]

const OVERLOAD = 'GET /system/order/checkOverload'

let fakes: Fakes
beforeEach(() => {
  // Code 200 lets the load pass; tests that need a refusal, a delay or a lost reply replace this
  // answer before they confirm.
  fakes = installFakes({ [OVERLOAD]: { code: 200, msg: '', data: null } })
})

/**
 * Each call mounts a new component, so a test about reopening must call showAddGoogsTypeModel
 * again on the wrapper it already has. Quantities left out are empty strings, not 0.
 */
async function openSheet(weight: number | string = '', volume: number | string = '', pieces: number | string = '') {
  const wrapper: Sheet = mount(GoodsType, { props: { vehicleType: 'V42' } })
  wrapper.vm.showAddGoogsTypeModel(goodsTypes, packageWays, weight, volume, pieces)
  await flushPromises()
  return wrapper
}

const isOpen = (wrapper: Sheet) => wrapper.findComponent(Popup).props('show') as boolean
const tags = (wrapper: Sheet, group: string) => wrapper.findAll(`[data-group="${group}"] .tag-grid__tag`)
const marked = (wrapper: Sheet, group: string) =>
  tags(wrapper, group).filter((t) => t.classes('is-marked')).map((t) => t.text())
const quantityInput = (wrapper: Sheet, field: string) => wrapper.get(`[data-quantity="${field}"] input`)
const stepButton = (wrapper: Sheet, field: string, kind: 'plus' | 'minus') =>
  wrapper.get(`[data-quantity="${field}"] .van-stepper__${kind}`)

/**
 * Takes the newest event, since a reopened sheet can emit more than once. It throws when nothing
 * was emitted, so tests that expect no delivery look at emitted() directly.
 */
const lastResult = (wrapper: Sheet) => wrapper.emitted<[GoodsTypeResult]>('submitGoogsTypeForm')!.at(-1)![0]

async function confirm(wrapper: Sheet) {
  await wrapper.get('.sheet__confirm').trigger('click')
  // The click only starts the overload request; the flush lets the faked reply arrive and the
  // sheet react before the test goes on.
  await flushPromises()
}

async function fillQuantities(wrapper: Sheet, weight: string, volume: string, pieces: string) {
  await quantityInput(wrapper, 'weightCount').setValue(weight)
  await quantityInput(wrapper, 'volumeCount').setValue(volume)
  await quantityInput(wrapper, 'numCount').setValue(pieces)
}

describe('GoodsType', () => {
  test('opens closed to outside taps, with the lists and marks it was given', async () => {
    const wrapper = await openSheet(5, 20, 100)
    const popup = wrapper.findComponent(Popup)
    expect(isOpen(wrapper)).toBe(true)
    expect(popup.props('closeOnClickOverlay')).toBe(false)
    expect(popup.props('position')).toBe('bottom')
    expect(wrapper.get('.sheet__title').text()).toBe('请选择货物信息')
    expect(tags(wrapper, 'goods-type').map((t) => t.text())).toEqual(['冻肉', '水果', '其他货品'])
    expect(marked(wrapper, 'goods-type')).toEqual(['水果'])
    expect((quantityInput(wrapper, 'weightCount').element as HTMLInputElement).value).toBe('5')
    expect((quantityInput(wrapper, 'numCount').element as HTMLInputElement).value).toBe('100')
  })

  test('a re-posted order\'s marked tags count as chosen: it is not asked to choose what it sees chosen', async () => {
    const wrapper = await openSheet(5, 20, 100)
    await confirm(wrapper)
    // 水果 is marked, no packaging is: the first refusal is the packaging.
    expect(fakes.ui.calls).toEqual(['toast:请选择包装方式'])
    // Tapping 纸箱 is the only change between the two confirms, so the delivered 水果 can come only
    // from the mark the list arrived with.
    await tags(wrapper, 'package-way')[0]!.trigger('click')
    await confirm(wrapper)
    expect(lastResult(wrapper)).toMatchObject({ goodsName: '水果', typeId: 't2', packageWay: 'box', packageWayName: '纸箱' })
  })

  test('free entry: the typed goods and packaging names become the result, with the marks', async () => {
    const wrapper = await openSheet()
    // The name input must be absent before the free-entry tag is tapped; otherwise finding it
    // afterwards would prove nothing.
    expect(wrapper.find('[data-input="goodsName"]').exists()).toBe(false)
    await tags(wrapper, 'goods-type')[2]!.trigger('click')
    const nameInput = wrapper.get('[data-input="goodsName"] input')
    expect(nameInput.attributes('placeholder')).toBe('请输入货品类型')
    // With no typed name from a draft, chosenName falls back to the tag's own name, so the input
    // starts with 其他货品.
    expect((nameInput.element as HTMLInputElement).value).toBe('其他货品')
    await nameInput.setValue('冰淇淋')
    await tags(wrapper, 'package-way')[1]!.trigger('click')
    const packInput = wrapper.get('[data-input="packageWayName"] input')
    expect(packInput.attributes('placeholder')).toBe('请输入包装方式')
    await packInput.setValue('泡沫箱')
    await fillQuantities(wrapper, '2.5', '12', '30')
    await confirm(wrapper)

    expect(isOpen(wrapper)).toBe(false)
    const result = lastResult(wrapper)
    expect(result).toMatchObject({
      goodsName: '冰淇淋',
      typeId: FREE_ENTRY_TYPE_ID,
      packageWay: 'other',
      packageWayName: '泡沫箱',
      weightCount: 2.5,
      volumeCount: 12,
      numCount: 30,
    })
    // The mark has moved from 水果, where the given list had it, to the tapped tag, so the result
    // carries the current choice and not the list as it came in.
    expect(result.goodstypeList.map((e) => e.tagFlag)).toEqual([false, false, true])
    expect(result.packageWayList.map((e) => e.tagFlag)).toEqual([false, true])
    // toMatchObject ignores extra keys, so a field that must be absent needs its own assertion.
    expect(result).not.toHaveProperty('groupName')
  })

  test('choosing an ordinary type hides the free-entry input and takes the tag name', async () => {
    const wrapper = await openSheet()
    await tags(wrapper, 'goods-type')[2]!.trigger('click')
    // Leaving the free-entry tag must both remove its input and replace its name; otherwise an
    // ordinary type could be delivered under typed text.
    await tags(wrapper, 'goods-type')[0]!.trigger('click')
    expect(wrapper.find('[data-input="goodsName"]').exists()).toBe(false)
    expect(marked(wrapper, 'goods-type')).toEqual(['冻肉'])
  })

  test('steppers: plus from empty gives 1, minus stops at 0, and 0 is refused as no weight', async () => {
    const wrapper = await openSheet()
    await tags(wrapper, 'goods-type')[0]!.trigger('click')
    await tags(wrapper, 'package-way')[0]!.trigger('click')
    await stepButton(wrapper, 'weightCount', 'plus').trigger('click')
    expect((quantityInput(wrapper, 'weightCount').element as HTMLInputElement).value).toBe('1')
    await stepButton(wrapper, 'weightCount', 'minus').trigger('click')
    // The value goes 1, 0, 0: the second minus tests the lower bound, where an unbounded stepper
    // would show -1.
    await stepButton(wrapper, 'weightCount', 'minus').trigger('click')
    expect((quantityInput(wrapper, 'weightCount').element as HTMLInputElement).value).toBe('0')
    // Volume and pieces are raised to 1, so weight is the only quantity left that can fail its
    // check.
    await stepButton(wrapper, 'volumeCount', 'plus').trigger('click')
    await stepButton(wrapper, 'numCount', 'plus').trigger('click')
    await confirm(wrapper)
    expect(fakes.ui.calls).toEqual(['toast:请填写重量'])
  })

  test('a quantity of 0 is cleared when its input gets the focus; a real one stays', async () => {
    // Weight 0 and volume 3 take the two sides of clearsOnFocus: 0 is not above zero and is
    // emptied, 3 is kept.
    const wrapper = await openSheet(0, 3)
    await quantityInput(wrapper, 'weightCount').trigger('focus')
    await quantityInput(wrapper, 'volumeCount').trigger('focus')
    expect((quantityInput(wrapper, 'weightCount').element as HTMLInputElement).value).toBe('')
    expect((quantityInput(wrapper, 'volumeCount').element as HTMLInputElement).value).toBe('3')
  })

  test('checkOverload goes out with the load; goods the server accepts close the sheet and are delivered', async () => {
    const wrapper = await openSheet('', '', '')
    await tags(wrapper, 'goods-type')[0]!.trigger('click')
    await tags(wrapper, 'package-way')[0]!.trigger('click')
    await fillQuantities(wrapper, '3', '15', '40')
    await confirm(wrapper)
    // The wire form pins the /api prefix and the query. The 40 pieces are not in it: only vehicle
    // type, volume and weight are sent.
    expect(fakes.server.wire.map((r) => `${r.method} ${r.url}`)).toEqual([
      'GET /api/system/order/checkOverload?vehicleType=V42&volumeCount=15&weightCount=3',
    ])
    expect(isOpen(wrapper)).toBe(false)
    expect(wrapper.emitted('submitGoogsTypeForm')).toHaveLength(1)
    expect(fakes.ui.calls).toEqual([])
  })

  test('a load the server refuses stays in the sheet with its toast, and goes through once lightened', async () => {
    // The refusal has to be in place before the confirm, because the default answer would let the
    // load through.
    fakes.server.answer(OVERLOAD, ({ code: 500, msg: '货物重量超过该车型最大载重（2吨）' }))
    const wrapper = await openSheet('', '', '')
    await tags(wrapper, 'goods-type')[0]!.trigger('click')
    await tags(wrapper, 'package-way')[0]!.trigger('click')
    await fillQuantities(wrapper, '3', '15', '40')
    await confirm(wrapper)
    expect(fakes.ui.calls).toEqual(['toast:货物重量超过该车型最大载重（2吨）'])
    expect(isOpen(wrapper)).toBe(true)
    // emitted() has no entry for an event that never fired, hence undefined and not an empty
    // array.
    expect(wrapper.emitted('submitGoogsTypeForm')).toBeUndefined()

    // The new answer replaces the refusal under the same route key. The tags, volume and pieces
    // are not entered again, so the second confirm also shows that a refusal leaves the form as it
    // was.
    fakes.server.answer(OVERLOAD, ({ code: 200, data: null }))
    await quantityInput(wrapper, 'weightCount').setValue('2')
    await confirm(wrapper)
    expect(isOpen(wrapper)).toBe(false)
    expect(lastResult(wrapper)).toMatchObject({ goodsName: '冻肉', weightCount: 2 })
  })

  test('the goods wait for the server\'s answer, and a second tap meanwhile asks nothing more', async () => {
    // Holding the route keeps the first request pending, which is the only state in which the
    // second confirm can be tested as a repeat.
    const held = fakes.server.hold(OVERLOAD)
    const wrapper = await openSheet(1, 1, 1)
    await tags(wrapper, 'goods-type')[1]!.trigger('click')
    await tags(wrapper, 'package-way')[0]!.trigger('click')
    await confirm(wrapper)
    await confirm(wrapper)
    // A second request would make this 2. The form is complete, so it is the pending check, not a
    // failed one, that stops the second tap.
    expect(fakes.server.sent).toHaveLength(1)
    expect(isOpen(wrapper)).toBe(true)
    expect(wrapper.emitted('submitGoogsTypeForm')).toBeUndefined()
    held.release()
    // Releasing only lets the reply go; the promise chain behind it still has to run before the
    // sheet closes and emits.
    await flushPromises()
    expect(isOpen(wrapper)).toBe(false)
    expect(wrapper.emitted('submitGoogsTypeForm')).toHaveLength(1)
  })

  test('a re-posted order typed by hand opens with its own names as the free-entry choice and delivers them unchanged', async () => {
    const wrapper: Sheet = mount(GoodsType, { props: { vehicleType: 'V42' } })
    // This local marked hides the outer helper of that name. It builds lists as a re-posted order
    // has them, with one mark at the given index, so the mark on 水果 gives way to the free-entry
    // type.
    const marked = <T extends object>(list: readonly T[], index: number) => list.map((e, i) => ({ ...e, tagFlag: i === index }))
    wrapper.vm.showAddGoogsTypeModel(marked(goodsTypes, 2), marked(packageWays, 1), 2, 6, 30, { goodsName: '榴莲', packageWayName: '竹筐' })
    await flushPromises()
    expect((wrapper.get('[data-input="goodsName"] input').element as HTMLInputElement).value).toBe('榴莲')
    expect((wrapper.get('[data-input="packageWayName"] input').element as HTMLInputElement).value).toBe('竹筐')
    // Confirmed without a tap, so the names can come only from the draft passed as the last
    // argument.
    await confirm(wrapper)
    expect(lastResult(wrapper)).toMatchObject({ goodsName: '榴莲', typeId: FREE_ENTRY_TYPE_ID, packageWay: 'other', packageWayName: '竹筐' })
  })

  test('the draft\'s names stay off an ordinary marked tag, and a free-entry tag tapped afresh starts from its own name', async () => {
    const wrapper: Sheet = mount(GoodsType, { props: { vehicleType: 'V42' } })
    // Here the mark is on 水果, an ordinary type, so the draft's 榴莲 must be ignored: chosenName uses
    // a typed name only for a free-entry tag.
    wrapper.vm.showAddGoogsTypeModel(goodsTypes, packageWays, 1, 1, 1, { goodsName: '榴莲', packageWayName: '竹筐' })
    await flushPromises()
    await tags(wrapper, 'package-way')[0]!.trigger('click')
    await confirm(wrapper)
    expect(lastResult(wrapper)).toMatchObject({ goodsName: '水果', packageWayName: '纸箱' })
    wrapper.vm.showAddGoogsTypeModel(goodsTypes, packageWays, 1, 1, 1, { goodsName: '榴莲', packageWayName: '竹筐' })
    // The draft again carries 榴莲, but this tag was not the marked one on opening. A fresh tap
    // therefore shows the tag's own name.
    await tags(wrapper, 'goods-type')[2]!.trigger('click')
    expect((wrapper.get('[data-input="goodsName"] input').element as HTMLInputElement).value).toBe('其他货品')
  })

  test('the choice is kept between openings; the lists and quantities come fresh', async () => {
    const wrapper = await openSheet(1, 1, 1)
    await tags(wrapper, 'goods-type')[0]!.trigger('click')
    await tags(wrapper, 'package-way')[0]!.trigger('click')
    await confirm(wrapper)
    // The fresh list marks 水果 again, yet the result below must say 冻肉: the shipper's earlier
    // choice outranks the mark in a list passed on reopening.
    wrapper.vm.showAddGoogsTypeModel(goodsTypes, packageWays, 7, 8, 9)
    await flushPromises()
    expect((quantityInput(wrapper, 'weightCount').element as HTMLInputElement).value).toBe('7')
    // No tag is tapped after reopening, so passing the checks already shows that both choices were
    // kept.
    await confirm(wrapper)
    const result = lastResult(wrapper)
    expect(result).toMatchObject({ goodsName: '冻肉', packageWayName: '纸箱', weightCount: 7, volumeCount: 8, numCount: 9 })
  })
})

// This test stands outside the describe block but still gets fresh fakes, because beforeEach is
// registered at file level.
test('a lost checkOverload reply is told without touching any loading indicator', async () => {
  fakes.server.answer(OVERLOAD, LOST)
  const wrapper = await openSheet(1, 1, 1)
  await tags(wrapper, 'goods-type')[0]!.trigger('click')
  await tags(wrapper, 'package-way')[0]!.trigger('click')
  await confirm(wrapper)
  // A lost reply is not a refusal: the goods are delivered all the same, and the failure only adds
  // a toast.
  expect(wrapper.emitted('submitGoogsTypeForm')).toHaveLength(1)
  // Comparing the whole call list means any further recorded UI call would fail the test, not just
  // a wrong toast text.
  expect(fakes.ui.calls).toEqual(['toast:网络异常,请稍后重试'])
})
