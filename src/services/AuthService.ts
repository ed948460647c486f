/*
 * Maps signing in and out onto the request helpers; both logins type the whole reply as
 * SignInReply, not just its data.
 */
import { appendToPath, del, get, post } from './request'
import type { Params, SignInReply } from './types'

export const AuthService = {
  codeLogin: (query: { mobile: string; code: string }) => get<unknown, SignInReply>('/auth/shipperCodeLogin', query),
  getCode: (mobile: string) => get<unknown>(appendToPath('/auth/getCode?mobile=', mobile)),
  pwdLogin: (body: Params) => post<unknown, SignInReply>('/auth/pwdLogin', body),
  logout: () => del<unknown>('/auth/logout'),
}
