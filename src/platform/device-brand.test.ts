/*
 * Runs brandOfUserAgent over a table of user agents and compares each answer with the expected
 * brand word, "" standing for no known brand.
 */
import { expect, test } from 'vitest'
import { brandOfUserAgent } from './device-brand'

/**
 * The model goes inside the brackets and the tail after the Safari token. The first row needs the
 * tail: "2211133C Build/TKQ1" matches no brand pattern, so "xiaomi" comes from "
 * XiaoMi/MiuiBrowser/17.8.1" alone.
 */
const android = (model: string, tail = '') =>
  `Mozilla/5.0 (Linux; Android 13; ${model}) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36${tail}`

// "Mi 10" matches only through the short "mi" pattern, which wants a word start before it and a
// space after it. The iPad row holds no "iPad" at all: "Macintosh" makes it "apple", as it does
// for a Mac.
test.each([
  { phone: 'a Xiaomi browser', ua: android('2211133C Build/TKQ1', ' XiaoMi/MiuiBrowser/17.8.1'), brand: 'xiaomi' },
  { phone: 'a Redmi', ua: android('Redmi Note 12'), brand: 'xiaomi' },
  { phone: 'a Mi phone', ua: android('Mi 10 Build/QKQ1'), brand: 'xiaomi' },
  { phone: 'a Huawei', ua: android('HUAWEI P40 Build/HUAWEIANA-AN00'), brand: 'huawei' },
  { phone: 'an Honor, a brand of its own', ua: android('HONOR Magic5 Build/HONORPGT-AN10'), brand: 'honor' },
  { phone: 'an OPPO', ua: android('OPPO Reno10 Build/TP1A'), brand: 'oppo' },
  { phone: 'a vivo', ua: android('vivo X90 Build/TP1A'), brand: 'vivo' },
  { phone: 'an iPhone', ua: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1', brand: 'apple' },
  { phone: 'an iPad asking for the desktop site', ua: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Safari/605.1.15', brand: 'apple' },
  { phone: 'another Android phone', ua: android('SM-S9180 Build/UP1A'), brand: '' },
  { phone: 'a desktop browser', ua: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/120.0.0.0 Safari/537.36', brand: '' },
  { phone: 'no user agent', ua: '', brand: '' },
])('$phone reads as brand "$brand"', ({ ua, brand }) => {
  expect(brandOfUserAgent(ua)).toBe(brand)
})
