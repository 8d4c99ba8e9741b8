import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import type { ComponentResolver } from 'unplugin-vue-components/types'
import { VantResolver } from '@vant/auto-import-resolver'
import pxToViewport from 'postcss-px-to-viewport-8-plugin'
import { fileURLToPath, URL } from 'node:url'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { releaseSettingsCheck } from './src/constant/releaseSettingsCheck.ts'
import { precompress } from './server/precompress.ts'
import { contentSecurityPolicy, PAGE_POLICY_META } from './src/constant/contentSecurityPolicy.ts'

/** Chromium's hint that a script's functions all run as it loads. */
const COMPILE_AT_ONCE = '//# allFunctionsCalledOnLoad'

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string
}

let building = false
/** Tells the pieces below whether this is a build (set before any file is transformed). */
function command(): Plugin {
  return {
    name: 'command',
    config(_config, env) {
      building = env.command === 'build'
    },
  }
}

/**
 * Vant's components, in a build each from its own module (`vant/es/button`) rather than from vant's
 * index: the index re-exports every component, and with pages in chunks of their own it ties them
 * in a cycle. The dev server keeps the index, pre-bundled once, instead of finding each module late
 * and reloading the page for it.
 */
function vantComponents(): ComponentResolver {
  const vant = VantResolver()
  return {
    type: 'component',
    resolve(name) {
      const found = vant.resolve(name)
      if (!building || !found || typeof found !== 'object' || !('sideEffects' in found)) return found
      const dir = /^vant\/es\/([\w-]+)\/style\/index$/.exec(String(found.sideEffects))?.[1]
      return dir ? { ...found, from: `vant/es/${dir}` } : found
    },
  }
}

/**
 * The page's Content-Security-Policy, from the settings this build or dev server uses, right after
 * its charset, in the named <meta> the start-up code puts in force (src/platform/pagePolicy.ts).
 */
function contentSecurityPolicyMeta(): Plugin {
  let policy = ''
  return {
    name: 'content-security-policy',
    configResolved(config) {
      policy = contentSecurityPolicy(config.env, { dev: config.command === 'serve' })
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        const charset = /<meta charset="[^"]*"\s*\/?>/i
        if (!charset.test(html)) throw new Error('index.html has no <meta charset> to put the policy after')
        return html.replace(charset, (tag) => `${tag}\n    <meta name="${PAGE_POLICY_META}" content="${policy}" />`)
      },
    },
  }
}

/**
 * Vant's icon font is inlined in its style sheet and falls back to a copy on a CDN; the app carries
 * its own fonts and its page refuses other hosts' (font-src), so that fallback source goes.
 */
const fontsFromTheAppOnly = {
  postcssPlugin: 'fonts-from-the-app-only',
  AtRule: {
    'font-face': (rule: { walkDecls(prop: string, fn: (decl: { value: string }) => void): void }) => {
      rule.walkDecls('src', (decl) => {
        // Commas inside url(…) (a data: address) do not part sources.
        const sources = decl.value.split(/,(?![^(]*\))/)
        const own = sources.filter((source) => !/url\(\s*["']?(https?:)?\/\//i.test(source))
        if (own.length > 0 && own.length < sources.length) decl.value = own.join(',')
      })
    },
  },
}

/**
 * The start-up chunk asks Chromium to compile all its functions while it streams the file in, off
 * the main thread, rather than each one on the main thread at its first call: nearly all of them
 * run before the first frame. The hint is a comment, and a comment counts only as the file's first
 * line, so it goes in after the minifier.
 */
function compileStartUpAtOnce(): Plugin {
  return {
    name: 'compile-start-up-at-once',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle))
          if (chunk.type === 'chunk' && chunk.isEntry) chunk.code = `${COMPILE_AT_ONCE}\n${chunk.code}`
      },
    },
  }
}

/** Gzip and brotli copies beside the built files, made once here for the server to send as they are. */
function precompressed(): Plugin {
  let outDir = ''
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    async closeBundle() {
      await precompress(outDir)
    },
  }
}

// Pages are written in design units of the 375 × 812 design size.
export default defineConfig({
  // The app's version name in a browser (a phone reads its package's).
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  plugins: [
    command(),
    releaseSettingsCheck(fileURLToPath(new URL('.', import.meta.url))),
    // The avatar cropper's elements are web components.
    vue({
      template: { compilerOptions: { isCustomElement: (tag) => tag.startsWith('cropper-') } },
      // Every component is written with setup: the options API's runtime is left out.
      features: { optionsAPI: false },
    }),
    Components({ resolvers: [vantComponents()], dts: false }),
    contentSecurityPolicyMeta(),
    compileStartUpAtOnce(),
    precompressed(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: {
    postcss: {
      plugins: [
        fontsFromTheAppOnly,
        pxToViewport({
          viewportWidth: 375,
          unitPrecision: 5,
          viewportUnit: 'vw',
          fontViewportUnit: 'vw',
          minPixelValue: 1,
          selectorBlackList: ['.no-vw'],
        }),
      ],
    },
  },
  server: {
    // The dev server forwards the API and web pages to the stand-in.
    proxy: {
      '/prod-api': 'http://127.0.0.1:8080',
      '/morvane': 'http://127.0.0.1:8080',
      '/agreement': 'http://127.0.0.1:8080',
      '/privacyPolicy': 'http://127.0.0.1:8080',
      '/userAgreement': 'http://127.0.0.1:8080',
      '/h5': 'http://127.0.0.1:8080',
      '/__stand-in': 'http://127.0.0.1:8080',
      '/tavelin.io': { target: 'ws://127.0.0.1:8080', ws: true },
    },
  },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 800,
    rolldownOptions: {
      output: {
        // Everything the entry loads before its own code runs comes as one file beside it: the
        // first paint then waits for two fetches and compiles, not a dozen.
        codeSplitting: { groups: [{ name: 'start', tags: ['$initial'] }] },
      },
    },
  },
})
