/*
 * Checks that device storage and the in-memory user store agree after signing in, and where they
 * part on signing out. Each test gets empty fakes first and then a new Pinia, because the user
 * store reads storage just once, when it is created. Whether a test touches storage or the store
 * first therefore decides what the store holds.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installFakes, type Fakes } from '@/testing'
import { StorageHelper } from './StorageHelper'
import { signIn, signOut, storeSignIn, useAppStore, useUserStore } from './index'

let fakes: Fakes
beforeEach(() => {
  fakes = installFakes()
  setActivePinia(createPinia())
})

describe('app store', () => {
  test('the user module starts from the stored record', () => {
    // Must come before the first useUserStore call; a later storage write would not reach the
    // store.
    StorageHelper.setUserInfo({ userId: 42 })
    expect(useUserStore().userInfo).toEqual({ userId: 42 })
  })

  test('the user module starts empty when nobody is signed in', () => {
    expect(useAppStore().user.userInfo).toBe('')
  })

  test('signing in as another user replaces token, stored record and in-memory record', () => {
    signIn({ token: 't-old', user: { userId: 1, nickName: '甲', phonenumber: '13800000001' } })
    StorageHelper.setStatus('x')
    signIn({ token: 't-new', user: { userId: 2 } })
    expect(StorageHelper.getToken()).toBe('t-new')
    expect(StorageHelper.getUserInfo()).toEqual({ userId: 2 })
    expect(useUserStore().userInfo).toEqual({ userId: 2 })
    // Searches everything stored, since the second record has no nickName or phonenumber and a
    // merge would leave the first user's behind.
    expect(JSON.stringify([...fakes.stored])).not.toMatch(/t-old|甲|13800000001/)
  })

  test('the storage half of signing in leaves the store alone until its action runs', () => {
    const user = useUserStore()
    storeSignIn('tok', { userId: 5 })
    expect([StorageHelper.getToken(), StorageHelper.getUserInfo(), user.userInfo]).toEqual(['tok', { userId: 5 }, ''])
    user.setUserInfo({ userId: 5 })
    expect(user.userInfo).toEqual({ userId: 5 })
  })

  test('signing out empties storage and restarts at the login page, keeping the in-memory record', () => {
    signIn({ token: 'tok', user: { userId: 9 } })
    signOut()
    expect(fakes.stored.size).toBe(0)
    expect(fakes.nav.log).toEqual(['relaunch /pages/login/login'])
    // The record survives because signOut does not touch the store, which was created before
    // storage was emptied.
    expect(useUserStore().userInfo).toEqual({ userId: 9 })
  })
})
