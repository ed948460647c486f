import dayjs from 'dayjs'

export interface PickOption {
  label: string
  value: string
}

export interface PickTimeResult {
  deliTime: string
  arriTime: string
}

const DAY_WORDS = ['今天', '明天', '后天']
const KM_PER_HOUR = 60

const hh = (hour: number) => String(hour % 24).padStart(2, '0')

/** Today and the six days after it; the first three carry a word before the date. */
export function buildDates(now: Date): PickOption[] {
  const today = dayjs(now).startOf('day')
  return Array.from({ length: 7 }, (_, i) => {
    const day = today.add(i, 'day')
    const date = day.format('MM月DD日')
    const word = DAY_WORDS[i]
    return { label: word ? `${word} ${date}` : date, value: day.format('YYYY-MM-DD') }
  })
}

const slot = (hour: number): PickOption => ({ label: `${hh(hour)}:00-${hh(hour + 1)}:00`, value: `${hh(hour)}:30` })

/** From the hour under way to 23:00-00:00. */
export function todaySlots(hour: number): PickOption[] {
  return Array.from({ length: 24 - hour }, (_, r) => slot(hour + r))
}

export function wholeDaySlots(): PickOption[] {
  return todaySlots(0)
}

/** Today's slots, then the slots of any later day; rebuilt at each opening. */
export function buildSlotLists(now: Date): [PickOption[], PickOption[]] {
  return [todaySlots(now.getHours()), wholeDaySlots()]
}

export const slotTime = (date: PickOption, time: PickOption) => `${date.value} ${time.value}`

/** Whole hours of driving the route needs, at 60 km an hour. */
export function drivingHours(estimatedDistance: unknown): number {
  const km = Number(estimatedDistance)
  return Number.isFinite(km) && km > 0 ? Math.floor(km / KM_PER_HOUR) : 0
}

export type TimeProblem = { toast: string; editUnloading?: boolean }

export function timeProblem(deliTime: string, arriTime: string, estimatedDistance: unknown): TimeProblem | undefined {
  if (!deliTime) return { toast: '请选择装货时间' }
  if (!arriTime) return { toast: '请选择卸货时间', editUnloading: true }
  const latestLoading = dayjs(arriTime).subtract(drivingHours(estimatedDistance), 'hour')
  if (!dayjs(deliTime).isAfter(latestLoading)) return undefined
  return { toast: '装卸货时间间隔太小！' }
}
