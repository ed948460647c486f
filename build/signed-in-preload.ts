import { createHash } from 'node:crypto'
import type { Plugin, Rollup } from 'vite'

type Bundle = Rollup.OutputBundle
type Chunk = Rollup.OutputChunk

/** The files the screens' chunks bring that the entry's own closure does not already carry. */
function screenFiles(bundle: Bundle, screens: Chunk[]): { scripts: string[]; styles: string[] } {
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
 * A plain script (no module, no newer syntax) that, when the storage key is set, marks the page as
 * signed in (the launch screen shows in place of the login's first pass) and asks for the files.
 */
function preloadScript(storageKey: string, scripts: string[], styles: string[]): string {
  const links = [...scripts.map((f) => ['modulepreload', f]), ...styles.map((f) => ['preload', f])]
  return `(function () {
  try { if (!localStorage.getItem(${JSON.stringify(storageKey)})) return } catch (e) { return }
  document.documentElement.classList.add('sz-signed-in');
  var base = document.currentScript.src.replace(/[^/]*$/, '');
  ${JSON.stringify(links)}.forEach(function (l) {
    var link = document.createElement('link');
    link.rel = l[0];
    if (l[0] === 'preload') link.as = 'style';
    link.crossOrigin = '';
    link.href = base + l[1].replace(/^.*\\//, '');
    document.head.appendChild(link);
  });
})();
`
}

/**
 * With a sign-in the first screen holds the modules `screenModules` names, fetched by `import()` only
 * once the app's script has run. A small script of our own makes the page ask for their files at
 * once, beside the app's. Style sheets are only preloaded: the app still waits for them before it draws.
 * It runs before the page is first painted, so it is not deferred; it is a few hundred bytes.
 */
export function signedInPreload(screenModules: RegExp, storageKey: string): Plugin {
  let scriptFile: string | undefined
  return {
    name: 'signed-in-preload',
    apply: 'build',
    generateBundle: {
      // Before the page is written, so it can name the script.
      order: 'pre',
      handler(_options, bundle) {
        const screens = Object.values(bundle).filter((item): item is Chunk => item.type === 'chunk' && !item.isEntry && item.moduleIds.some((id) => screenModules.test(id)))
        if (!screens.length) return
        const { scripts, styles } = screenFiles(bundle, screens)
        const source = preloadScript(storageKey, scripts, styles)
        scriptFile = `assets/signed-in-preload-${createHash('sha256').update(source).digest('base64url').slice(0, 8)}.js`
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
