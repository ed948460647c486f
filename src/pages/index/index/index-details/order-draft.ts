/*
 * Gives the order draft its full set of fields and its blank starting values. The field list
 * drives which address book values fillReturnAddress copies, and the key order of emptyDraft
 * carries through publishBody into the request. Both factories build new objects on each call, so
 * a draft can be changed in place without touching another.
 */
import type { OrderDraft, ReturnAddress } from '@/services/types'

/** A return address of the draft: the fields the address book hands over, "" when not chosen. */
export const RETURN_ADDRESS_FIELDS = [
  'addrName', 'detailAddr', 'longitude', 'latitude', 'contact', 'mobile', 'province', 'city', 'area',
] as const satisfies readonly (keyof ReturnAddress)[]

/** The draft as the confirmation screen holds it: every field present, in the order the publish request sends them. */
export interface ConfirmDraft extends OrderDraft {
  /**
   * 1 makes publishOperation choose updateOrder; 0 or an absent value leads to addOrder.
   */
  reqIndex: number
  deliTime: string
  arriTime: string
  goodsType: string
  goodsName: string
  goodsTypeName: string
  typeId: string
  packageWay: string
  packageWayName: string
  groupId: string
  groupName: string
  highTemp: number | string
  lowTemp: number | string
  /**
   * '' stands for not entered. The publish checks treat 0, '0' and '' alike as unset for weight,
   * volume and pieces.
   */
  weightCount: number | string
  volumeCount: number | string
  numCount: number | string
  isInsured: number
  goodsPrice: number | string
  insuranceFee: number | string
  receiptType: string
  receiptTypeName: string
  tempControlDevice: string
  tempControlDeviceName: string
  invoiceType: string
  invoiceTypeName: string
  memo: string
  elecReceiptPayAmount: number | string
  paperReceiptPayAmount: number | string
  equBackPayAmount: number | string
  totalMoney: number | string
  paperReceAddress: ReturnAddress
  equBackAddress: ReturnAddress
  depositAmount: number | string
  receiptFee: number | string
  equipmentFee: number | string
  insureStr: string
  valueAddedServicesStr: string
  checked: boolean
}

/**
 * Returns a new object each time because fillReturnAddress writes into its argument; the draft's
 * two addresses must not share one.
 */
export function emptyReturnAddress(): ReturnAddress {
  return { addrName: '', detailAddr: '', longitude: '', latitude: '', contact: '', mobile: '', province: '', city: '', area: '' }
}

/**
 * mergeInto copies only keys its target already has, so a field left out here would be lost when
 * saved data is merged into this draft.
 */
export function emptyDraft(): ConfirmDraft {
  return {
    reqIndex: 0,
    orderNo: '',
    vehicleType: '',
    vehicleTypeName: '',
    otherOptions: '',
    otherOptionsName: '',
    estimatedDistance: '',
    nodes: [],
    deliTime: '',
    arriTime: '',
    goodsType: '',
    goodsName: '',
    goodsTypeName: '',
    typeId: '',
    packageWay: '',
    packageWayName: '',
    // Orders that never had a range set still carry the platform's default group.
    groupId: '4',
    groupName: '',
    highTemp: '',
    lowTemp: '',
    weightCount: '',
    volumeCount: '',
    numCount: '',
    isInsured: 0,
    goodsPrice: '',
    insuranceFee: 0,
    receiptType: '',
    receiptTypeName: '',
    tempControlDevice: '',
    tempControlDeviceName: '',
    invoiceType: '',
    invoiceTypeName: '',
    memo: '',
    elecReceiptPayAmount: 0,
    paperReceiptPayAmount: 0,
    equBackPayAmount: 0,
    totalMoney: 0,
    paperReceAddress: emptyReturnAddress(),
    equBackAddress: emptyReturnAddress(),
    depositAmount: 0,
    receiptFee: 0,
    equipmentFee: 0,
    insureStr: '',
    valueAddedServicesStr: '',
    checked: false,
  }
}
