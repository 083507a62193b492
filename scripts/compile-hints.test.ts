import { describe, expect, it } from 'vitest'
import { BASE_CHUNK, COMPILE_HINT, startupChunk, startupPartition, withCompileHint } from './compile-hints'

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
    ['/p/src/core/i18n/en.json', 'tables'],
    ['/p/src/core/format/iso4217.ts', 'tables'],
    // The French catalogue is fetched when French is chosen.
    ['/p/src/core/i18n/fr.json', undefined],
    ['/p/src/App.vue', undefined],
  ])('%s goes to chunk %s', (id, chunk) => {
    expect(startupChunk(id)).toBe(chunk)
  })
})

describe('the start-up partition', () => {
  // A small module graph: the entry, the terminal's own modules, two packages.
  const VUE = '/p/node_modules/vue/index.mjs'
  const SOCKET = '/p/node_modules/socket.io-client/index.mjs'
  const graph: Record<string, string[]> = {
    '/p/src/main.ts': ['/p/src/App.vue', '/p/src/format.ts', '/p/src/store.ts', VUE],
    '/p/src/App.vue': ['/p/src/store.ts', '/p/src/format.ts', VUE],
    '/p/src/format.ts': ['/p/src/core/i18n/en.json'],
    '/p/src/core/i18n/en.json': [],
    // Needs a package that stays with the entry: may not go to the base.
    '/p/src/store.ts': ['/p/src/live.ts'],
    '/p/src/live.ts': [SOCKET, '/p/src/format.ts'],
    [VUE]: [],
    [SOCKET]: [],
    // Reached only by a dynamic import: not part of the start.
    '/p/src/Slip.vue': ['/p/src/format.ts'],
  }
  const partition = startupPartition('/p/src/main.ts', (id) => graph[id] ?? [])

  it('puts the libraries and tables in their chunks, and own modules needing nothing else in the base', () => {
    expect(Object.fromEntries(partition)).toEqual({
      [VUE]: 'vue',
      '/p/src/core/i18n/en.json': 'tables',
      '/p/src/format.ts': BASE_CHUNK,
    })
  })

  it('never lets a base module import what stays with the entry', () => {
    for (const [id, chunk] of partition) {
      if (chunk !== BASE_CHUNK) continue
      for (const dependency of graph[id]) expect(partition.has(dependency)).toBe(true)
    }
  })
})
