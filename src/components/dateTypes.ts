/** Modes of the date-range picker. */
export const DATE_TYPES = { YMD: 1, YM: 2, Y: 3, 'YMD-HMS': 4, HMS: 5, HM: 6 } as const

export type DateMode = (typeof DATE_TYPES)[keyof typeof DATE_TYPES]
