/*
 * Checks what StorageHelper writes to device storage and reads back from it. Fresh fakes are
 * installed before each test, so a key one test writes cannot satisfy the next. Writes go through
 * the helper, and results are read either through its getters or straight from the fake's stored
 * entries, which also shows the key names. The last test goes on to the request client, to see
 * what a cleared token does to a request.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { RequestClient } from '@/services/request'
import { installFakes, ok, type Fakes } from '@/testing'
import { StorageHelper } from './StorageHelper'

let fakes: Fakes
beforeEach(() => {
  fakes = installFakes({ 'GET /x': ok() })
})

describe('StorageHelper', () => {
  test.each([
    ['getToken', () => StorageHelper.getToken(), ''],
    ['getUserInfo', () => StorageHelper.getUserInfo(), ''],
    ['getStatus', () => StorageHelper.getStatus(), ''],
    ['getSearchHistory', () => StorageHelper.getSearchHistory(1), []],
  ])('%s of a key never written', (_, read, empty) => {
    expect(read()).toEqual(empty)
  })

  test('values are kept under the agreed keys', () => {
    StorageHelper.setToken('tok')
    StorageHelper.setUserInfo({ userId: 3, nickName: '王' })
    StorageHelper.setStatus({ any: 1 })
    StorageHelper.setSearchHistory([{ k: 'a' }], 'k', 2)
    // Compares the whole store, so a renamed key or an extra one fails here. List number 2 becomes
    // part of its key, searchHistoryData2.
    expect(Object.fromEntries(fakes.stored)).toEqual({
      token: 'tok',
      userInfo: { userId: 3, nickName: '王' },
      requestStatus: { any: 1 },
      searchHistoryData2: [{ k: 'a' }],
    })
    expect([StorageHelper.getToken(), StorageHelper.getUserInfo(), StorageHelper.getStatus()]).toEqual([
      'tok', { userId: 3, nickName: '王' }, { any: 1 },
    ])
  })

  test('setSearchHistory with a, b, a, c keeps a, b, c, the first a', () => {
    const list = [{ name: 'a', n: 1 }, { name: 'b', n: 2 }, { name: 'a', n: 3 }, { name: 'c', n: 4 }]
    StorageHelper.setSearchHistory(list, 'name', 1)
    // The surviving a has n 1, not 3: a later duplicate is dropped and does not refresh the
    // earlier record.
    expect(StorageHelper.getSearchHistory(1)).toEqual([{ name: 'a', n: 1 }, { name: 'b', n: 2 }, { name: 'c', n: 4 }])
    expect(StorageHelper.getSearchHistory(2)).toEqual([])
  })

  test('clearSearchHistory removes only that list', () => {
    StorageHelper.setSearchHistory([{ k: 1 }], 'k', 1)
    StorageHelper.setSearchHistory([{ k: 2 }], 'k', 2)
    StorageHelper.clearSearchHistory(1)
    expect([StorageHelper.getSearchHistory(1), StorageHelper.getSearchHistory(2)]).toEqual([[], [{ k: 2 }]])
  })

  test('after clearStorage getToken is "" and the next request carries an empty Authorization', async () => {
    StorageHelper.setToken('tok')
    StorageHelper.setStatus(1)
    StorageHelper.clearStorage()
    expect(StorageHelper.getToken()).toBe('')
    expect(fakes.stored.size).toBe(0)
    await RequestClient.request('GET', '/x')
    // Reads the headers as the transport received them. If no request went out, the optional chain
    // gives undefined, which also fails.
    expect(fakes.server.wire[0]?.headers.Authorization).toBe('')
  })
})
