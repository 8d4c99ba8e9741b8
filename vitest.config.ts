import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

// Two projects: the app's code in a browser-like page with MSW answering its requests, and the
// stand-in back-end in plain Node talking to its own real server.
export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      restoreMocks: true,
      // A test's first call loads the API client and lazy pages: on a busy machine that alone can take seconds.
      testTimeout: 20_000,
      // Local runs share the machine with builds, the stand-in and browser tests; CI has it alone.
      maxWorkers: process.env.CI ? undefined : 4,
      // A test that fails once on a loaded CI machine runs again; a real fault fails both times.
      retry: process.env.CI ? 1 : 0,
      // ...and is named, so a retry never hides a test that needs mending.
      reporters: process.env.CI ? ['default', './test/flakyReporter.ts'] : ['default'],
      projects: [
        {
          extends: true,
          test: {
            name: 'client',
            environment: 'happy-dom',
            include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
            setupFiles: ['test/setup.ts'],
            environmentOptions: { happyDOM: { url: 'http://127.0.0.1:8080/' } },
            // Vant's ES build imports its CSS; let Vite handle it instead of Node.
            server: { deps: { inline: ['vant'] } },
          },
        },
        {
          test: {
            name: 'server',
            environment: 'node',
            retry: process.env.CI ? 1 : 0,
            include: ['server/**/*.test.ts'],
            restoreMocks: true,
          },
        },
      ],
    },
  }),
)
