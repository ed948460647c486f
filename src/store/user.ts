import { defineStore } from 'pinia'
import { readonly, ref } from 'vue'
import type { UserInfo } from '@/services/types'
import { StorageHelper } from './StorageHelper'

/** The signed-in user's record for all screens; "" when nobody is signed in. */
export const useUserStore = defineStore('user', () => {
  // Read at creation: the first page may need the record before anyone signs in again.
  const userInfo = ref<UserInfo | ''>(StorageHelper.getUserInfo())
  function setUserInfo(next: UserInfo) {
    userInfo.value = next
  }
  return { userInfo: readonly(userInfo), setUserInfo }
})
