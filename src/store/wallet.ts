import { defineStore } from 'pinia'

/** Part of the app store; no screen keeps wallet state here. */
export const useWalletStore = defineStore('wallet', {
  state: () => ({}),
})
