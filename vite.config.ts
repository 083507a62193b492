import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Icons from 'unplugin-icons/vite'
import VueI18nPlugin from '@intlify/unplugin-vue-i18n/vite'
import { compileHints, startupChunks } from './scripts/compile-hints'
import { inlineStartupCss } from './scripts/inline-startup-css'

const catalogues = fileURLToPath(new URL('./src/core/i18n/*.json', import.meta.url))

export default defineConfig(({ mode }) => ({
  plugins: [
    vue(),
    // Each icon is compiled in the one weight it is drawn in ("~icons/ph/x-bold"), 1em square like text.
    Icons({ compiler: 'vue3', scale: 1 }),
    // The bundle carries the catalogues as compiled messages and vue-i18n without its message compiler.
    // Unit tests read the catalogues as data, so there they stay plain JSON.
    ...(mode === 'test' ? [] : [VueI18nPlugin({ include: [catalogues], runtimeOnly: true, dropMessageCompiler: true, compositionOnly: true, fullInstall: false, strictMessage: false })]),
    compileHints(),
    inlineStartupCss(),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    outDir: 'dist',
    sourcemap: false,
    // Pictures stay files so each can be cached and checked by name.
    assetsInlineLimit: 0,
    rollupOptions: { output: { manualChunks: startupChunks() } },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'sim/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/testing/setup.ts'],
    env: { TZ: 'Europe/London' },
    restoreMocks: true,
  },
}))
