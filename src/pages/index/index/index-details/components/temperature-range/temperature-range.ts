import { formatTemperature, isNumber } from '@/utils/Utils'

export type Temperature = number | string

/** The steppers reach these bounds; the confirmation refuses them. */
export const TEMP_MIN = -100
export const TEMP_MAX = 100

export interface TemperatureResult {
  groupName: string
  highTemp: number
  lowTemp: number
}

/** "零下18℃~ 零下15℃"; "" while either end is not a number yet. */
export function rangeName(lowTemp: Temperature, highTemp: Temperature): string {
  if (!isNumber(lowTemp) || !isNumber(highTemp)) return ''
  return `${formatTemperature(lowTemp)}~ ${formatTemperature(highTemp)}`
}

/** A range under 6 degrees deserves a warning, though it may be confirmed. */
export function isNarrowRange(lowTemp: Temperature, highTemp: Temperature): boolean {
  return isNumber(lowTemp) && isNumber(highTemp) && Number(highTemp) - Number(lowTemp) < 6
}

const isEmpty = (t: Temperature) => t === '' || t === null || t === undefined

export function temperatureProblem(lowTemp: Temperature, highTemp: Temperature, groupName: string): string | undefined {
  if (isEmpty(lowTemp) || isEmpty(highTemp) || groupName === '') return '请将温度填写完整！'
  const low = Number(lowTemp)
  const high = Number(highTemp)
  const within = (t: number) => t > TEMP_MIN && t < TEMP_MAX
  if (within(low) && within(high) && high > low) return undefined
  return '温度区间为-100℃至100℃之间且最高温大于最低温！'
}
