// Import boundaries of the architecture: pages stay apart, the platform layer knows no app code,
// and the client and the sandbox never reach into each other.
import { readFileSync } from 'node:fs'
import { dirname, join, relative, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const src = join(root, 'src')

/** Page entry files, read from the registry's path texts. */
const pageEntries = new Set(
  [...readFileSync(join(src, 'pages.ts'), 'utf8').matchAll(/'(pages\/[\w\-/]+)'/g)].map((m) => join(src, `${m[1]}.vue`)),
)
const pageDirs = new Set([...pageEntries].map((file) => dirname(file)))

const inside = (file, dir) => file === dir || file.startsWith(dir + sep)
const isTest = (file) => /\.test\.ts$/.test(file)

/** The folder of the page a file belongs to: the deepest page folder holding it. */
function pageDirOf(file) {
  for (let dir = dirname(file); inside(dir, join(src, 'pages')); dir = dirname(dir)) {
    if (pageDirs.has(dir)) return dir
  }
  return undefined
}

function resolveImport(from, spec) {
  if (spec.startsWith('@/')) return join(src, spec.slice(2))
  if (spec.startsWith('.')) return resolve(dirname(from), spec)
  return undefined
}

/** Why this import crosses a boundary, or undefined. */
export function boundaryBreach(from, target) {
  const rel = (f) => relative(root, f)
  if (inside(from, join(src, 'platform'))) {
    for (const part of ['services', 'store', 'pages']) {
      if (inside(target, join(src, part)) || target.startsWith(join(src, part) + '.')) {
        return `the platform layer imports nothing of ${part}: ${rel(target)}`
      }
    }
  }
  if (inside(from, src) && inside(target, join(root, 'server'))) return `the client never imports the sandbox: ${rel(target)}`
  if (inside(from, join(root, 'server')) && !isTest(from) && inside(target, src)) {
    return `the sandbox never imports the client: ${rel(target)}`
  }
  if (inside(from, join(src, 'pages')) && inside(target, join(src, 'pages'))) {
    const own = pageDirOf(from)
    const theirs = pageDirOf(target)
    if (theirs && own !== theirs) return `a page never imports another page's files (${rel(target)}); move what both need to a shared folder`
    const entry = [...pageEntries].find((file) => target === file || target === file.replace(/\.vue$/, ''))
    if (entry && entry !== from && !isTest(from)) return `a page never imports another page: ${rel(entry)}`
  }
  return undefined
}

const importsRule = {
  meta: { type: 'problem', schema: [], messages: { breach: '{{why}}' } },
  create(context) {
    const from = context.filename
    const check = (node) => {
      const spec = node.source?.value
      if (typeof spec !== 'string') return
      const target = resolveImport(from, spec)
      const why = target && boundaryBreach(from, target)
      if (why) context.report({ node: node.source, messageId: 'breach', data: { why } })
    }
    return { ImportDeclaration: check, ExportNamedDeclaration: check, ExportAllDeclaration: check, ImportExpression: check }
  },
}

export default { rules: { imports: importsRule } }
