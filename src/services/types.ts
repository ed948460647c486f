/** Records the server sends and receives, named as the screens name them. Unlisted fields travel untouched. */

/** Parameters of services whose fields the screens do not fix. */
export type Params = Record<string, unknown>

export interface UserInfo {
  userId?: number | string
  nickName?: string
  phonenumber?: string
  isPersonAuthentication?: number
  isCompanyAuthentication?: number
  /** 0 on, 1 off. */
  noticeOn?: number | string
  [key: string]: unknown
}

/** Top-level keys of the code-login and token-refresh replies. */
export interface SignInReply {
  token: string
  user: UserInfo
}

export interface DictEntry {
  label: string
  value: string
  remark?: string
  /** Selection mark added by screens that offer a choice. */
  tagFlag?: boolean
  [key: string]: unknown
}

/** The shipper's answers on the way to cancelling the account, handed to the status page as JSON text in `data`. */
export interface CancellationRecord {
  /** Always true: the notice was accepted on the first page. */
  isRead: true
  /** The chosen reason's `value`; "" when none was chosen. */
  offReasonType: string
  /** The chosen reason's `label`; "" when none was chosen. */
  offReason: string
}

/** A typeList reply: the items stand under a top-level key named after the dictionary type. */
export type DictReply<Type extends string> = { [K in Type]?: DictEntry[] }

export interface RouteStop {
  stepGroupId: 'load' | 'unload' | string
  province: string
  city: string
  area: string
  detailAddr: string
  addrName: string
  latitude: string
  longitude: string
  contact: string
  mobile: string
  [key: string]: unknown
}

export interface AddressEntry {
  addrId: number | string
  contact: string
  mobile: string
  province: string
  city: string
  area: string
  detailAddr: string
  addrName: string
  latitude: number | string
  longitude: number | string
  [key: string]: unknown
}

export interface PlaceResult {
  addrName: string
  province: string
  city: string
  area: string
  detailAddr: string
  latitude: number | string
  longitude: number | string
}

export type ReturnAddress = Pick<
  AddressEntry,
  'addrName' | 'detailAddr' | 'longitude' | 'latitude' | 'contact' | 'mobile' | 'province' | 'city' | 'area'
>

export interface VehicleGroup {
  vehicleGroup: string
  vehicleGroupName: string
  imagePrefix: string
  maxWeight: number | string
  insideLength: number | string
  insideWidth: number | string
  insideHeight: number | string
  minVolume: number | string
  [key: string]: unknown
}

/** The freight order being composed; the publish request sends it whole. */
export interface OrderDraft {
  reqIndex?: number
  orderNo: string
  vehicleType: string
  vehicleTypeName: string
  otherOptions: string | string[]
  otherOptionsName: string | string[]
  estimatedDistance: number | string
  nodes: RouteStop[]
  deliTime?: string
  arriTime?: string
  goodsType?: string
  goodsName?: string
  goodsTypeName?: string
  typeId?: string
  packageWay?: string
  packageWayName?: string
  groupId?: string
  groupName?: string
  highTemp?: number | string
  lowTemp?: number | string
  weightCount?: number | string
  volumeCount?: number | string
  numCount?: number | string
  isInsured?: number
  goodsPrice?: number | string
  insuranceFee?: number | string
  receiptType?: string
  receiptTypeName?: string
  tempControlDevice?: string
  tempControlDeviceName?: string
  invoiceType?: string
  invoiceTypeName?: string
  memo?: string
  elecReceiptPayAmount?: number | string
  paperReceiptPayAmount?: number | string
  equBackPayAmount?: number | string
  totalMoney?: number | string
  paperReceAddress?: ReturnAddress
  equBackAddress?: ReturnAddress
  depositAmount?: number | string
  receiptFee?: number | string
  equipmentFee?: number | string
  insureStr?: string
  valueAddedServicesStr?: string
  checked?: boolean
  [key: string]: unknown
}

/** Decided by the server per order; the client never derives them from the status. */
export interface OrderStatusFlags {
  cancelOrderTag: boolean
  checkReceiptTag: boolean
  evaluateTag: boolean
  deleteTag: boolean
  needSignShipperContractTag: boolean
  signShipperContractUrl: string
  needConfirmAndPayTag: boolean
  confirmDeliveryTag: boolean
  copyOrderTag: boolean
  remainToConfirmMinutes: number
  bidOverTime: boolean
  bidOverTimeMessage: string
  showElecStatus: boolean
  elecStatusCode: string
  elecStatusName: string
  showPaperStatus: boolean
  paperStatusCode: string
  paperStatusName: string
  showEquStatus: boolean
  equStatusCode: string
  equStatusName: string
}

export interface OrderRecord {
  orderId: number | string
  orderNo: string
  statusCode: string
  statusName: string
  deliCity: string
  deliArea: string
  arriCity: string
  arriArea: string
  deliTime: string
  createTime: string
  goodsName: string
  weightCount: number | string
  volumeCount: number | string
  numCount: number | string
  groupName: string
  vehicleTypeName: string
  otherOptionsName: string
  rtotalAmount: number | string
  orderStatusList: OrderStatusFlags
  cancelReason?: string
  nodes?: RouteStop[]
  estimatedDistance?: number | string
  arriTime?: string
  packageWayName?: string
  lowTemp?: number | string
  highTemp?: number | string
  tempControlDevice?: number | string
  receiptType?: string
  invoiceTypeName?: string
  memo?: string
  elecReceiptPayAmount?: number | string
  paperReceiptPayAmount?: number | string
  equBackPayAmount?: number | string
  insuranceFee?: number | string
  serverAmount?: number | string
  extraAmount?: number | string
  payFlag?: number
  /** The carrier, once one has bid. */
  driverName?: string
  driverMobile?: string
  vehicleNo?: string
  [key: string]: unknown
}

export interface OrderListQuery {
  pageNum: number
  pageSize: number
  statusCode: string
  orderByColumn: string
  isAsc: 'asc' | 'desc'
  searchValue: string
}

export interface ExtraFee {
  feeId: number | string
  feeType: string
  feeTypeName: string
  addAmount: number | string
  serverAmount: number | string
  payableAmount: number | string
  offerByName: string
  /** "cust" for the shipper; any other value is the carrier's driver. */
  offerSite: string
  offerTime: string
  offerMessage: string
  evidences: string[]
  statusCode: string
  statusName: string
  [key: string]: unknown
}

export interface ExtraFeeList {
  hasUnpaidTag: boolean
  unpaid: ExtraFee[]
  list: { data: ExtraFee[] }
}

export interface ExtraFeeItem {
  feeTypeName: string
  feeType: string
  addAmount: number | string
  offerMessage: string
  serverAmount: number | string
  payableAmount: number | string
}

export interface DeliveryInfo {
  statusCode: string
  expressCompanyName: string
  expressNo: string
  /** Photo addresses joined with ",". */
  expressImages: string
}

export interface ReceiptRecord {
  orderId: number | string
  statusCode: string
  /** Photo addresses joined with ",". */
  receiptPhoto: string
  paperDeliveryInfo?: DeliveryInfo
  equipmentDeliveryInfo?: DeliveryInfo
  elecReceiptPayAmount: number | string
  paperReceiptPayAmount: number | string
  equBackPayAmount: number | string
  driverName: string
  [key: string]: unknown
}

/** Confirm with tag "SUCCESS"; return with tag "FAIL" and a reason. */
export interface ReceiptDecision {
  orderNo: string
  tag: 'SUCCESS' | 'FAIL'
  reason?: string
}

export interface PayStatus {
  statusCode: string
}

/** One way of paying an order or a batch of extra fees. */
export interface PayMethod {
  /** "WALLET", "ALIPAY"; other codes may be listed. */
  payMethodId: string
  payMethodName: string
  icon: string
  /** For "WALLET": the wallet balance in yuan. */
  amount?: number | string
  [key: string]: unknown
}

type ChargeField =
  | 'elecReceiptPayAmount' | 'paperReceiptPayAmount' | 'equBackPayAmount' | 'insuranceFee' | 'serverAmount' | 'extraAmount' | 'rtotalAmount'

/** What the carriage payment of one order shows and offers. */
export interface ShipperConfirmInfo {
  accountReceivable?: { statusName?: string; amount?: number | string; ways?: PayMethod[]; [key: string]: unknown }
  orderInfo?: Partial<Pick<OrderRecord, ChargeField>> & { [key: string]: unknown }
}

/** What the payment of one batch of extra fees offers. */
export interface ExtraPayInfo {
  payList: PayMethod[]
  /** Total of the fees, in yuan. */
  sumAmount: number | string
  receivableNo: string
}

export interface WalletTransaction {
  rpFlagName: string
  memo?: string | null
  transAmount: string | number
  transTime: string
  [key: string]: unknown
}

export interface WalletOverview {
  balance: number | string
  details: WalletTransaction[]
}

export interface ChargeWay {
  payMethodId: string
  payMethodName: string
  icon: string
}

export interface BankCard {
  bankName: string
  accountNo: string
  bankId: number | string
}

export interface WithdrawalRequest {
  cashAmount: string
  rateAmount: string
  bankId: number | string
  password: string
  /** The key of this one transfer: the server books a repeated one once. */
  requestNo: string
}

export interface AddCardRequest {
  bankName: string
  accountNo: string
  bankPhoto: string
  code: string
  bankIdentificationResults: Record<string, unknown>
}

/** An order awaiting an invoice (or not invoiceable), or an invoice; any field may be missing from a reply. */
export interface InvoiceListItem {
  orderId?: number | string
  orderNo?: string
  invoiceNo?: string
  invoiceStatus?: string
  invoiceStatusName?: string
  invoiceType?: string
  invoiceTypeName?: string
  deliCity?: string
  arriCity?: string
  rtotalAmount?: number | string
  deliTime?: string
  createTime?: string
  goodsName?: string
  weightCount?: number | string
  volumeCount?: number | string
  vehicleTypeName?: string
  otherOptionsName?: string
  groupName?: string
  applyTime?: string
  shipmentAmount?: number | string
  invoiceAmount?: number | string
  check?: boolean
  [key: string]: unknown
}

export interface InvoiceRequest {
  orderIds: (number | string)[]
  invoiceType: string
  invoiceContent: string
  addrId?: number | string
  invoiceAmount: string
}

export interface InvoiceDetail {
  mailAddress: string
  recipient: string
  telNumber: string
  invoiceHeader: string
  invoiceTypeName: string
  dutyParagraph: string
  invoiceContent: string
  invoiceNo: string
  expressNo: string
  invoiceAmount: number | string
  createTime: string
  [key: string]: unknown
}

export interface CustStatus {
  realNameVerification: { isPass: number | string; url?: string }
  info?: { customerFullName?: string; customerLicensePhoto?: string; customerTaxNo?: string }
}

export interface UserVerifyStatus {
  isPass: number | string
  mobile?: string
  identFrontPath?: string
  customerIdentNo?: string
  customerName?: string
  identBackPath?: string
}

export interface GuidePrice {
  guidePriceLow: number
  guidePriceHigh: number
  /** What the tariff adds for the chosen services. */
  receiptFee?: number | string
  equipmentFee?: number | string
  orderDeposit?: number | string
  [key: string]: unknown
}

export interface OrderStatistics {
  orderQuantity: number | string
  finishQuantity: number | string
  paymentAmount: number | string
}

/** One step of an order's history on the tracking page. */
export interface OperationLog {
  title?: string
  content?: string
  createTime?: string
}

/** A stop of the tracked route, in route order. */
export interface TrackStop {
  stepGroupId: 'load' | 'unload' | string
  addrName?: string
  latitude: number | string
  longitude: number | string
}

/** One position the carrier reported, oldest first. */
export interface TrackPosition {
  latitude: number | string
  longitude: number | string
  reportTime?: string
}

export interface TrackingRecord {
  driverName?: string
  vehicleNo?: string
  vehicleTypeName?: string
  operationLogs?: OperationLog[]
  stops?: TrackStop[]
  positions?: TrackPosition[]
}

/** An order still to rate, as the evaluation list gives it. */
export interface ToRateEntry {
  orderId: number | string
  orderNo: string
  statusName?: string
  deliCity?: string
  arriCity?: string
  rtotalAmount?: number | string
  deliTime?: string
  createTime?: string
  goodsName?: string
  weightCount?: number | string
  volumeCount?: number | string
  vehicleTypeName?: string
  otherOptionsName?: string
  groupId?: number | string
}

/** A rating already given. */
export interface RatingEntry {
  isAnonymous: number | string
  operateCustName?: string
  score1: number | string
  score2: number | string
  score3: number | string
  createTime?: string
  content?: string
  orderNo?: string
  deliCity?: string
  arriCity?: string
}

export interface RatingRequest {
  refNo: string
  content: string
  isAnonymous: 0 | 1
  score1: number
  score2: number
  score3: number
}
