/**
 * Holds the starting content of dict_data as plain lists, one per dictionary, keyed by the text
 * stored as dict_type. Seed 1 walks the lists and numbers the entries by position, and
 * dictionaryEntries later reads them back in that order. So order matters here and the value plays
 * no part in it: the '99' entry of order_cancel_reason is seventh and gets dict_sort 7. Because
 * that seed runs once per database, editing a list changes only databases seeded afterwards; an
 * existing one needs a further seed, as closure-seeds does for its extra row.
 */
export interface DictSeed {
  label: string
  /**
   * The code kept in dict_data, a string even where it looks like a number, so '1' must not be
   * compared strictly with 1. Changing one leaves databases already seeded on the old code.
   */
  value: string
  /**
   * May be left out: seeding then stores an empty string, so readers get text either way.
   */
  remark?: string
}

/** The dictionaries the screens read, with the values whose meaning the client relies on. */
export const DICTIONARIES: Record<string, DictSeed[]> = {
  order_cancel_reason: [
    { label: '计划有变，暂时不用车', value: '1' },
    { label: '订单信息填写有误，需重新下单', value: '2' },
    { label: '已通过其他渠道找到车辆', value: '3' },
    { label: '运费报价不合适', value: '4' },
    { label: '司机要求额外加价', value: '5' },
    { label: '装货时间无法确定', value: '6' },
    { label: '其他原因', value: '99' },
  ],
  extra_fee_type: [
    { label: '装卸费', value: '1' },
    { label: '等候压车费', value: '2' },
    { label: '预冷费', value: '3' },
    { label: '多点装卸费', value: '4' },
    { label: '停车过路费', value: '5' },
    { label: '超时延误费', value: '6' },
    { label: '其他费用', value: '99' },
  ],
  vehicle_lable_options: [
    { label: '带尾板', value: '1' },
    { label: '全程温度监控', value: '2' },
    { label: '双温区', value: '3' },
    { label: '司机协助装卸', value: '4' },
    { label: '车厢已消毒', value: '5' },
    { label: '带挂钩（挂肉）', value: '6' },
    { label: '新能源车', value: '7' },
  ],
  idea_type: [
    { label: '功能建议', value: '1' },
    { label: '使用问题', value: '2' },
    { label: '订单问题', value: '3' },
    { label: '费用问题', value: '4' },
    { label: '司机服务', value: '5' },
    { label: '其他', value: '99' },
  ],
  shipper_off_reason: [
    { label: '不再需要冷链运输服务', value: '1' },
    { label: '已有其他账号', value: '2' },
    { label: '担心个人信息安全', value: '3' },
    { label: '操作不方便', value: '4' },
    { label: '运费或服务费偏高', value: '5' },
    { label: '其他原因', value: '99' },
  ],
  bank_name: [
    { label: '中国工商银行', value: 'ICBC' },
    { label: '中国农业银行', value: 'ABC' },
    { label: '中国银行', value: 'BOC' },
    { label: '中国建设银行', value: 'CCB' },
    { label: '交通银行', value: 'BOCOM' },
    { label: '招商银行', value: 'CMB' },
    { label: '中国邮政储蓄银行', value: 'PSBC' },
    { label: '兴业银行', value: 'CIB' },
    { label: '上海浦东发展银行', value: 'SPDB' },
    { label: '中信银行', value: 'CITIC' },
    { label: '中国民生银行', value: 'CMBC' },
    { label: '中国光大银行', value: 'CEB' },
    { label: '平安银行', value: 'PAB' },
    { label: '广发银行', value: 'CGB' },
    { label: '华夏银行', value: 'HXB' },
  ],
  shipper_trans_type: [
    { label: '充值', value: '1' },
    { label: '转出', value: '2' },
    { label: '运费支付', value: '3' },
    { label: '加价支付', value: '4' },
    { label: '退款', value: '5' },
    { label: '转出退回', value: '6' },
  ],
  receipt_type_v1: [
    { label: '电子回单', value: 'ELEC', remark: '司机拍照上传回单' },
    { label: '纸质回单', value: 'PAPER', remark: '电子回单并寄回正本回单' },
  ],
  temp_control_device: [
    { label: '需要温控设备', value: '1', remark: '全程记录温度，到货后递回' },
    { label: '不需要', value: '0' },
  ],
  invoice_type: [
    { label: '不开发票', value: 'NONE' },
    { label: '普通发票', value: 'COMMON', remark: '增值税普通发票' },
    { label: '专用发票', value: 'SPECIAL', remark: '增值税专用发票，需先完成企业认证' },
  ],
}
