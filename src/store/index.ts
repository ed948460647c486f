import { pageLink, relaunch } from '@/kit'
import type { SignInReply, UserInfo } from '@/services/types'
import { isRecord } from '@/utils/records'
import { StorageHelper } from './StorageHelper'
import { useUserStore } from './user'
import { useWalletStore } from './wallet'

export { StorageHelper } from './StorageHelper'
export { useUserStore } from './user'
export { useWalletStore } from './wallet'

/** The app store: its two modules. */
export function useAppStore() {
  return { user: useUserStore(), wallet: useWalletStore() }
}
export type AppStore = ReturnType<typeof useAppStore>

/** The storage half of signing in: token first, then the record. */
export function storeSignIn(token: string, user: UserInfo): void {
  StorageHelper.setToken(token)
  StorageHelper.setUserInfo(user)
}

/** A login or refresh reply that can sign in: a token and a user record beside `data`. */
export const isSignInReply = (reply: unknown): reply is SignInReply =>
  isRecord(reply) && typeof reply.token === 'string' && reply.token !== '' && isRecord(reply.user)

/** Signing in from a login or refresh reply: both storage writes, then the store action. */
export function signIn(reply: SignInReply): void {
  storeSignIn(reply.token, reply.user)
  useUserStore().setUserInfo(reply.user)
}

/** Empties device storage and starts again at the login page; the in-memory record stays until the next sign-in. */
export function signOut(): void {
  StorageHelper.clearStorage()
  relaunch(pageLink('/pages/login/login'))
}
