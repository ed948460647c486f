/*
 * Serves a shipper's address book: list with search, add, edit and delete. Bodies and queries are
 * turned into fields and checked before the database code runs, and the user id comes from the
 * session, not from the request. A broken rule ends the request through `refuse`, so nothing is
 * saved after one. The routes rely on the sign-in handling installed on the same `app`.
 */
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context'
import { sessionOf } from '../http/auth'
import { ok, refuse } from '../http/envelope'
import { fieldsOf, optionalText, type Fields } from '../http/params'
import { addAddress, deleteAddress, editAddress, listAddresses, type AddressFields, type AddressRow } from '../db/addresses'
import { formatCoordinate, positionOf } from '../domain/geo'

/** Phone numbers at cold stores are often landlines, so any 7 to 11 digits, as the form's digit field allows. */
const CONTACT_PHONE = /^\d{7,11}$/

/** The form's rules in its own order: name, phone, region (a place from the search, with its position), street. */
export function addressFrom(fields: Fields): AddressFields {
  const contact = optionalText(fields, 'contact', 32) ?? refuse('请填写姓名')
  const mobile = optionalText(fields, 'mobile', 32) ?? refuse('请填写手机号')
  if (!CONTACT_PHONE.test(mobile)) refuse('手机号格式不正确')
  const addrName = optionalText(fields, 'addrName', 100) ?? refuse('请选择区域')
  const province = optionalText(fields, 'province', 32) ?? refuse('请选择区域')
  const city = optionalText(fields, 'city', 32) ?? refuse('请选择区域')
  // A place may have no district, so a missing one is kept as empty text.
  const area = optionalText(fields, 'area', 32) ?? ''
  const position = positionOf(fields.latitude, fields.longitude) ?? refuse('所选区域缺少位置信息，请重新选择')
  const detailAddr = optionalText(fields, 'detailAddr', 200) ?? refuse('请填写详细地址')
  return { contact, mobile, addrName, province, city, area, detailAddr, ...position }
}

function addrIdFrom(fields: Fields): number {
  const text = optionalText(fields, 'addrId', 20) ?? refuse('缺少地址编号')
  // The pattern lets 16 digits through, more than a number can hold exactly: 9007199254740993
  // matches it but rounds to 9007199254740992, which `isSafeInteger` rejects before the id could
  // point at another entry.
  if (!/^[1-9]\d{0,15}$/.test(text) || !Number.isSafeInteger(Number(text))) refuse('地址编号格式错误')
  return Number(text)
}

/**
 * Each column of the row reaches the client, so a column added to `AddressRow` for internal use
 * would be sent out too.
 */
function toEntry(row: AddressRow) {
  return { ...row, latitude: formatCoordinate(row.latitude), longitude: formatCoordinate(row.longitude) }
}

export function addressRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/system/address/customerSelectAddr', async (request) => {
    const search = optionalText(fieldsOf(request.query), 'searchValue', 50)
    return ok(listAddresses(ctx.db, sessionOf(request).userId, search).map(toEntry))
  })

  app.post('/system/address/customerAddAddress', async (request) => {
    const address = addressFrom(fieldsOf(request.body))
    const addrId = addAddress(ctx.db, sessionOf(request).userId, address, ctx.now())
    return ok({ addrId })
  })

  app.put('/system/address/customerEditAddress', async (request) => {
    const fields = fieldsOf(request.body)
    // Read before the form, so a missing or malformed id is told ahead of any field error.
    const addrId = addrIdFrom(fields)
    const address = addressFrom(fields)
    // Another shipper's entry reads as missing, so ids reveal nothing.
    if (!editAddress(ctx.db, sessionOf(request).userId, addrId, address, ctx.now())) refuse('地址不存在或已删除')
    return ok(null)
  })

  app.delete('/system/address/customerDeleteAddress', async (request) => {
    const addrId = addrIdFrom(fieldsOf(request.query))
    if (!deleteAddress(ctx.db, sessionOf(request).userId, addrId)) refuse('地址不存在或已删除')
    return ok(null)
  })
}
