// V8 compiles a function the first time it is called, on the main thread. Nearly all of the code
// the page's HTML loads runs while the terminal starts, so those scripts ask V8 to compile every
// function at once, while they stream in on background threads (one per script: the libraries are
// split off so that they compile beside the terminal's own code). Other engines read a comment.
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'
import { initialScripts } from './check-bundle-size'

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'

export function withCompileHint(code: string): string {
  return code.startsWith(COMPILE_HINT) ? code : COMPILE_HINT + code
}

/** Chunks of the libraries every start needs, each compiled on a thread of its own. */
export function startupLibraryChunk(id: string): string | undefined {
  if (/[\\/]node_modules[\\/](@intlify|vue-i18n)[\\/]/.test(id)) return 'i18n'
  if (/[\\/]node_modules[\\/](@vue|vue|vue-router|pinia)[\\/]/.test(id)) return 'vue'
  return undefined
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
