/*
 * Checks how a receipt record becomes the boxes on the page. One group covers the frames drawn for
 * a status and its photos, another the boxes with their flags, texts and shipment details, and the
 * last the splitting of a photo field. The functions are pure, so records from the fixtures go in
 * and plain values are compared.
 */
import { describe, expect, test } from 'vitest'
import { framesFor, receiptBoxes, splitPhotos } from './receipt-boxes'
import { receiptRecord, shipment } from './fixtures'

const THREE = ['a', 'b', 'c']

describe('the photo area over the proof states', () => {
  // LOADING gives one placeholder whatever the photos, while PENDING and PREJECT give one frame
  // per photo, so three photos make three. Other codes, an unknown one included, give null rather
  // than an empty list.
  test.each([
    { status: 'LOADING', photos: THREE, frames: ['待上传'] },
    { status: 'LOADING', photos: [], frames: ['待上传'] },
    { status: 'PENDING', photos: THREE, frames: ['审核中', '审核中', '审核中'] },
    { status: 'PREJECT', photos: ['a', 'b'], frames: ['审核失败', '审核失败'] },
    { status: 'SREJECT', photos: THREE, frames: null },
    { status: 'PCONFIRMED', photos: THREE, frames: null },
    { status: 'DONE', photos: THREE, frames: null },
    { status: 'SOMETHING_NEW', photos: THREE, frames: null },
  ])('$status with $photos.length photos', ({ status, photos, frames }) => {
    expect(framesFor(status, photos)).toEqual(frames)
  })
})

describe('the boxes', () => {
  // SREJECT alone sets the rejected mark here and PCONFIRMED alone allows a decision; DONE and
  // PENDING have neither.
  test.each([
    { status: 'SREJECT', rejected: true, decidable: false },
    { status: 'PCONFIRMED', rejected: false, decidable: true },
    { status: 'DONE', rejected: false, decidable: false },
    { status: 'PENDING', rejected: false, decidable: false },
  ])('$status: rejected mark $rejected, confirm and return $decidable', ({ status, rejected, decidable }) => {
    // The electronic proof comes first in the list, so taking the first box is enough.
    const [elec] = receiptBoxes(receiptRecord({ statusCode: status }))
    expect(elec).toMatchObject({ rejected, decidable })
  })

  test('each proof asks its own question with its own amount and the driver, and has its own buttons', () => {
    // Both shipments are needed to get all three boxes. Amounts of 1200.00, 100.00 and 50.00 tell
    // the proofs apart, so a swapped field would change a question.
    const boxes = receiptBoxes(receiptRecord({ paperDeliveryInfo: shipment(), equipmentDeliveryInfo: shipment() }))
    expect(boxes.map((b) => [b.heading, b.service, b.confirmText, b.returnText, b.question])).toEqual([
      ['电子回单信息', 'confirmElecReceipt', '收到电子回单', '退回电子回单', '确认收到电子回单？平台将到付款 1200.00 元转账给司机王建国'],
      ['正本回单信息', 'confirmPaperReceipt', '收到正本回单', '退回正本回单', '确认收到正本回单？平台将到付款 100.00 元转账给司机王建国'],
      ['设备递回信息', 'equipmentConfirm', '收到温控设备', '退回温控设备', '确认收到设备回单？平台将到付款 50.00 元转账给司机王建国'],
    ])
  })

  // A box for a shipped proof depends on its delivery info being there. The cast lets null past
  // the type, and null must count as absent, just like undefined.
  test.each([
    { name: 'no shipments', extra: {}, headings: ['电子回单信息'] },
    { name: 'the paper receipt only', extra: { paperDeliveryInfo: shipment() }, headings: ['电子回单信息', '正本回单信息'] },
    { name: 'the device only', extra: { equipmentDeliveryInfo: shipment() }, headings: ['电子回单信息', '设备递回信息'] },
    { name: 'a shipment sent as null', extra: { paperDeliveryInfo: null as never }, headings: ['电子回单信息'] },
  ])('$name', ({ extra, headings }) => {
    expect(receiptBoxes(receiptRecord(extra)).map((b) => b.heading)).toEqual(headings)
  })

  // The electronic box has no shipment at all, not an empty one, so a view can test for its
  // presence.
  test('shipped proofs tell courier and number, the electronic one does not', () => {
    const [elec, paper] = receiptBoxes(receiptRecord({ paperDeliveryInfo: shipment({ expressCompanyName: '冷链速递', expressNo: 'LL9' }) }))
    expect(elec?.shipment).toBeUndefined()
    expect(paper?.shipment).toEqual({ courier: '冷链速递', number: 'LL9' })
  })
})

describe('splitting a photo field', () => {
  // Empty pieces are dropped, so "a,,b," gives two photos and "," none. A missing field or a
  // number gives an empty list instead of throwing.
  test.each([
    { field: 'a,b', photos: ['a', 'b'] },
    { field: 'a,,b,', photos: ['a', 'b'] },
    { field: ',', photos: [] },
    { field: '', photos: [] },
    { field: undefined, photos: [] },
    { field: 7, photos: [] },
  ])('$field', ({ field, photos }) => {
    expect(splitPhotos(field)).toEqual(photos)
  })
})
