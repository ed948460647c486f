/*
 * Turns an HTML string into a reduced one by running DOMPurify with fixed lists of tags and
 * attributes and two hooks of its own. The first hook narrows style attributes to the listed
 * properties; the second runs once an element's attributes are done, marking links to open apart
 * and checking picture addresses more strictly. The instance is built on the first non-empty input
 * and then reused, so the hooks are registered once.
 */
import DOMPurify, { type Config } from 'dompurify'

const ALLOWED_TAGS = [
  'a', 'abbr', 'b', 'blockquote', 'br', 'caption', 'cite', 'code', 'col', 'colgroup', 'dd', 'del', 'div', 'dl', 'dt',
  'em', 'figcaption', 'figure', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr', 'i', 'img', 'ins', 'li', 'mark', 'ol', 'p',
  'pre', 's', 'section', 'small', 'span', 'strong', 'sub', 'sup', 'table', 'tbody', 'td', 'tfoot', 'th', 'thead', 'tr',
  'u', 'ul',
]

/**
 * id, name, target and rel are absent on purpose of the rules below: target and rel on a link come
 * only from the hook.
 */
const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'width', 'height', 'style', 'class', 'colspan', 'rowspan', 'align', 'start', 'type']

// Named although they fall outside ALLOWED_TAGS, so that widening the list never lets them in.
const FORBID_TAGS = ['script', 'style', 'iframe', 'frame', 'object', 'embed', 'form', 'input', 'button', 'textarea',
  'select', 'link', 'meta', 'base', 'svg', 'math', 'template']

// Formatting only: nothing that positions over the page or loads from elsewhere.
const STYLE_PROPERTIES = new Set([
  'color', 'background-color', 'font-size', 'font-weight', 'font-style', 'font-family', 'text-align', 'text-decoration',
  'text-indent', 'line-height', 'letter-spacing', 'vertical-align', 'white-space', 'word-break', 'width', 'max-width',
  'height', 'margin', 'margin-top', 'margin-right', 'margin-bottom', 'margin-left', 'padding', 'padding-top',
  'padding-right', 'padding-bottom', 'padding-left', 'border', 'border-collapse', 'list-style-type',
])

/**
 * Accepts a listed scheme, a first character that is no letter ("/a", "#top"), or leading letters
 * that end in something other than a colon. "images/a.png" passes at the slash; "javascript:"
 * fails at the colon.
 */
const LINK_URI = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i
// Browsers skip control characters and spaces inside a URL, so they must not hide a scheme.
// eslint-disable-next-line no-control-regex
const URL_NOISE = /[\u0000-\u0020\u00A0\u1680\u180E\u2000-\u2029\u205F\u3000]/g
const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:/i

const CONFIG: Config = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  FORBID_TAGS,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOWED_URI_REGEXP: LINK_URI,
}

export function filterStyle(style: string): string {
  return style
    .split(';')
    .map((declaration) => {
      // Splits at the first colon only, so later colons stay in the value. "color: red; position:
      // fixed" comes out as "color: red".
      const colon = declaration.indexOf(':')
      if (colon < 0) return ''
      const property = declaration.slice(0, colon).trim().toLowerCase()
      const value = declaration.slice(colon + 1).trim()
      if (!STYLE_PROPERTIES.has(property) || !value) return ''
      // Backslashes are refused because CSS escapes could spell url( in a form that this pattern
      // would not see.
      if (/url\s*\(|expression\s*\(|javascript:|[\\<>]|@import/i.test(value)) return ''
      return `${property}: ${value}`
    })
    .filter(Boolean)
    .join('; ')
}

/**
 * DOMPurify lets data: addresses through on img, so pictures get this further check: no scheme, or
 * http(s).
 */
function isSafeImageSource(src: string): boolean {
  const url = src.replace(URL_NOISE, '')
  return url !== '' && (!HAS_SCHEME.test(url) || /^https?:/i.test(url))
}

let purifier: ReturnType<typeof DOMPurify> | undefined

function createPurifier() {
  const instance = DOMPurify(window)
  instance.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName !== 'style') return
    data.attrValue = filterStyle(data.attrValue)
    // Drops the attribute instead of leaving an empty style.
    if (!data.attrValue) data.keepAttr = false
  })
  instance.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A') {
      if (node.hasAttribute('href')) {
        node.setAttribute('target', '_blank')
        node.setAttribute('rel', 'noopener noreferrer')
      }
    } else if (node.tagName === 'IMG') {
      const src = node.getAttribute('src')
      if (src !== null && !isSafeImageSource(src)) node.removeAttribute('src')
    }
  })
  return instance
}

/** Server HTML reduced to formatting, links and pictures; scripts, handlers and script URLs are dropped. */
export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return ''
  purifier ??= createPurifier()
  return purifier.sanitize(html, CONFIG)
}
