import { createHash } from 'node:crypto'
import { minify, type Plugin, type ResolvedConfig, type Rollup } from 'vite'

type Bundle = Rollup.OutputBundle
type Chunk = Rollup.OutputChunk

interface Files { scripts: string[]; styles: string[] }

/** The files the screens' chunks bring that the entry's own closure does not already carry. */
function screenFiles(bundle: Bundle, screens: Chunk[]): Files {
  const chunk = (file: string) => {
    const item = bundle[file]
    return item?.type === 'chunk' ? item : undefined
  }
  const loaded = new Set<string>()
  const markLoaded = (file: string) => {
    if (loaded.has(file)) return
    loaded.add(file)
    chunk(file)?.imports.forEach(markLoaded)
  }
  Object.values(bundle).forEach((item) => item.type === 'chunk' && item.isEntry && markLoaded(item.fileName))

  const scripts: string[] = []
  const styles = new Set<string>()
  const visit = (file: string) => {
    const item = chunk(file)
    if (!item || loaded.has(file) || scripts.includes(file)) return
    scripts.push(file)
    item.viteMetadata?.importedCss.forEach((css) => styles.add(css))
    item.imports.forEach(visit)
  }
  screens.forEach((screen) => visit(screen.fileName))
  return { scripts, styles: [...styles] }
}

/**
 * A plain script (no module, no newer syntax), run before the page is first painted. With the
 * storage key set it marks the page as signed in (the launch screen shows in place of the login's
 * first pass) and asks for the shipping home's files; without it, it asks for the login's, whose
 * style sheet the pre-drawn login needs before it is painted, and runs `signedOutScript`.
 */
function preloadScript(storageKey: string, signedIn: Files, signedOut: Files, signedOutScript: string): string {
  const links = (files: Files, styleRel: string) => [...files.scripts.map((f) => ['modulepreload', f]), ...files.styles.map((f) => [styleRel, f])]
  return `(function () {
  var signedIn = false;
  try { signedIn = !!localStorage.getItem(${JSON.stringify(storageKey)}) } catch (e) {}
  var base = document.currentScript.src.replace(/[^/]*$/, '');
  var href = function (file) { return base + file.replace(/^.*\\//, '') };
  if (signedIn) document.documentElement.classList.add('sz-signed-in');
  (signedIn ? ${JSON.stringify(links(signedIn, 'preload'))} : ${JSON.stringify(links(signedOut, 'stylesheet'))}).forEach(function (l) {
    // Written into the page, a style sheet holds the first paint back as the page's own would.
    if (l[0] === 'stylesheet') return document.write('<link rel="stylesheet" crossorigin href="' + href(l[1]) + '">');
    var link = document.createElement('link');
    link.rel = l[0];
    if (l[0] === 'preload') link.as = 'style';
    link.crossOrigin = '';
    link.href = href(l[1]);
    document.head.appendChild(link);
  });
  if (!signedIn) ${signedOutScript.trim() || 'void 0;'}
})();
`
}

/**
 * The first screen is the login without a sign-in and the shipping home with one; their modules,
 * named by `screens`, are fetched by `import()` only once the app's script has run. A small script
 * of our own makes the page ask for the first screen's files at once, beside the app's. It is a few
 * hundred bytes and not deferred: it decides what the first paint shows.
 */
export function firstScreenPreload(storageKey: string, screens: { signedIn: RegExp; signedOut: RegExp }, signedOutScript = ''): Plugin {
  let scriptFile: string | undefined
  let target: ResolvedConfig['build']['target'] = false
  return {
    name: 'first-screen-preload',
    apply: 'build',
    configResolved(config) {
      target = config.build.target
    },
    generateBundle: {
      // Before the page is written, so it can name the script.
      order: 'pre',
      async handler(_options, bundle) {
        const chunksOf = (modules: RegExp) =>
          Object.values(bundle).filter((item): item is Chunk => item.type === 'chunk' && !item.isEntry && item.moduleIds.some((id) => modules.test(id)))
        const written = preloadScript(storageKey, screenFiles(bundle, chunksOf(screens.signedIn)), screenFiles(bundle, chunksOf(screens.signedOut)), signedOutScript)
        // Every byte of it comes before the first paint.
        const minified = await minify('first-screen.js', written, target ? { compress: { target } } : {})
        if (minified.errors.length) this.error(minified.errors.map((e) => e.message).join('\n'))
        const source = minified.code
        scriptFile = `assets/first-screen-${createHash('sha256').update(source).digest('base64url').slice(0, 8)}.js`
        this.emitFile({ type: 'asset', fileName: scriptFile, source })
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (!scriptFile) return
        // Ahead of the app's own script and style sheet, so its requests go out with theirs.
        const tag = `<script src="./${scriptFile}"></script>\n    `
        const at = html.search(/<script type="module"|<link rel="stylesheet"/)
        return at < 0 ? html.replace('</head>', `${tag}</head>`) : html.slice(0, at) + tag + html.slice(at)
      },
    },
  }
}
