/**
 * Stand-in picture recognition for the sandbox: every field is derived from the picture's
 * SHA-256, so the same photograph always reads the same, and numbers carry valid check digits.
 */

type Digest = Uint8Array

/**
 * The position wraps round the digest and the byte found there wraps round the list: byte 200 on a
 * list of 12 takes index 8. On an empty list the remainder is NaN, nothing is found, and it
 * throws.
 */
const pick = <T>(list: readonly T[], digest: Digest, at: number): T => {
  const item = list[(digest[at % digest.length] ?? 0) % list.length]
  if (item === undefined) throw new Error('empty list')
  return item
}

/**
 * Each digit uses up one byte, reduced modulo 10, so `count` digits read `count` successive bytes
 * and wrap at the digest's end.
 */
const digitsFrom = (digest: Digest, from: number, count: number) =>
  Array.from({ length: count }, (_, i) => String((digest[(from + i) % digest.length] ?? 0) % 10)).join('')

const SURNAMES = ['王', '李', '张', '刘', '陈', '杨', '赵', '黄', '周', '吴', '徐', '孙'] as const
const GIVEN = ['伟', '芳', '娜', '敏', '静', '强', '磊', '洋', '艳', '勇', '军', '杰', '娟', '涛', '明', '霞'] as const
const REGIONS = [
  { code: '310115', city: '上海市', district: '浦东新区' },
  { code: '440305', city: '深圳市', district: '南山区' },
  { code: '330106', city: '杭州市', district: '西湖区' },
  { code: '320506', city: '苏州市', district: '吴中区' },
  { code: '370212', city: '青岛市', district: '崂山区' },
  { code: '510107', city: '成都市', district: '武侯区' },
] as const
const STREETS = ['冷链路', '港湾大道', '物流园路', '仓储街', '保税区路', '创业大道'] as const
const COMPANY_WORDS = ['鲜达', '冰程', '凌霜', '恒温', '极冻', '绿源'] as const
const COMPANY_KINDS = ['冷链物流有限公司', '食品贸易有限公司', '农产品有限公司', '供应链管理有限公司'] as const

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const ID_CHECK = '10X98765432'

/** The check character of an 18-character resident identity number, from its first 17 digits. */
export function idCardCheckChar(first17: string): string {
  // Weights go by position, so the caller must pass exactly 17 digits in order. The remainder by
  // 11 indexes ID_CHECK; a remainder of 2, for example, gives X.
  const sum = [...first17].reduce((acc, d, i) => acc + Number(d) * (ID_WEIGHTS[i] ?? 0), 0)
  return ID_CHECK.charAt(sum % 11)
}

const USCC_CHARS = '0123456789ABCDEFGHJKLMNPQRTUWXY'
/**
 * Powers of 3 modulo 31, running 1, 3, 9, 27, 19 and so on; `**` binds tighter than `%`, and 3 to
 * the 16th is still an exact number.
 */
const USCC_WEIGHTS = Array.from({ length: 17 }, (_, i) => 3 ** i % 31)

/** The check character of an 18-character unified social credit code, from its first 17 characters. */
export function creditCodeCheckChar(first17: string): string {
  // A character's value is its index in USCC_CHARS. One outside that set would count as -1 and
  // skew the sum without an error.
  const sum = [...first17].reduce((acc, c, i) => acc + USCC_CHARS.indexOf(c) * (USCC_WEIGHTS[i] ?? 0), 0)
  // The outer remainder matters when the sum divides by 31: it turns 31 into 0, where charAt(31)
  // would give an empty string and a code one character short.
  return USCC_CHARS.charAt((31 - (sum % 31)) % 31)
}

/** The Luhn check digit that completes a card number. */
export function luhnCheckDigit(partial: string): string {
  let sum = 0
  ;[...partial].reverse().forEach((d, i) => {
    let n = Number(d)
    // The check digit is not there yet, so the last digit of the partial number, index 0 after
    // reversing, is the first one doubled. An 8 becomes 16, then 7.
    if (i % 2 === 0) {
      n *= 2
      if (n > 9) n -= 9
    }
    sum += n
  })
  return String((10 - (sum % 10)) % 10)
}

/**
 * Reads up to four bytes from `at`; an odd third byte adds a second given-name character.
 */
const personName = (digest: Digest, at: number) =>
  pick(SURNAMES, digest, at) + pick(GIVEN, digest, at + 1) + ((digest[at + 2] ?? 0) % 2 ? pick(GIVEN, digest, at + 3) : '')

/**
 * Draws its own region from byte `at`, so an address may name a different city from the region its
 * caller picked at byte 0.
 */
const street = (digest: Digest, at: number) => {
  const region = pick(REGIONS, digest, at)
  return `${region.city}${region.district}${pick(STREETS, digest, at + 1)}${((digest[at + 2] ?? 0) % 200) + 1}号`
}

export function recogniseIdCardFront(digest: Digest) {
  const region = pick(REGIONS, digest, 0)
  const year = 1965 + ((digest[3] ?? 0) % 36)
  const month = 1 + ((digest[4] ?? 0) % 12)
  // Stopping at 28 keeps the date real in every month, February included.
  const day = 1 + ((digest[5] ?? 0) % 28)
  const birth = `${year}${String(month).padStart(2, '0')}${String(day).padStart(2, '0')}`
  // Six region digits, eight of birth date and three more make 17. The last of them also decides
  // the sex below: odd is male, even is female.
  const first17 = region.code + birth + digitsFrom(digest, 6, 3)
  const idCardNo = first17 + idCardCheckChar(first17)
  return {
    onsiteName: personName(digest, 10),
    idCardNo,
    sex: Number(first17.charAt(16)) % 2 === 1 ? '男' : '女',
    nation: '汉',
    birth: `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`,
    address: street(digest, 14),
    side: 'front',
  }
}

/**
 * Takes the region from byte 0 as the front does, so one digest gives the same region on both
 * sides.
 */
export function recogniseIdCardBack(digest: Digest) {
  const region = pick(REGIONS, digest, 0)
  const start = 2015 + ((digest[7] ?? 0) % 10)
  const month = String(1 + ((digest[8] ?? 0) % 12)).padStart(2, '0')
  const day = String(1 + ((digest[9] ?? 0) % 28)).padStart(2, '0')
  return {
    issue: `${region.city}公安局${region.district}分局`,
    startDate: `${start}.${month}.${day}`,
    endDate: `${start + 20}.${month}.${day}`,
    side: 'back',
  }
}

export function recogniseBusinessLicense(digest: Digest) {
  const region = pick(REGIONS, digest, 0)
  // Nine characters from bytes 11 to 19, which with the two-character prefix and the six-digit
  // region code fill the 17 places the check character needs.
  const body = Array.from({ length: 9 }, (_, i) => USCC_CHARS.charAt((digest[11 + i] ?? 0) % USCC_CHARS.length)).join('')
  const first17 = `91${region.code}${body}`
  const founded = 2008 + ((digest[21] ?? 0) % 15)
  return {
    name: `${region.city.replace('市', '')}${pick(COMPANY_WORDS, digest, 22)}${pick(COMPANY_KINDS, digest, 23)}`,
    reg_num: first17 + creditCodeCheckChar(first17),
    person: personName(digest, 24),
    address: street(digest, 27),
    type: '有限责任公司(自然人投资或控股)',
    capital: `${((digest[30] ?? 0) % 90 + 10) * 10}万元人民币`,
    establish_date: `${founded}-${String(1 + ((digest[31] ?? 0) % 12)).padStart(2, '0')}-01`,
    valid_period: '长期',
    business: '道路货物运输（不含危险货物）；冷藏冷冻食品的仓储与配送；供应链管理服务。',
  }
}

const CARD_BANKS = [
  { bin: '622202', bankName: '中国工商银行' },
  { bin: '622848', bankName: '中国农业银行' },
  { bin: '621700', bankName: '中国建设银行' },
  { bin: '621660', bankName: '中国银行' },
  { bin: '622588', bankName: '招商银行' },
  { bin: '622262', bankName: '交通银行' },
] as const

export function recogniseBankCard(digest: Digest) {
  const bank = pick(CARD_BANKS, digest, 0)
  // Six digits of `bin` and twelve drawn ones make 18, and the check digit brings the number to
  // 19.
  const partial = bank.bin + digitsFrom(digest, 1, 12)
  const bankAccount = partial + luhnCheckDigit(partial)
  return {
    bankAccount,
    all: { bankAccount, bankName: bank.bankName, cardType: '借记卡', validDate: 'NONE' },
  }
}
