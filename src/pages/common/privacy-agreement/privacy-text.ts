/** A chapter of the privacy agreement: its heading and numbered clauses. */
export interface PrivacyChapter {
  /**
   * Heading without its numeral; privacyAgreementText puts that in front, so 其他 comes out as 六、其他.
   */
  title: string
  /**
   * Clause texts without numbers, which come from their position. A line break inside a clause
   * would read as one more clause.
   */
  clauses: readonly string[]
}

/** Shown until the operator supplies its own text. */
export const PLACEHOLDER_NOTE = '【占位文本】本文为示例，正式文本由平台运营方提供，以运营方发布的版本为准。'

export const PRIVACY_TITLE = '霜舟货主隐私协议'

export const PRIVACY_INTRO = '霜舟货主（以下简称“本应用”）尊重并保护每一位货主的个人信息。本协议说明我们在您使用冷链货运服务时如何收集、使用、共享和保护您的信息，以及您享有的权利。请您在使用本应用前仔细阅读；您开始使用即表示已理解并同意本协议。'

/**
 * The order carries meaning: a chapter's position gives its numeral and the first half of its
 * clause numbers, so inserting one renumbers those after it.
 */
export const PRIVACY_CHAPTERS: readonly PrivacyChapter[] = [
  {
    title: '隐私信息的收集及内容',
    clauses: [
      '注册和登录时，我们收集您的手机号码，用于创建账户和发送验证码。',
      '办理实名认证和企业认证时，我们收集您主动提交的姓名、身份证件、营业执照及对公账户等资料。',
      '发布和履行订单时，我们收集装卸货地址、联系人、联系电话、货物名称、重量及温度要求等订单信息。',
      '为保障运输安全，我们会记录订单的在途位置、温度记录和回单照片；我们不会在您未使用相关功能时读取您的位置。',
    ],
  },
  {
    title: '隐私信息的使用',
    clauses: [
      '我们使用上述信息完成身份核验、订单撮合与履约、运费结算、开具发票和客户服务。',
      '我们可能使用去除身份特征的统计数据改进线路报价和服务质量，这些数据无法识别到您本人。',
      '如需将信息用于本协议未载明的其他目的，我们会事先征得您的同意。',
    ],
  },
  {
    title: '隐私信息的共享',
    clauses: [
      '为完成运输，我们仅向承接订单的承运司机提供完成运输所必需的装卸地址和联系人信息。',
      '为完成支付和开票，我们向支付机构、银行及税务服务方提供办理业务所必需的信息。',
      '除法律法规要求或有权机关依法调取外，我们不会向任何第三方出售或提供您的个人信息。',
    ],
  },
  {
    title: '用户对隐私信息的访问与更正',
    clauses: [
      '您可以在“我的”页面查看并更正您的地址簿、认证资料和账户信息。',
      '您可以在“系统设置”中关闭消息通知，或按照页面指引申请注销账户；注销后我们将删除或匿名化处理您的个人信息，法律法规另有规定的除外。',
      '如您认为我们处理信息的方式有误，可以通过客服热线向我们提出，我们将在十五个工作日内答复。',
    ],
  },
  {
    title: '隐私信息的安全与保密',
    clauses: [
      '我们采用加密传输、加密存储和访问权限控制等措施保护您的信息，防止信息被泄露、篡改或丢失。',
      '只有因工作需要的人员才能接触您的信息，且均负有保密义务。',
      '如不幸发生信息安全事件，我们将及时告知您事件情况、可能的影响和我们已采取的措施。',
    ],
  },
  {
    title: '其他',
    clauses: [
      '我们可能适时修订本协议；修订后的协议将在本应用内公布，重大变更将以弹窗或消息的方式通知您。',
      '本协议的解释及争议解决适用中华人民共和国法律。',
      '如您对本协议有任何疑问，请通过客服热线与我们联系。',
    ],
  },
]

/**
 * Looked up by chapter index, so it must hold at least as many numerals as there are chapters; a
 * seventh chapter without a seventh numeral would be headed "undefined".
 */
const CHAPTER_NUMBERS = ['一', '二', '三', '四', '五', '六']

/** The whole agreement as one block of plain text: title, introduction, then each chapter with its numbered clauses. */
export function privacyAgreementText(): string {
  // For the second chapter i is 1, which gives the heading 二、隐私信息的使用 and the clauses 2.1 to 2.3,
  // one to a line.
  const chapters = PRIVACY_CHAPTERS.map((chapter, i) =>
    [`${CHAPTER_NUMBERS[i]}、${chapter.title}`, ...chapter.clauses.map((clause, j) => `${i + 1}.${j + 1} ${clause}`)].join('\n'),
  )
  // Blank lines go only between blocks, while chapters use single breaks inside, so the two levels
  // can be told apart when the text is split again.
  return [PRIVACY_TITLE, PLACEHOLDER_NOTE, PRIVACY_INTRO, ...chapters].join('\n\n')
}
