import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import type { Plugin } from 'vite'

const ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/
const FONT_SRC = /src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)\s*format\("woff2"\)[^;}]*/

/**
 * The icon stylesheet carries its font inline (and a remote fallback).
 * This moves the font into a file of its own, fetched only when an icon is drawn,
 * and drops the remote address.
 */
export function vantIconFont(): Plugin {
  return {
    name: 'vant-icon-font',
    enforce: 'pre',
    transform(code, id) {
      const file = id.split('?')[0] ?? id
      if (!ICON_CSS.test(file)) return
      const match = FONT_SRC.exec(code)
      if (!match?.[1]) return
      const fontDir = join(dirname(file), '../../../.cache/vant-icon')
      mkdirSync(fontDir, { recursive: true })
      const fontFile = join(fontDir, 'vant-icon.woff2')
      writeFileSync(fontFile, Buffer.from(match[1], 'base64'))
      const url = relative(dirname(file), fontFile).split('\\').join('/')
      return { code: code.replace(FONT_SRC, `src:url("${url}") format("woff2")`), map: null }
    },
  }
}

