import { isMobile } from '../domain/mobile'
import { refuse } from './envelope'

/** Query strings and JSON bodies as handlers see them, before any field is trusted. */
export type Fields = Record<string, unknown>

export function fieldsOf(value: unknown): Fields {
  if (value === undefined || value === null) return {}
  if (typeof value !== 'object' || Array.isArray(value)) refuse('请求参数格式错误')
  return value as Fields
}

/** A text field, trimmed; numbers are accepted as their decimal text. Empty counts as missing. */
export function optionalText(fields: Fields, name: string, maxLength = 200): string | undefined {
  const raw = fields[name]
  if (raw === undefined || raw === null) return undefined
  if (typeof raw !== 'string' && typeof raw !== 'number') refuse(`参数 ${name} 格式错误`)
  const text = String(raw).trim()
  if (text.length > maxLength) refuse(`参数 ${name} 过长`)
  return text === '' ? undefined : text
}

export function requiredText(fields: Fields, name: string, missingMsg: string, maxLength = 200): string {
  return optionalText(fields, name, maxLength) ?? refuse(missingMsg)
}

/** A mobile number field: 11 digits beginning with 1. */
export function mobileFrom(fields: Fields, name = 'mobile'): string {
  const mobile = optionalText(fields, name, 32) ?? refuse('请输入手机号')
  if (!isMobile(mobile)) refuse('手机号格式不正确')
  return mobile
}
