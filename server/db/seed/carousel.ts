/** The platform documents the mine tab's banner shows; `content` is the HTML shown when one is tapped. */
export const CAROUSEL_DOCUMENTS = [
  {
    docId: 1,
    title: '冷链准时达',
    subtitle: '全程温控 · 到货100%可追溯',
    imageUrl: '',
    content: '<h3>冷链准时达</h3><p>平台承运车辆全程记录车厢温度，到货温度记录100%可追溯。</p>'
      + '<p>装货前请确认温度区间 &amp; 包装方式；如有疑问请拨打客服热线 #1 转人工。</p>',
  },
  {
    docId: 2,
    title: '关于霜舟',
    subtitle: '为生鲜与医药货主找好车',
    imageUrl: '',
    content: '<h3>关于霜舟</h3><p>霜舟是面向冷链货主的公路运输平台：发布货源、司机抢单、在线支付运费、电子回单与开票一站完成。</p>'
      + '<ul><li>冷藏、冷冻、恒温车型</li><li>平台审核承运司机</li><li>运费按回单分段结算</li></ul>',
  },
] as const
