/*
 * Holds the expected server interface as a table and checks the real service objects against it.
 * One test compares the names on both sides; the parameterised ones then call each service through
 * an untyped lookup and compare what the fake server received with the row's method, path and way
 * of carrying parameters. The remaining tests cover what the table cannot express: encoding of
 * appended values, the shape of dictionary replies and calls without parameters. Adding or
 * removing a service means changing its row and the expected count as well.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { settings } from '@/settings'
import * as services from './index'
import { installFakes, ok, type Fakes } from '@/testing'

/**
 * Chooses the sample argument and the expected request from SENT. "append" marks services that
 * join a bare value to the path, "none" those that take no argument.
 */
type Carry = 'query' | 'body' | 'none' | 'append'
/**
 * The labels only document the positions; the rows are read by position, so the order matters to
 * test.each and to the destructuring below.
 */
type Row = [group: string, name: string, method: string, path: string, carry: Carry]

// The server interface: group, service, method, path and how the parameters travel.
const CATALOGUE: Row[] = [
  ['OrderService', 'myOrderList', 'GET', '/system/order/myOrderList/v1', 'query'],
  ['OrderService', 'getOrderDetail', 'GET', '/system/order/orderDetail', 'query'],
  ['OrderService', 'cancelOrder', 'GET', '/system/order/cancelOrder/v1', 'query'],
  ['OrderService', 'getOrderCancelReason', 'GET', '/system/dict/data/typeList/order_cancel_reason', 'query'],
  ['OrderService', 'deleteOrder', 'GET', '/system/order/deleteOrder/v1', 'query'],
  ['OrderService', 'getDetailByOrderNo', 'GET', '/system/receipt/detailByOrderNo', 'query'],
  ['OrderService', 'getShipperConfirmInfo', 'GET', '/system/order/shipperConfirmInfo/v1', 'query'],
  ['OrderService', 'walletPayCarriage', 'GET', '/system/wallet/walletPayCarriage', 'query'],
  ['OrderService', 'confirmElecReceipt', 'GET', '/system/receipt/confirmElecReceipt', 'query'],
  ['OrderService', 'confirmPaperReceipt', 'GET', '/system/receipt/confirmPaperReceipt', 'query'],
  ['OrderService', 'equipmentConfirm', 'GET', '/system/receipt/equipmentConfirm', 'query'],
  ['OrderService', 'trackingOrder', 'GET', '/system/order/trackingOrder', 'query'],
  ['OrderService', 'getShipperInvoices', 'GET', '/system/bill/shipperInvoices', 'query'],
  ['OrderService', 'submitInvoiceInfo', 'POST', '/system/bill/shipperAdd', 'body'],
  ['OrderService', 'confirmDelivery', 'GET', '/system/order/confirmDelivery/v1', 'query'],
  ['OrderService', 'getExtraList', 'GET', '/system/orderFee/shipperExtraList', 'query'],
  ['OrderService', 'getShipperReview', 'GET', '/system/orderFee/shipperReview', 'query'],
  ['OrderService', 'getPayExtraInfo', 'GET', '/system/orderFee/shipperPayInfoList', 'query'],
  ['OrderService', 'getExtraFeeType', 'GET', '/system/dict/data/typeList/extra_fee_type', 'none'],
  ['OrderService', 'walletPayExtraFee', 'GET', '/system/wallet/walletPayExtraFee', 'query'],
  ['OrderService', 'shipperAddExtra', 'POST', '/system/orderFee/shipperAddExtra', 'body'],
  ['OrderService', 'shipperSelfExtra', 'GET', '/system/orderFee/shipperUnpaid', 'query'],
  ['OrderService', 'shipperCancelSelfExtra', 'GET', '/system/orderFee/shipperCancelSelfExtra', 'query'],
  ['OrderService', 'shipperCheck', 'GET', '/system/orderFee/shipperCheck', 'query'],
  ['OrderService', 'getExtraPayParam', 'GET', '/system/orderFee/getExtraPayParam', 'query'],
  ['OrderService', 'getPayStatus', 'GET', '/system/wallet/orderCarriagePayStatus', 'query'],
  ['OrderService', 'getPayExtraStatus', 'GET', '/system/orderFee/getPayStatus', 'query'],
  ['OrderService', 'getCarrierList', 'GET', '/system/orderFee/shipperList', 'query'],
  ['OrderService', 'getShipperCalculateServer', 'GET', '/system/orderFee/shipperCalculateServer', 'query'],
  ['OrderService', 'getChargeAppParam', 'GET', '/system/wallet/getShipperOrderCarriageParam', 'query'],
  ['ContractService', 'getContractList', 'GET', '/system/shipper/getShipperContractList', 'query'],
  ['MessageService', 'mesTypeList', 'GET', '/message/message/shipperMessageType', 'query'],
  ['MessageService', 'newList', 'GET', '/message/message/shipperMessageList', 'query'],
  ['MessageService', 'mesDetail', 'GET', '/message/message/shipperMessageDetail', 'query'],
  ['EvaluationService', 'evaluateList', 'GET', '/system/eval/shipperEvals', 'query'],
  ['EvaluationService', 'shipperAdd', 'POST', '/system/eval/shipperAdd', 'body'],
  ['CommonService', 'login', 'GET', '/auth/shipperCodeLogin', 'query'],
  ['CommonService', 'uploadUserVerifyInfo', 'POST', '/system/realVerification/uploadUserVerifyInfo/v1', 'body'],
  ['CommonService', 'getUserVerifyStatus', 'GET', '/system/realVerification/getUserVerifyStatus/v1', 'query'],
  ['CommonService', 'addEnterpriseCertification', 'POST', '/system/custrequest/add', 'body'],
  ['CommonService', 'getCustStatus', 'GET', '/system/custrequest/getCustStatus', 'query'],
  ['CommonService', 'getCustomerSelectAddr', 'GET', '/system/address/customerSelectAddr', 'query'],
  ['CommonService', 'customerAddAddress', 'POST', '/system/address/customerAddAddress', 'body'],
  ['CommonService', 'customerEditAddress', 'PUT', '/system/address/customerEditAddress', 'body'],
  ['CommonService', 'customerDeleteAddress', 'DELETE', '/system/address/customerDeleteAddress?addrId=', 'append'],
  ['CommonService', 'getAddress', 'GET', '/system/common/address2', 'query'],
  ['CommonService', 'getVehicleGroup', 'GET', '/system/vehicleGroup/getList', 'query'],
  ['CommonService', 'getVehicleLableOptions', 'GET', '/system/dict/data/typeList/vehicle_lable_options', 'query'],
  ['CommonService', 'calculateMileage', 'POST', '/system/order/calculateMileage', 'body'],
  ['CommonService', 'getVerificationCode', 'GET', '/system/fdd/getVerificationCode?mobile=', 'append'],
  ['CommonService', 'getGoodstypeList', 'GET', '/system/goodstype/list/v1', 'query'],
  ['CommonService', 'getPackageWayList', 'GET', '/system/packageWay/list/v1', 'query'],
  ['CommonService', 'getTempgroupList', 'GET', '/system/tempgroup/list/v1', 'query'],
  ['CommonService', 'getShipperInsuranceCalculation', 'POST', '/system/order/shipperInsuranceCalculation', 'body'],
  ['CommonService', 'getCustomerDictList', 'GET', '/system/dict/data/customerDictList/', 'append'],
  ['CommonService', 'addOrder', 'POST', '/system/order/addOrder/v1', 'body'],
  ['CommonService', 'updateOrder', 'POST', '/system/order/orderDetailEditShipper', 'body'],
  ['CommonService', 'getGuidePrice', 'POST', '/system/order/guidePrice', 'body'],
  ['CommonService', 'getSwiperImage', 'GET', '/system/document/shipperCarousel', 'query'],
  ['CommonService', 'orderStatistics', 'GET', '/system/report/orderStatistics', 'query'],
  ['CommonService', 'getCommonAgreement', 'GET', '/system/protocol/', 'append'],
  ['CommonService', 'checkOverload', 'GET', '/system/order/checkOverload', 'query'],
  ['CommonService', 'refresh', 'GET', '/auth/refresh', 'query'],
  ['CommonService', 'calculateServerAmount', 'POST', '/system/order/calculateServerAmount', 'body'],
  ['CommonService', 'updateAppVersion', 'GET', '/system/appVersion/shipperVersion', 'query'],
  ['SettingsService', 'writeOff', 'GET', '/system/user/shipperWriteOff', 'query'],
  ['SettingsService', 'changeNotice', 'GET', '/system/user/noticeOperate', 'query'],
  ['SettingsService', 'aboutUs', 'GET', '/system/common/aboutUs', 'none'],
  ['SettingsService', 'getCode', 'GET', '/auth/getPayPwdVerifyCode', 'query'],
  ['SettingsService', 'setPwd', 'POST', '/system/password/resetPayPwd', 'body'],
  ['SettingsService', 'getIdeaType', 'GET', '/system/dict/data/typeList/idea_type', 'none'],
  ['SettingsService', 'sendFeedBack', 'POST', '/system/idea/add', 'body'],
  ['SettingsService', 'getPayPwdStatus', 'GET', '/system/password/getPayPwdStatus', 'none'],
  ['SettingsService', 'getWriteOffReason', 'GET', '/system/dict/data/typeList/shipper_off_reason', 'none'],
  ['SettingsService', 'checkIdentifyCode', 'POST', '/system/password/checkIdentifyCode', 'body'],
  ['WalletService', 'getBalanceAndDetail', 'GET', '/system/wallet/getBalanceAndDetail', 'query'],
  ['WalletService', 'getTransactionList', 'GET', '/system/wallet/getFinancialList', 'query'],
  ['WalletService', 'getChargeWays', 'GET', '/system/wallet/chargeWays', 'query'],
  ['WalletService', 'getChargeAppParam', 'GET', '/system/wallet/getChargeAppParam', 'query'],
  ['WalletService', 'getBankCardList', 'GET', '/system/bank/myBankList', 'query'],
  ['WalletService', 'getBankList', 'GET', '/system/dict/data/typeList/bank_name', 'none'],
  ['WalletService', 'getPayeeInfo', 'GET', '/system/bank/getPayeeInfo', 'none'],
  ['WalletService', 'getRate', 'GET', '/system/draw/calculateBalanceToCash', 'query'],
  ['WalletService', 'getAddCardCode', 'GET', '/auth/getBankAddCode', 'query'],
  ['WalletService', 'balanceToCash', 'GET', '/system/draw/balanceToCash', 'query'],
  ['WalletService', 'addCard', 'POST', '/system/bank/add', 'body'],
  ['WalletService', 'cancelPay', 'GET', '/system/wallet/updateChargeFail', 'query'],
  ['WalletService', 'getTransType', 'GET', '/system/dict/data/typeList/shipper_trans_type', 'query'],
  ['WalletService', 'getPayStatus', 'GET', '/system/wallet/getChargeResult', 'query'],
  ['BillService', 'invoiceInfo', 'GET', '/system/bill/shipperBillDetail', 'query'],
  ['BillService', 'invoiceOrderList', 'GET', '/system/bill/shipperBillOrderDetail', 'query'],
  ['AuthService', 'codeLogin', 'GET', '/auth/shipperCodeLogin', 'query'],
  ['AuthService', 'getCode', 'GET', '/auth/getCode?mobile=', 'append'],
  ['AuthService', 'pwdLogin', 'POST', '/auth/pwdLogin', 'body'],
  ['AuthService', 'logout', 'DELETE', '/auth/logout', 'none'],
]

/**
 * Groups are listed by hand, so other exports of the index would not be counted as services. A new
 * group has to be added here, or the name comparison will not see it.
 */
const GROUPS = ['OrderService', 'ContractService', 'MessageService', 'EvaluationService', 'CommonService', 'SettingsService', 'WalletService', 'BillService', 'AuthService'] as const
type AnyService = (arg?: unknown) => Promise<unknown>
/**
 * The typed services are viewed as plain string-keyed records so that rows of the table can pick
 * them by name. This gives up argument checking, which is why SENT has to supply a fitting
 * argument for each carry.
 */
const groups = services as unknown as Record<string, Record<string, AnyService>>
/**
 * Fails with the missing name in the message; without this check a wrong row would end in a less
 * telling "not a function" error.
 */
const service = (group: string, name: string): AnyService => {
  const fn = groups[group]?.[name]
  if (!fn) throw new Error(`no service ${group}.${name}`)
  return fn
}

/**
 * Expected addresses are built from the same setting the app uses, so the tests do not depend on
 * its value. The pathname checks further down do need it to be a path without a host.
 */
const base = settings.httpBaseUri
let fakes: Fakes
// New fakes for each test start the record of sent requests afresh, which the checks on the whole
// list and on its first entry rely on.
beforeEach(() => {
  fakes = installFakes()
  // Every operation of the catalogue is called here; what they answer is not the point.
  fakes.server.otherwise(ok())
})

describe('service catalogue', () => {
  test('the nine groups hold exactly the 95 services of the catalogue', () => {
    // A missing group counts as empty, so it shows up as a failed comparison and not as an
    // exception.
    const offered = GROUPS.flatMap((group) => Object.keys(groups[group] ?? {}).map((name) => `${group}.${name}`))
    expect(offered).toHaveLength(95)
    expect(new Set(offered).size).toBe(95)
    // Both lists are sorted, so the order of declaration is free. A service without a row, a row
    // without a service and a row entered twice all make the lists differ.
    expect(offered.sort()).toEqual(CATALOGUE.map(([group, name]) => `${group}.${name}`).sort())
  })

  // One sample per carry: the argument passed, the text expected after the path, and the body
  // expected on the wire. The space in "a b" shows that queries use form encoding, where it
  // becomes "+". The append sample is a bare "12", so for customerDeleteAddress the address ends
  // in "?addrId=12".
  const SENT: Record<Carry, { arg: unknown; suffix: string; body: unknown }> = {
    query: { arg: { orderId: 5, note: 'a b' }, suffix: '?orderId=5&note=a+b', body: undefined },
    body: { arg: { orderId: 5 }, suffix: '', body: { orderId: 5 } },
    none: { arg: undefined, suffix: '', body: undefined },
    append: { arg: '12', suffix: '12', body: undefined },
  }

  // The title consumes the row's five values in order. For getOrderDetail the row says GET and
  // query, so the expected address is the base, "/system/order/orderDetail" and
  // "?orderId=5&note=a+b".
  test.each(CATALOGUE)('%s.%s sends %s %s (%s)', async (group, name, method, path, carry) => {
    const { arg, suffix, body } = SENT[carry]
    await service(group, name)(arg)
    // Comparing the whole list also proves that a call sends exactly one request. toEqual treats
    // an undefined body like an absent one, so this accepts either form for requests without a
    // body.
    expect(fakes.server.wire).toEqual([{ method, url: base + path + suffix, headers: { Authorization: '' }, body }])
  })

  // Passes a number through the typed service, where the table test passes text, so the conversion
  // of a numeric id is covered as well.
  test('customerDeleteAddress with id 12 sends DELETE with the id after the path and no body', async () => {
    await services.CommonService.customerDeleteAddress(12)
    expect(fakes.server.wire).toEqual([
      { method: 'DELETE', url: base + '/system/address/customerDeleteAddress?addrId=12', headers: { Authorization: '' }, body: undefined },
    ])
  })

  // These are the three appended values that end up as a query parameter; the two that become part
  // of the path have their own tests below. The pathname is given without the question mark, as
  // URL splits it off.
  test.each([
    ['CommonService', 'customerDeleteAddress', '/system/address/customerDeleteAddress', 'addrId'],
    ['CommonService', 'getVerificationCode', '/system/fdd/getVerificationCode', 'mobile'],
    ['AuthService', 'getCode', '/auth/getCode', 'mobile'],
  ])('%s.%s: an appended value stays one parameter value', async (group, name, pathname, param) => {
    // Each special character would break a plain join: "&" would start a second parameter, "#"
    // would cut off the rest as a fragment, and "/../" would look like a path step.
    const hostile = '12&x=1/../#y'
    await service(group, name)(hostile)
    // The wire address may lack a host, which URL cannot parse alone, so a placeholder host is
    // supplied. If no request was sent, the empty fallback makes the pathname check fail.
    const url = new URL(fakes.server.wire[0]?.url ?? '', 'http://host')
    expect(url.pathname).toBe(base + pathname)
    // Without encoding, the "x" after "&" would appear here as a second key.
    expect([...url.searchParams.keys()]).toEqual([param])
    // searchParams decodes the value, so getting the original text back shows that it was encoded
    // exactly once.
    expect(url.searchParams.get(param)).toBe(hostile)
    expect(url.hash).toBe('')
  })

  test('getCommonAgreement: an appended value cannot leave its path segment', async () => {
    // Unencoded, the ".." would climb out of the protocol path and "?x=2" would become a query.
    await services.CommonService.getCommonAgreement('../user/1?x=2')
    const url = new URL(fakes.server.wire[0]?.url ?? '', 'http://host')
    // The dots stay as they are, but with the slash after them written as %2F they are part of a
    // longer segment and no longer mean "one level up".
    expect(url.pathname).toBe(base + '/system/protocol/..%2Fuser%2F1%3Fx%3D2')
    expect(url.search).toBe('')
  })

  // Both spellings of the argument must lead to the same address. Encoding the joined text as a
  // whole would turn its commas into %2C and fail the first case.
  test.each([
    ['a comma-separated text', 'receipt_type_v1,invoice_type,temp_control_device'],
    ['a list', ['receipt_type_v1', 'invoice_type', 'temp_control_device']],
  ])('getCustomerDictList with %s sends one GET ending with the three names, commas kept', async (_, types) => {
    // The first tuple element serves only the title, hence the unused underscore parameter.
    await services.CommonService.getCustomerDictList(types)
    expect(fakes.server.wire.map((r) => [r.method, r.url])).toEqual([
      ['GET', base + '/system/dict/data/customerDictList/receipt_type_v1,invoice_type,temp_control_device'],
    ])
  })

  test('getCustomerDictList encodes each name on its own', async () => {
    // The slash and question mark belong to the names and must be encoded, while the comma between
    // them is a separator and must stay: "a/b" and "c?d" become "a%2Fb,c%3Fd".
    await services.CommonService.getCustomerDictList(['a/b', 'c?d'])
    expect(fakes.server.wire[0]?.url).toBe(base + '/system/dict/data/customerDictList/a%2Fb,c%3Fd')
  })

  test('getCustomerDictList hands back one list per name under data', async () => {
    // Types without entries have an empty list here, while the service's type also allows a
    // missing one, so the read below uses optional chaining.
    const data = { receipt_type_v1: [{ label: '电子回单', value: 'ELEC' }], invoice_type: [], temp_control_device: [] }
    // Replaces the general answer set in beforeEach, so the next request receives this reply.
    fakes.server.otherwise({ code: 200, data })
    const reply = await services.CommonService.getCustomerDictList('receipt_type_v1,invoice_type,temp_control_device')
    expect(reply.data.receipt_type_v1?.[0]?.label).toBe('电子回单')
  })

  test('a typeList dictionary stands beside data under its type name', async () => {
    // The reply has no `data` at all: for typeList paths the list is found under the type's own
    // name, unlike the customerDictList reply above.
    fakes.server.otherwise({ code: 200, order_cancel_reason: [{ label: '不需要了', value: '1' }] })
    const reply = await services.OrderService.getOrderCancelReason()
    // Reading the key straight from the result shows that the request layer passes extra top-level
    // fields through and does not reduce the reply to its data.
    expect(reply.order_cancel_reason).toEqual([{ label: '不需要了', value: '1' }])
  })

  test('logout sends DELETE with no body', async () => {
    await services.AuthService.logout()
    // Only method, address and body are picked out, so this test does not depend on the headers.
    expect(fakes.server.wire.map((r) => [r.method, r.url, r.body])).toEqual([['DELETE', base + '/auth/logout', undefined]])
  })

  // Selects the GET rows that carry a query. Services of the "none" kind are left out, as the
  // table test already calls them without an argument.
  test.each(CATALOGUE.filter(([, , method, , carry]) => method === 'GET' && carry === 'query'))(
    '%s.%s called without parameters sends no query string',
    async (group, name, _method, path) => {
      // Some of these services declare their query as required; the untyped lookup allows the
      // empty call anyway, so the handling of undefined is checked for them too.
      await service(group, name)()
      // An exact match rules out a trailing "?" as well as a parameter written as the text
      // "undefined".
      expect(fakes.server.wire[0]?.url).toBe(base + path)
    },
  )
})
