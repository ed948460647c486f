import { createHash } from 'node:crypto'
import { minify, type Plugin, type ResolvedConfig, type Rollup } from 'vite'

type Bundle = Rollup.OutputBundle
type Chunk = Rollup.OutputChunk

interface Files { scripts: string[]; styles: string[] }

const chunkOf = (bundle: Bundle, file: string) => {
  const item = bundle[file]
  return item?.type === 'chunk' ? item : undefined
}

/** Every chunk the entries bring by their static imports: what the page's own tags load. */
function entryClosure(bundle: Bundle): Set<string> {
  const loaded = new Set<string>()
  const markLoaded = (file: string) => {
    if (loaded.has(file)) return
    loaded.add(file)
    chunkOf(bundle, file)?.imports.forEach(markLoaded)
  }
  Object.values(bundle).forEach((item) => item.type === 'chunk' && item.isEntry && markLoaded(item.fileName))
  return loaded
}

const stylesOf = (bundle: Bundle, files: Set<string>) => [...new Set([...files].flatMap((file) => [...(chunkOf(bundle, file)?.viteMetadata?.importedCss ?? [])]))]

/** The files the screens' chunks bring that the entry's own closure does not already carry. */
function screenFiles(bundle: Bundle, loaded: Set<string>, screens: Chunk[]): Files {
  const scripts: string[] = []
  const styles = new Set<string>()
  const visit = (file: string) => {
    const item = chunkOf(bundle, file)
    if (!item || loaded.has(file) || scripts.includes(file)) return
    scripts.push(file)
    item.viteMetadata?.importedCss.forEach((css) => styles.add(css))
    item.imports.forEach(visit)
  }
  screens.forEach((screen) => visit(screen.fileName))
  return { scripts, styles: [...styles] }
}

interface StartScripts {
  /** The shipping home's path: a start at it, or at no address, draws the home's first pass. */
  homePath: string
  signedOutScript?: string
  passScript?: string
}

/**
 * A plain script (no module, no newer syntax), run before the page is first painted. With the
 * storage key set it marks the page as signed in and asks for the shipping home's files: a start at
 * the home (no address, or the home's) also marks the home's first pass as the one to show, whose
 * style sheets it then needs before it is painted; a start elsewhere shows the launch screen.
 * Without the key it asks for the login's, whose style sheet the pre-drawn login needs, and runs
 * `signedOutScript`. `passScript` runs either way.
 */
function preloadScript(storageKey: string, entryStyles: string[], signedIn: Files, signedOut: Files, start: StartScripts): string {
  const files = (f: Files) => JSON.stringify([f.scripts, f.styles])
  return `(function () {
  var signedIn = false;
  try { signedIn = !!localStorage.getItem(${JSON.stringify(storageKey)}) } catch (e) {}
  var at = location.hash.replace(/^#\\/?/, '').split('?')[0];
  var homePass = signedIn && (at === '' || at === ${JSON.stringify(start.homePath)});
  // A pre-drawn first pass needs its style sheets before it is painted; the launch screen does not.
  var sheets = !signedIn || homePass;
  var base = document.currentScript.src.replace(/[^/]*$/, '');
  var href = function (file) { return base + file.replace(/^.*\\//, '') };
  if (signedIn) document.documentElement.classList.add('sz-signed-in');
  if (homePass) document.documentElement.classList.add('sz-home-pass');
  var files = signedIn ? ${files(signedIn)} : ${files(signedOut)};
  var add = function (rel, file) {
    var link = document.createElement('link');
    link.rel = rel;
    if (rel === 'preload') link.as = 'style';
    link.crossOrigin = '';
    link.href = href(file);
    document.head.appendChild(link);
  };
  // Written into the page, a style sheet holds the first paint back as the page's own would. The
  // app's own come first, so a screen's rules follow them as they do once the app adds them.
  var write = function (file) { document.write('<link rel="stylesheet" crossorigin href="' + href(file) + '">') };
  ${JSON.stringify(entryStyles)}.forEach(write);
  files[0].forEach(function (file) { add('modulepreload', file) });
  files[1].forEach(function (file) {
    if (sheets) write(file);
    else add('preload', file);
  });
  if (!signedIn) ${start.signedOutScript?.trim() || 'void 0;'}
  ${start.passScript?.trim() ?? ''}
})();
`
}

/**
 * The first screen is the login without a sign-in and the shipping home with one; their modules,
 * named by `screens`, are fetched by `import()` only once the app's script has run. A small script
 * of our own makes the page ask for the first screen's files at once, beside the app's. It is a few
 * hundred bytes and not deferred: it decides what the first paint shows.
 */
export function firstScreenPreload(storageKey: string, screens: { signedIn: RegExp; signedOut: RegExp }, start: StartScripts): Plugin {
  let scriptFile: string | undefined
  let entryStyles: string[] = []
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
        const loaded = entryClosure(bundle)
        entryStyles = stylesOf(bundle, loaded)
        const written = preloadScript(storageKey, entryStyles, screenFiles(bundle, loaded, chunksOf(screens.signedIn)), screenFiles(bundle, loaded, chunksOf(screens.signedOut)), start)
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
        // The app's own style sheets are only fetched here: the script puts them in the page ahead
        // of the first screen's.
        for (const file of entryStyles) {
          const link = `<link rel="stylesheet" crossorigin href="./${file}">`
          if (!html.includes(link)) throw new Error(`the page does not link ${file} as expected`)
          html = html.replace(link, `<link rel="preload" as="style" crossorigin href="./${file}">`)
        }
        // Ahead of the app's own script and style sheet, so its requests go out with theirs.
        const tag = `<script src="./${scriptFile}"></script>\n    `
        const at = html.search(/<script type="module"|<link rel="preload" as="style"/)
        return at < 0 ? html.replace('</head>', `${tag}</head>`) : html.slice(0, at) + tag + html.slice(at)
      },
    },
  }
}
