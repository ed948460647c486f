/** The page title and the state-dependent parts follow the status code the page was opened with, not the record's. */

export const DEFAULT_TITLE = '详情'

const TITLES: Readonly<Record<string, string>> = {
  '': '详情',
  BIDING: '待抢单',
  PCOMFIRM: '待确认',
  PLOADING: '待装车',
  SHIPPING: '运输中',
  ARRIVED: '已到达',
  CANCEL: '已取消',
  DONE: '已完成',
}

/** The title for a status code; codes outside the table (PENDING among them) keep the default. */
export function detailsTitle(statusCode: string | undefined): string {
  const code = statusCode ?? ''
  return (Object.hasOwn(TITLES, code) && TITLES[code]) || DEFAULT_TITLE
}

export const showsCancelNotice = (statusCode: string | undefined) => statusCode === 'CANCEL'

export const showsReceiptStates = (statusCode: string | undefined) => statusCode === 'ARRIVED' || statusCode === 'DONE'
