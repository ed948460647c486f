import dayjs from 'dayjs'

/** Wrong payment passwords in a row that lock wallet payment, and for how long. */
export const PAY_PWD_MAX_FAILURES = 5
export const PAY_PWD_LOCK_MS = 30 * 60_000

export const isPayPassword = (text: string) => /^[0-9]{6}$/.test(text)

export const lockedMessage = (until: number) =>
  `支付密码错误次数过多，钱包支付已锁定至${dayjs(until).format('HH:mm')}，可重置支付密码后解锁`

export function wrongPasswordMessage(failures: number, lockedUntil: number): string {
  if (lockedUntil > 0) return lockedMessage(lockedUntil)
  return `支付密码错误，还可尝试${PAY_PWD_MAX_FAILURES - failures}次`
}
