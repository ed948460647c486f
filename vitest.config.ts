import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(viteConfig, defineConfig({
  test: {
    projects: [
      {
        extends: true,
        // Vant's style entries import CSS, which only Vite's pipeline understands.
        test: {
          name: 'client',
          environment: 'happy-dom',
          include: ['src/**/*.test.ts'],
          setupFiles: ['src/testing/setup.ts'],
          server: { deps: { inline: ['vant'] } },
        },
      },
      { extends: true, test: { name: 'server', environment: 'node', include: ['server/**/*.test.ts', 'eslint/**/*.test.ts', 'build/**/*.test.ts'] } },
      // Measures, run by the bench only.
      {
        extends: true,
        test: {
          name: 'bench',
          environment: 'happy-dom',
          include: ['bench/**/*.run.ts'],
          execArgv: ['--expose-gc'],
          server: { deps: { inline: ['vant'] } },
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.test.ts'],
          testTimeout: 60000,
          hookTimeout: 60000,
          // A busy machine draws a screen in more than a second; a real fault still fails the poll.
          expect: { poll: { timeout: 10000 } },
        },
      },
    ],
  },
}))
