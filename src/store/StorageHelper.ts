import { storage } from '@/platform/storage'
import type { UserInfo } from '@/services/types'
import { objectArrUnique } from '@/utils/Utils'
import { signInEnded } from './sign-in-ends'

const TOKEN = 'token'
const USER_INFO = 'userInfo'
const REQUEST_STATUS = 'requestStatus'
const searchHistoryKey = (n: number | string) => `searchHistoryData${n}`

const orEmpty = <T>(value: unknown, isValid: (v: unknown) => v is T): T | '' =>
  isValid(value) ? value : ''

/** The app's device storage: sign-in token, user record, status value and search-history lists. */
export const StorageHelper = {
  getToken: (): string => orEmpty(storage.get(TOKEN), (v): v is string => typeof v === 'string'),
  setToken: (token: string): void => storage.set(TOKEN, token),
  getUserInfo: (): UserInfo | '' =>
    orEmpty(storage.get(USER_INFO), (v): v is UserInfo => v !== null && typeof v === 'object' && !Array.isArray(v)),
  setUserInfo: (record: UserInfo): void => storage.set(USER_INFO, record),
  getStatus: (): unknown => storage.get(REQUEST_STATUS) ?? '',
  setStatus: (value: unknown): void => storage.set(REQUEST_STATUS, value),
  getSearchHistory: <T = Record<string, unknown>>(n: number | string): T[] => {
    const list = storage.get(searchHistoryKey(n))
    return Array.isArray(list) ? (list as T[]) : []
  },
  /** Stores the list without records whose `key` repeats an earlier one's; the first stays, the order stays. */
  setSearchHistory: <T extends object>(list: readonly T[], key: keyof T, n: number | string): void =>
    storage.set(searchHistoryKey(n), objectArrUnique(list, key)),
  clearSearchHistory: (n: number | string): void => storage.remove(searchHistoryKey(n)),
  /** Removes every key of the app's device storage. */
  clearStorage: (): void => {
    storage.clear()
    signInEnded()
  },
}
