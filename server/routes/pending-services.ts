/** Services of the client's catalogue that the sandbox does not answer yet, as "METHOD path". Shrinks as routes arrive. */
export const PENDING_SERVICES: readonly string[] = [
  'GET /system/common/aboutUs',
  'GET /system/fdd/getVerificationCode?mobile=',
  'GET /system/realVerification/getUserVerifyStatus/v1',
  'GET /system/shipper/getShipperContractList',
  'GET /system/user/noticeOperate',
  'GET /system/user/shipperWriteOff',
  'POST /system/custrequest/add',
  'POST /system/realVerification/uploadUserVerifyInfo/v1',
]
