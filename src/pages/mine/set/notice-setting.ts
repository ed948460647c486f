import type { UserInfo } from '@/services'

/** On when the record's `noticeOn` is 0 as a number; the text "0" counts, a blank does not. */
export function noticeIsOn(value: unknown): boolean {
  if (typeof value === 'number') return value === 0
  return typeof value === 'string' && value.trim() !== '' && Number(value) === 0
}

/** What the switch sends and writes into the record: "0" for on, "1" for off. */
export const noticeValue = (on: boolean): '0' | '1' => (on ? '0' : '1')

export const noticeChangedText = (on: boolean) => (on ? '打开成功' : '关闭成功')

/** The record with this notice setting; `undefined` takes the setting out, as it was before a first change. */
export function withNotice(record: UserInfo, noticeOn: UserInfo['noticeOn']): UserInfo {
  const { noticeOn: _old, ...rest } = record
  return noticeOn === undefined ? rest : { ...rest, noticeOn }
}
