/*
 * Checks how raw message replies become what the news pages show: body text parsed into fixed
 * fields, list entries, unread marks, pictures and rows per kind. Bad input is meant to shrink to
 * empty text or drop out, never to throw, so one broken message cannot take the others with it.
 */
import { describe, expect, test } from 'vitest'
import { isUnread, listEntriesOf, parseBody, pictureOf, typeRowsOf } from './messages'

/**
 * The result for a body that cannot be read: every field is present as "", so pages need no
 * undefined checks.
 */
const EMPTY = { title: '', content: '', time: '', orderId: '', statusCode: '' }

describe('message bodies', () => {
  // Numbers become text, so orderId 7 reads as '7', while null, true, lists and objects read as
  // "". Valid JSON is not enough: a list or null is no record and gives the empty body.
  test.each([
    { name: 'a whole body', body: JSON.stringify({ title: 'T', content: 'C', time: '2025-01-06 09:00:00', orderId: 7, statusCode: 'BIDING' }), read: { title: 'T', content: 'C', time: '2025-01-06 09:00:00', orderId: '7', statusCode: 'BIDING' } },
    { name: 'no order', body: JSON.stringify({ title: 'T', content: 'C', orderId: null }), read: { ...EMPTY, title: 'T', content: 'C' } },
    { name: 'text that is not JSON', body: '{title: T', read: EMPTY },
    { name: 'JSON of a list', body: '[1,2]', read: EMPTY },
    { name: 'JSON null', body: 'null', read: EMPTY },
    { name: 'a body that is no text', body: { title: 'T' }, read: EMPTY },
    { name: 'fields of the wrong kind', body: JSON.stringify({ title: { a: 1 }, content: ['x'], orderId: true }), read: EMPTY },
  ])('$name', ({ body, read }) => {
    expect(parseBody(body)).toEqual(read)
  })

  // Five items go in and three come out: the bare string and the record without an id are dropped,
  // but an unreadable body keeps its row. Ids come out as text.
  test('a list keeps every message in the reply\'s order; one body that is not JSON shows empty, the rest unaffected', () => {
    const entries = listEntriesOf([
      { id: 3, isRead: 0, type: 'system', body: JSON.stringify({ title: '新' }) },
      { id: 2, isRead: 1, type: 'system', body: 'not json' },
      { id: 1, isRead: '1', type: 'arrive', body: JSON.stringify({ title: '旧' }) },
      'junk',
      { isRead: 0, body: '{}' },
    ])
    expect(entries.map((e) => [e.id, e.body.title])).toEqual([['3', '新'], ['2', ''], ['1', '旧']])
  })
})

// Only 1, as number or text, means read. Undefined turns into NaN, which is not 1, so a missing
// flag counts as unread.
test.each([
  { isRead: 0, unread: true },
  { isRead: '0', unread: true },
  { isRead: undefined, unread: true },
  { isRead: 1, unread: false },
  { isRead: '1', unread: false },
])('isRead $isRead is unread: $unread', ({ isRead, unread }) => {
  expect(isUnread(isRead)).toBe(unread)
})

test('each kind has its own picture and an unknown kind the system one', () => {
  const kinds = ['arrive', 'invoices', 'order_rece', 'order_review', 'receipt', 'shipper_pay', 'system']
  // A set drops duplicates, so a size of 7 proves that no two kinds share a picture.
  expect(new Set(kinds.map(pictureOf)).size).toBe(7)
  expect(pictureOf('promo')).toBe(pictureOf('system'))
  expect(pictureOf(undefined)).toBe(pictureOf('system'))
})

// The count '2' becomes 2, and 2 > 0 marks the row unread. A null `newest` leaves title and time
// empty, and the item without a messageId gives no row.
test('type rows: the unread count compared as a number, the newest title and time, none for a kind without messages', () => {
  const rows = typeRowsOf([
    { messageId: 7, type: 'system', messageName: '系统消息', unreadCount: '2', newest: { title: '通知', createTime: '2025-01-06 09:00:00' } },
    { messageId: 4, type: 'arrive', messageName: '到达通知', unreadCount: 0, newest: null },
    { type: 'no id' },
  ])
  expect(rows).toEqual([
    { messageId: '7', type: 'system', name: '系统消息', unread: true, title: '通知', time: '2025-01-06 09:00:00' },
    { messageId: '4', type: 'arrive', name: '到达通知', unread: false, title: '', time: '' },
  ])
})
