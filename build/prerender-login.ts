import { fileURLToPath } from 'node:url'
import { createServer, type Plugin, type PluginOption } from 'vite'

/**
 * Writes the login page's first pass into the page itself, so a start without a sign-in shows the
 * login at first paint instead of after the app's script has run. The app then draws over it,
 * taking along what was typed meanwhile. A start with a sign-in shows the launch screen instead.
 */
export function prerenderLogin(plugins: () => PluginOption[]): Plugin {
  return {
    name: 'prerender-login',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        const root = fileURLToPath(new URL('..', import.meta.url))
        const server = await createServer({
          root,
          configFile: false,
          logLevel: 'warn',
          plugins: plugins(),
          resolve: { alias: { '@': `${root}src` } },
          server: { middlewareMode: true, hmr: false, watch: null },
          appType: 'custom',
          // Vant's modules import their style sheets; bundled, those imports are dropped.
          ssr: { noExternal: ['vant', '@vant/use', '@vant/popperjs'] },
        })
        try {
          const { renderLoginPass } = (await server.ssrLoadModule('/build/login-markup.ts')) as { renderLoginPass: () => Promise<string> }
          // Not a page of the app: whatever waits for the login page waits for the live one.
          const markup = (await renderLoginPass()).replace(/ data-page="[^"]*"/g, '')
          return html.replace('<div id="app">', `<div id="app"><div class="first-pass" data-first-pass>${markup}</div>`)
        } finally {
          await server.close()
        }
      },
    },
  }
}
