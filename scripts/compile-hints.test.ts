import { describe, expect, it } from 'vitest'
import { COMPILE_HINT, startupLibraryChunk, withCompileHint } from './compile-hints'

describe('compile hints', () => {
  it('open the script once, however often the build writes it', () => {
    const once = withCompileHint('const a = 1\n')
    expect(once.startsWith(COMPILE_HINT)).toBe(true)
    expect(withCompileHint(once)).toBe(once)
  })

  it.each([
    ['/p/node_modules/@vue/runtime-core/dist/runtime-core.esm-bundler.js', 'vue'],
    ['/p/node_modules/vue-router/dist/vue-router.mjs', 'vue'],
    ['/p/node_modules/pinia/dist/pinia.mjs', 'vue'],
    ['/p/node_modules/@intlify/core-base/dist/core-base.mjs', 'i18n'],
    ['C:\\p\\node_modules\\vue-i18n\\dist\\vue-i18n.mjs', 'i18n'],
    // Libraries fetched on demand stay with what needs them.
    ['/p/node_modules/socket.io-client/build/esm/index.js', undefined],
    ['/p/node_modules/bwip-js/dist/bwip-js.mjs', undefined],
    ['/p/node_modules/@vueuse/core/index.mjs', undefined],
    ['/p/src/App.vue', undefined],
  ])('%s goes to chunk %s', (id, chunk) => {
    expect(startupLibraryChunk(id)).toBe(chunk)
  })
})
