/// <reference types="vitest/config" />
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'

// Sizes in rpx are fractions of the window width (750 rpx is the width): write them as rpx in
// styles and they become calc() over the --rpx property of the app column.
const rpxUnits = {
  postcssPlugin: 'kvr-rpx',
  Declaration(decl: { value: string }) {
    if (decl.value.includes('rpx')) decl.value = decl.value.replace(/(-?\d*\.?\d+)rpx\b/g, 'calc($1 * var(--rpx))')
  },
}

export default defineConfig({
  css: { postcss: { plugins: [rpxUnits] } },
  plugins: [vue(), Components({ dts: false, resolvers: [VantResolver()] })],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // /assets is the object store's picture folder on the stand-in, so the build puts its own files elsewhere
  build: { target: 'es2020', chunkSizeWarningLimit: 800, assetsDir: '_app' },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'devserver/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    restoreMocks: true,
  },
  define: { __APP_VERSION__: JSON.stringify(process.env.npm_package_version ?? '1.0.0') },
})
