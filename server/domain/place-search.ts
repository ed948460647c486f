/** Keyword matching over the gazetteer, the way shippers type places: "城市+详细地址", with or without blanks. */

export interface Place {
  addrName: string
  province: string
  city: string
  area: string
  detailAddr: string
}

export const MAX_PLACE_RESULTS = 20

const ADMIN_SUFFIX = /(壮族自治区|回族自治区|维吾尔自治区|自治区|特别行政区|回族区|新区|省|市|区|县)$/

/** "上海市" is also typed "上海", "浦东新区" also "浦东". */
function shortName(name: string): string {
  const short = name.replace(ADMIN_SUFFIX, '')
  return short.length >= 2 ? short : name
}

const TOWN = /^[^\d路街道]{1,6}?(镇|乡|街道)/

/** Province, city, district and the town or sub-district the street address begins with, longest first. */
function regionNames(p: Place): string[] {
  const town = TOWN.exec(p.detailAddr)?.[0]
  return [...new Set([p.province, p.city, p.area].flatMap((n) => (n ? [n, shortName(n)] : [])).concat(town ? [town] : []))]
    .sort((a, b) => b.length - a.length)
}

function inFields(p: Place, text: string): boolean {
  return p.addrName.includes(text) || p.detailAddr.includes(text) || p.area.includes(text)
    || p.city.includes(text) || p.province.includes(text)
}

/** A token matches when it lies in one field, or when it reads region names first and the rest matches. */
function tokenMatches(p: Place, token: string, regions: string[], depth = 0): boolean {
  if (token === '' || inFields(p, token)) return true
  if (depth >= 3) return false
  return regions.some((r) => token.startsWith(r) && tokenMatches(p, token.slice(r.length), regions, depth + 1))
}

export function searchPlaces<T extends Place>(places: readonly T[], keywords: string): T[] {
  const tokens = keywords.split(/[\s,，、]+/).filter((t) => t !== '')
  if (tokens.length === 0) return []
  const whole = tokens.join('')
  const hits = places
    .map((place, order) => ({ place, order, regions: regionNames(place) }))
    .filter(({ place, regions }) => tokens.every((t) => tokenMatches(place, t, regions)))
  // Places named by what was typed come before places that merely lie in the area typed.
  const rank = (p: Place) => (p.addrName.includes(whole) ? 0 : tokens.some((t) => p.addrName.includes(t)) ? 1 : 2)
  return hits
    .sort((a, b) => rank(a.place) - rank(b.place) || a.order - b.order)
    .slice(0, MAX_PLACE_RESULTS)
    .map((h) => h.place)
}
