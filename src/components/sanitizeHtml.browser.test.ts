// @vitest-environment node
// The sanitiser runs in real Chromium: happy-dom parses HTML differently from browsers, and DOMPurify gives wrong results on it.
import { existsSync } from 'node:fs'
import { execFileSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { chromium, type Browser, type Page } from 'playwright-core'
import { build } from 'vite'

/**
 * A path named in CHROMIUM_PATH is final: if nothing exists there the result is undefined, with no
 * search for another browser.
 */
function findChromium(): string | undefined {
  const named = process.env.CHROMIUM_PATH
  if (named) return existsSync(named) ? named : undefined
  try {
    // "command -v" is built into the shell, so it has to run through sh. It prints the path with a
    // line break, which trim removes, and exits with an error when neither name is found, which
    // lands in the catch.
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim() || undefined
  } catch {
    return undefined
  }
}

/**
 * Worked out while the file loads, because skipIf needs the answer when the tests are collected,
 * before any beforeAll runs.
 */
const executablePath = findChromium()

/**
 * Builds the sanitiser together with its DOMPurify import into one script, kept in memory. The
 * iife format puts the exports on a global named Sanitizer, which is the name render looks up; the
 * two must change together. No config file is read, so the project's own build settings do not
 * apply.
 */
async function bundleSanitizer(): Promise<string> {
  const result = await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: false,
      lib: { entry: fileURLToPath(new URL('./sanitizeHtml.ts', import.meta.url)), formats: ['iife'], name: 'Sanitizer' },
    },
  })
  // Vite's build may return one result, a list, or a watcher. The list form is made uniform here,
  // and the 'output' check below passes over a watcher.
  const outputs = Array.isArray(result) ? result : [result]
  for (const out of outputs) {
    if ('output' in out) {
      const chunk = out.output.find((o) => o.type === 'chunk')
      if (chunk && 'code' in chunk) return chunk.code
    }
  }
  throw new Error('the sanitiser did not bundle')
}

describe.skipIf(!executablePath)('sanitizeHtml in Chromium', () => {
  let browser: Browser
  let page: Page

  // One page serves all the cases, so the bundle is loaded only once. Bundling and launching a
  // browser can be slow, hence the 60-second limit.
  beforeAll(async () => {
    const code = await bundleSanitizer()
    browser = await chromium.launch({
      executablePath,
      headless: true,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    })
    page = await browser.newPage()
    // The out element must exist before any case runs, since render writes into it.
    await page.setContent('<!doctype html><html><body><div id="out"></div></body></html>')
    await page.addScriptTag({ content: code })
  }, 60000)

  afterAll(async () => {
    // The browser is still undefined if bundling or launching failed, and the optional call keeps
    // that first error from being joined by a second.
    await browser?.close()
  })

  /** Sanitises in the page, renders the result, and reports what the rendered tree holds. */
  async function render(html: string) {
    // This callback is serialised and run inside the page, so it cannot use variables of the test
    // file; the HTML goes in as an argument and only plain data comes back.
    return page.evaluate((input) => {
      const out = document.getElementById('out') as HTMLElement
      const sanitizer = (window as unknown as { Sanitizer: { sanitizeHtml(h: string): string } }).Sanitizer
      // Assigning innerHTML makes the browser parse the sanitised string again, so the report
      // describes the final tree, including anything that changes its meaning on a second parse.
      out.innerHTML = sanitizer.sanitizeHtml(input)
      const all = [...out.querySelectorAll('*')]
      return {
        html: out.innerHTML,
        tags: all.map((el) => el.tagName.toLowerCase()),
        handlers: all.flatMap((el) => el.getAttributeNames().filter((n) => n.startsWith('on'))),
        links: [...out.querySelectorAll('a')].map((a) => ({
          href: a.getAttribute('href'),
          target: a.getAttribute('target'),
          rel: a.getAttribute('rel'),
          text: a.textContent,
        })),
        images: [...out.querySelectorAll('img')].map((img) => img.getAttribute('src')),
        styles: all.map((el) => el.getAttribute('style')).filter((s) => s !== null),
      }
    }, html)
  }

  test.each([
    { name: 'script', html: '<p>a</p><script>window.hacked = 1</script>' },
    { name: 'leading script', html: '<script>window.hacked = 1</script><p>a</p>' },
    { name: 'style', html: '<style>body{display:none}</style><p>a</p>' },
    { name: 'iframe', html: '<iframe src="https://evil.example"></iframe><p>a</p>' },
    { name: 'object', html: '<object data="x.swf"></object><p>a</p>' },
    { name: 'embed', html: '<embed src="x.swf"><p>a</p>' },
    { name: 'form', html: '<form action="https://evil.example"><input name="pwd"><button>go</button></form><p>a</p>' },
    { name: 'svg with script', html: '<svg><script>window.hacked = 1</script></svg><p>a</p>' },
    { name: 'meta refresh', html: '<meta http-equiv="refresh" content="0;url=https://evil.example"><p>a</p>' },
    { name: 'base', html: '<base href="https://evil.example/"><p>a</p>' },
    { name: 'mutation through noscript', html: '<noscript><p title="</noscript><img src=x onerror=alert(1)>"></noscript><p>a</p>' },
  ])('drops $name and keeps the text around it', async ({ html }) => {
    const result = await render(html)
    expect(result.tags).toContain('p')
    // Each input has a plain paragraph beside the unwanted markup, so any other tag left over
    // makes this list non-empty.
    expect(result.tags.filter((t) => t !== 'p')).toEqual([])
    expect(result.handlers).toEqual([])
    // The flag would stay on the shared page's window, so a script that ran in an earlier case
    // would show up here as well.
    expect(await page.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBeUndefined()
  })

  test.each([
    '<img src="https://x.example/a.png" onerror="alert(1)">',
    '<p onclick="alert(1)">a</p>',
    '<a href="https://x.example" onmouseover="alert(1)">a</a>',
    '<div><span onfocus="alert(1)" tabindex="0">a</span></div>',
  ])('removes event handlers: %s', async (html) => {
    const result = await render(html)
    expect(result.handlers).toEqual([])
    // Without this, a sanitiser that removed everything would pass the handler check.
    expect(result.tags.length).toBeGreaterThan(0)
  })

  // The entities in these addresses are decoded by the HTML parser, so &#x09; reaches the
  // sanitiser as a real tab and &#x0A; as a line feed inside the scheme.
  test.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    ' javascript:alert(1)',
    'java&#x09;script:alert(1)',
    'jav&#x0A;ascript:alert(1)',
    'vbscript:msgbox(1)',
    'data:text/html,&lt;script&gt;alert(1)&lt;/script&gt;',
  ])('a link to %s keeps its text and loses its address', async (href) => {
    const result = await render(`<a href="${href}">点我</a>`)
    // target and rel are null as well, because the sanitiser adds them only to a link that still
    // has its href.
    expect(result.links).toEqual([{ href: null, target: null, rel: null, text: '点我' }])
  })

  // A null in kept means that the img element stays but has no src. The other addresses must come
  // through unchanged, including relative ones and those without a scheme.
  test.each([
    { src: 'javascript:alert(1)', kept: null },
    { src: 'data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=', kept: null },
    { src: 'java&#x09;script:alert(1)', kept: null },
    { src: 'https://cdn.example/a.png', kept: 'https://cdn.example/a.png' },
    { src: 'http://cdn.example/a.png', kept: 'http://cdn.example/a.png' },
    { src: '//cdn.example/a.png', kept: '//cdn.example/a.png' },
    { src: '/static/a.png', kept: '/static/a.png' },
    { src: 'images/a.png', kept: 'images/a.png' },
  ])('picture source $src', async ({ src, kept }) => {
    const result = await render(`<img src="${src}" alt="图">`)
    expect(result.images).toEqual([kept])
  })

  test('keeps headings, emphasis, lists, tables and line breaks', async () => {
    // The output must equal this string exactly. The tbody is written out because the parser would
    // insert one anyway and the comparison would then fail.
    const html =
      '<h2>第一条</h2><p><strong>粗</strong><em>斜</em><u>下划线</u><br>换行</p>' +
      '<ul><li>一</li><li>二</li></ul><ol><li>甲</li></ol><blockquote>引</blockquote>' +
      '<table><tbody><tr><td colspan="2">格</td></tr></tbody></table>'
    expect((await render(html)).html).toBe(html)
  })

  test('a link keeps its address and opens apart from the app', async () => {
    // The input asks for _self, so the result shows that the sanitiser's own target replaces the
    // author's.
    const result = await render('<a href="https://example.com/terms" target="_self">条款</a>')
    expect(result.links).toEqual([{ href: 'https://example.com/terms', target: '_blank', rel: 'noopener noreferrer', text: '条款' }])
  })

  test('mail, phone and relative links stay', async () => {
    const result = await render('<a href="mailto:a@b.cn">邮件</a><a href="tel:4008206688">电话</a><a href="#top">顶</a>')
    expect(result.links.map((l) => l.href)).toEqual(['mailto:a@b.cn', 'tel:4008206688', '#top'])
  })

  test('formatting styles stay; positioning and remote loads go', async () => {
    const result = await render(
      '<p style="text-align: center; color: red; position: fixed; top: 0; background-image: url(https://x.example/t.gif)">a</p>' +
        '<p style="position: absolute">b</p>',
    )
    // One entry for two paragraphs: the second had only a position declaration, so its whole style
    // attribute is gone and the null is filtered out.
    expect(result.styles).toEqual(['text-align: center; color: red'])
  })

  test('ids and names cannot clobber the page', async () => {
    // A named img can become a property of document and hide the method of that name, while the id
    // matches the container that render looks up.
    const result = await render('<img name="getElementById" src="/a.png"><p id="out">a</p>')
    expect(result.html).not.toMatch(/\b(id|name)=/)
  })
})
