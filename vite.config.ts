/// <reference types="vitest/config" />
import { defineConfig, type HtmlTagDescriptor, type Plugin } from 'vite'
import type { OutputChunk } from 'rolldown'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { codeWithSideEffects } from './build/sideEffects'
import { startRequestsInHtml } from './build/startRequestsScript'
import { entryCompiledWhole } from './build/entryCompileHint'

// Sizes in rpx are fractions of the window width (750 rpx is the width): write them as rpx in
// styles and they become calc() over the --rpx property of the app column.
const rpxUnits = {
  postcssPlugin: 'kvr-rpx',
  Declaration(decl: { value: string }) {
    if (decl.value.includes('rpx')) decl.value = decl.value.replace(/(-?\d*\.?\d+)rpx\b/g, 'calc($1 * var(--rpx))')
  },
}

// The entry's stylesheet is written into the page so that nothing holds up the first paint, and
// a start page that has a chunk of its own is asked for with the entry instead of after it has run.
function startPageInHtml(page: string): Plugin {
  return {
    name: 'kvr-start-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return html
        const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk')
        const entry = chunks.find((c) => c.isEntry)
        if (!entry) return html
        let out = html
        for (const file of entry.viteMetadata?.importedCss ?? []) {
          const asset = bundle[file]
          if (asset?.type !== 'asset') continue
          const link = new RegExp(`<link rel="stylesheet"[^>]*href="/${file.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}"[^>]*>`)
          // The later chunks list this stylesheet among what they need, and their loader adds any
          // listed stylesheet it finds no link to: a second copy of these rules, after the pages'
          // own. A disabled link, which the browser does not fetch, tells it the sheet is here.
          out = out.replace(link, () => `<link rel="stylesheet" crossorigin href="/${file}" disabled><style>${String(asset.source)}</style>`)
        }
        const start = chunks.find((c) => c.facadeModuleId?.endsWith(page))
        if (!start) return out
        const loaded = new Set([entry.fileName, ...entry.imports])
        const files = new Set<string>()
        const css = new Set<string>()
        const walk = (c: OutputChunk) => {
          if (loaded.has(c.fileName) || files.has(c.fileName)) return
          files.add(c.fileName)
          for (const f of c.viteMetadata?.importedCss ?? []) css.add(f)
          for (const i of c.imports) if (bundle[i]?.type === 'chunk') walk(bundle[i] as OutputChunk)
        }
        walk(start)
        const tags: HtmlTagDescriptor[] = [
          ...[...files].map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `/${f}` }, injectTo: 'head' as const })),
          ...[...css].map((f) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `/${f}` }, injectTo: 'head' as const })),
        ]
        return { html: out, tags }
      },
    },
  }
}

// Pinia's module keeps its devtools helpers (a file saver among them) at its top level, where the
// bundler cannot tell they go unused; a built app takes the package's own production build.
const piniaProductionBuild: Plugin = {
  name: 'kvr-pinia-production-build',
  apply: 'build',
  config: () => ({
    resolve: { alias: [{ find: /^pinia$/, replacement: fileURLToPath(new URL('./node_modules/pinia/dist/pinia.esm-browser.prod.js', import.meta.url)) }] },
  }),
}

export default defineConfig({
  css: { postcss: { plugins: [rpxUnits] } },
  plugins: [vue(), Components({ dts: false, resolvers: [VantResolver()] }), startPageInHtml('src/pages/fishPond/fishPond.vue'), startRequestsInHtml('src/app/earlyStart.ts'), entryCompiledWhole(), piniaProductionBuild],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // /assets is the object store's picture folder on the stand-in, so the build puts its own files elsewhere
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 800,
    assetsDir: '_app',
    // the phone's web views know module preloads; where one does not, the imports still load
    modulePreload: { polyfill: false },
    rollupOptions: {
      treeshake: { moduleSideEffects: codeWithSideEffects },
      output: {
        // The start's code comes as two files, the libraries and the app's own, which the browser
        // compiles at the same time on two threads instead of one after the other. Vant stays with
        // the app's code: its stylesheets belong in the entry's, which is written into the page.
        // The second group keeps the rest of the start's modules together in the entry instead of
        // scattering those the later pages share into chunks of their own.
        codeSplitting: {
          groups: [
            { name: 'lib', test: /node_modules[\\/](?!vant[\\/])/, tags: ['$initial'], priority: 2 },
            { name: 'start-code', tags: ['$initial'], priority: 1 },
          ],
        },
      },
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'devserver/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    restoreMocks: true,
    // a file's first test also pays for transforming the parts its page loads after drawing;
    // on a busy machine that alone can pass the default five seconds
    testTimeout: 15000,
  },
  define: {
    // the app is written with setup functions only; no devtools hooks in a built app
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
    __APP_VERSION__: JSON.stringify(process.env.npm_package_version ?? '1.0.0') },
})
