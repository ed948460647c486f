import { fileURLToPath } from 'node:url'
import { createServer, type Plugin, type PluginOption } from 'vite'
import type { FirstPass } from './first-pass-markup.ts'

const PASSES: FirstPass[] = ['login', 'home']

/**
 * Writes the first passes into the page itself, so a start shows its first screen at first paint
 * instead of after the app's script has run: the login without a sign-in, the shipping home with
 * one. The first-screen script picks the one to show. The app then draws over it, taking along
 * what was typed or tapped meanwhile.
 */
export function prerenderFirstPasses(plugins: () => PluginOption[]): Plugin {
  return {
    name: 'prerender-first-passes',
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
          const { renderFirstPass } = (await server.ssrLoadModule('/build/first-pass-markup.ts')) as typeof import('./first-pass-markup.ts')
          let passes = ''
          // One at a time: each installs its own storage and navigator.
          for (const pass of PASSES) {
            // Not a page of the app: whatever waits for a page waits for the live one.
            // Its comments only mark out fragments for a hydration that never comes.
            const markup = (await renderFirstPass(pass)).replace(/ data-page="[^"]*"/g, '').replace(/<!--[\s\S]*?-->/g, '')
            passes += `<div class="first-pass first-pass--${pass}" data-first-pass="${pass}">${markup}</div>`
          }
          return html.replace('<div id="app">', `<div id="app">${passes}`)
        } finally {
          await server.close()
        }
      },
    },
  }
}
