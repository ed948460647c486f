import { settings } from '@/settings'
import { http, type HttpReply } from '@/platform/http'
import { ui } from '@/platform/ui'
import { networkState } from '@/platform/network-state'
import { open, pageLink, relaunch } from '@/kit'
import { StorageHelper } from '@/store/StorageHelper'

/** The reply body of every server operation; some operations put their payload beside `data` (`Extra`). */
export type ApiResult<T = unknown, Extra extends object = object> = {
  code: number | string
  msg?: string
  data: T
  [key: string]: unknown
} & Extra

/** What a call fails with when no reply arrived; made by the client, never sent by the server. */
export interface NetworkFailure {
  data: null
  code: 9999
  msg: string
}

/** A failed call rejects with the HTTP reply (after the toast), or with the network-failure result (no toast). */
export type RequestFailure = HttpReply | NetworkFailure

export interface RequestOptions {
  /** Query string for GET, JSON body otherwise; absent sends nothing. */
  data?: object
  responseType?: 'text'
  dataType?: 'json'
}

export const DEFAULT_ERROR_TEXT = '服务器内部错误，请稍后重试'
export const NETWORK_FAILURE_TEXT = '网络异常,请稍后重试'
export const ENTERPRISE_REQUIRED_TEXT = '请先在个人中心进行企业认证！'
/** The query mark with which the login page learns that the server ended the sign-in. */
export const SIGN_IN_ENDED = 'expired'
export const PERSONAL_AUTH_PAGE = pageLink('/pages/mine/personal-authentication/personal-authentication')

const networkFailure = (): NetworkFailure => ({ data: null, code: 9999, msg: NETWORK_FAILURE_TEXT })

function queryValue(value: unknown): string {
  if (value === null) return ''
  if (Array.isArray(value)) return value.join(',')
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

/** Query string of a parameter record, with a leading separator; "" when nothing is to be sent. */
export function toQueryString(data: object | undefined, path: string): string {
  if (!data) return ''
  const params = new URLSearchParams()
  for (const [key, value] of Object.entries(data)) {
    if (value !== undefined) params.append(key, queryValue(value))
  }
  const text = params.toString()
  if (!text) return ''
  return (path.includes('?') ? '&' : '?') + text
}

/** Appends one value to a path so that it stays one value: it cannot end the path or add parameters. */
export function appendToPath(path: string, value: string | number): string {
  return path + encodeURIComponent(String(value))
}

/** Appends several values joined by commas; each is encoded alone, the joining commas stay. */
export function appendListToPath(path: string, values: string | readonly string[]): string {
  const list = typeof values === 'string' ? values.split(',') : values
  return path + list.map((v) => encodeURIComponent(v)).join(',')
}

function bodyOf(reply: HttpReply): Record<string, unknown> | undefined {
  const body = reply.body
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : undefined
}

function messageOf(body: Record<string, unknown> | undefined, fallback: string): string {
  const msg = body?.msg
  return typeof msg === 'string' && msg !== '' ? msg : fallback
}

const never = <T>(): Promise<T> => new Promise<T>(() => {})

function withTimeout<T>(pending: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('timeout')), ms)
  })
  return Promise.race([pending, expired]).finally(() => clearTimeout(timer))
}

function handleReply<T>(reply: HttpReply): Promise<T> {
  const body = bodyOf(reply)
  if (!String(reply.status).startsWith('20')) {
    ui.toast(messageOf(body, DEFAULT_ERROR_TEXT))
    return Promise.reject(reply)
  }
  const code = body?.code
  if (code !== undefined && code !== null && code !== 0 && code !== '') {
    const text = String(code)
    if (text.includes('200')) return Promise.resolve(body as T)
    if (text.includes('401')) {
      // A loading indicator left up would block the login page.
      ui.hideLoading()
      StorageHelper.clearStorage()
      relaunch(pageLink('/pages/login/login', { [SIGN_IN_ENDED]: 1 }))
      return never()
    }
    if (text.includes('420')) {
      ui.hideLoading()
      open(PERSONAL_AUTH_PAGE)
      return never()
    }
    if (text.includes('421')) {
      ui.hideLoading()
      ui.toast(ENTERPRISE_REQUIRED_TEXT)
      return never()
    }
  }
  ui.toast(messageOf(body, DEFAULT_ERROR_TEXT))
  return Promise.reject(reply)
}

/**
 * Sends one request and turns the reply into success (the body), failure (after a toast; or the
 * network-failure result without one), or nothing at all for codes 401, 420 and 421.
 */
async function request<T = ApiResult>(method: string, path: string, options: RequestOptions = {}, absolute = false): Promise<T> {
  const verb = method.toUpperCase()
  const token = StorageHelper.getToken()
  const base = absolute ? path : settings.httpBaseUri + path
  const isGet = verb === 'GET'
  const url = isGet ? base + toQueryString(options.data, base) : base
  let reply: HttpReply
  try {
    reply = await withTimeout(
      http.request({
        method: verb,
        url,
        headers: { Authorization: token ? 'Bearer ' + token : '' },
        body: isGet ? undefined : options.data,
      }),
      settings.timeouts.request,
    )
  } catch {
    networkState.replyLost()
    throw networkFailure()
  }
  networkState.replyArrived()
  return handleReply<T>(reply)
}

export const RequestClient = { request }

export const get = <T, Extra extends object = object>(path: string, query?: object) =>
  request<ApiResult<T, Extra>>('GET', path, { data: query })
export const post = <T, Extra extends object = object>(path: string, body?: object) =>
  request<ApiResult<T, Extra>>('POST', path, { data: body })
export const put = <T, Extra extends object = object>(path: string, body?: object) =>
  request<ApiResult<T, Extra>>('PUT', path, { data: body })
export const del = <T, Extra extends object = object>(path: string, body?: object) =>
  request<ApiResult<T, Extra>>('DELETE', path, { data: body })
