/** The kinds of message, in the order the message centre lists them; each has its own picture in the app. */
export const MESSAGE_TYPES = [
  { key: 'order_review', messageId: 1, name: '审核通知' },
  { key: 'order_rece', messageId: 2, name: '接单通知' },
  { key: 'shipper_pay', messageId: 3, name: '支付通知' },
  { key: 'arrive', messageId: 4, name: '到达通知' },
  { key: 'receipt', messageId: 5, name: '回单通知' },
  { key: 'invoices', messageId: 6, name: '发票通知' },
  { key: 'system', messageId: 7, name: '系统消息' },
] as const

export type MessageType = (typeof MESSAGE_TYPES)[number]['key']

export const isMessageType = (value: unknown): value is MessageType =>
  MESSAGE_TYPES.some((t) => t.key === value)

export const messageTypeById = (messageId: number) => MESSAGE_TYPES.find((t) => t.messageId === messageId)
