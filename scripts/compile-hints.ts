// V8 compiles a function the first time it is called, on the main thread. Nearly all of the code
// the page's HTML loads runs while the terminal starts, so those scripts ask V8 to compile every
// function at once, while they stream in on background threads (one per script, so the start-up
// code is split into several that compile side by side). Other engines read a comment.
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'
import { initialScripts } from './check-bundle-size'

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'

export function withCompileHint(code: string): string {
  return code.startsWith(COMPILE_HINT) ? code : COMPILE_HINT + code
}

/**
 * Chunks of what every start needs, each compiled on a thread of its own: the libraries, and the
 * English catalogue and currency table.
 */
export function startupChunk(id: string): string | undefined {
  if (/[\\/]node_modules[\\/](@intlify|vue-i18n)[\\/]/.test(id)) return 'i18n'
  if (/[\\/]node_modules[\\/](@vue|vue|vue-router|pinia)[\\/]/.test(id)) return 'vue'
  if (/[\\/]src[\\/]core[\\/](i18n[\\/]en\.json|format[\\/]iso4217\.ts)$/.test(id)) return 'tables'
  return undefined
}

/** The terminal's own start-up modules that import nothing outside the startup chunks and each other. */
export const BASE_CHUNK = 'base'

const isPackage = (id: string): boolean => /[\\/]node_modules[\\/]/.test(id)

/**
 * Splits what the entry loads at once: the startup chunks above, then a base chunk of the terminal's
 * own modules that need nothing else of the entry's, so the entry imports the base and never the
 * other way round (a cycle between chunks could run a module before what it uses). Modules that
 * only dynamic imports reach are left where the build puts them.
 */
export function startupPartition(entry: string, importsOf: (id: string) => readonly string[]): Map<string, string> {
  const initial = new Set<string>()
  const stack = [entry]
  while (stack.length > 0) {
    const id = stack.pop()!
    if (initial.has(id)) continue
    initial.add(id)
    stack.push(...importsOf(id))
  }
  const chunks = new Map<string, string>()
  for (const id of initial) {
    const chunk = startupChunk(id)
    if (chunk) chunks.set(id, chunk)
  }
  const base = new Set([...initial].filter((id) => id !== entry && !chunks.has(id) && !isPackage(id)))
  for (let changed = true; changed; ) {
    changed = false
    for (const id of base) {
      if (importsOf(id).every((dependency) => chunks.has(dependency) || base.has(dependency))) continue
      base.delete(id)
      changed = true
    }
  }
  for (const id of base) chunks.set(id, BASE_CHUNK)
  return chunks
}

interface ModuleGraph {
  getModuleIds: () => IterableIterator<string>
  getModuleInfo: (id: string) => { isEntry: boolean; importedIds: readonly string[] } | null
}

/** `manualChunks` for one build: the partition is worked out once the module graph is complete. */
export function startupChunks(): (id: string, graph: ModuleGraph) => string | undefined {
  let partition: Map<string, string> | null = null
  return (id, { getModuleIds, getModuleInfo }) => {
    if (!partition) {
      const entry = [...getModuleIds()].find((candidate) => getModuleInfo(candidate)?.isEntry)
      partition = entry ? startupPartition(entry, (module) => getModuleInfo(module)?.importedIds ?? []) : new Map()
    }
    return partition.get(id)
  }
}

/** Marks the scripts that index.html loads at once; the hint must open the file, so it goes in last. */
export function compileHints(): Plugin {
  return {
    name: 'ssbt-compile-hints',
    apply: 'build',
    enforce: 'post',
    writeBundle(options) {
      const dir = options.dir
      if (!dir) return
      for (const src of initialScripts(readFileSync(join(dir, 'index.html'), 'utf8'))) {
        const file = join(dir, src.replace(/^\//, ''))
        writeFileSync(file, withCompileHint(readFileSync(file, 'utf8')))
      }
    },
  }
}
