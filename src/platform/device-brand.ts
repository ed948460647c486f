// First match wins: some phones of one maker name another in their user agent.
const BRANDS: [RegExp, string][] = [
  [/honor/i, 'honor'],
  [/huawei/i, 'huawei'],
  [/xiaomi|redmi|\bmi\s/i, 'xiaomi'],
  [/\boppo\b/i, 'oppo'],
  [/\bvivo\b/i, 'vivo'],
  [/iphone|ipad|ipod|macintosh/i, 'apple'],
]

/** The device brand a browser's user agent names, in lower case; "" when it names none we know. */
export const brandOfUserAgent = (ua: string): string => BRANDS.find(([re]) => re.test(ua))?.[1] ?? ''
