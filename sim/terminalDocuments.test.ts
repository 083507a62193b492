// @vitest-environment node
// Every GraphQL document the terminal exports must be one the simulated back office accepts as
// written, so that the simulator never drifts from what the stores send.
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import { parse, validate } from 'graphql'
import { describe, expect, it } from 'vitest'
import { simSchema } from './schema'
import { TERMINAL_DOCUMENTS } from './documents.fixture'

const SRC = resolve(__dirname, '..', 'src')
/**
 * Anchored at the start, so an exported string counts as a document only when the operation
 * keyword is its first word. Fragments and ordinary text exports are passed over.
 */
const DOCUMENT_TEXT = /^\s*(query|mutation|subscription)\b/

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return sourceFiles(path)
    return entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts') && !entry.name.endsWith('.d.ts') ? [path] : []
  })
}

/**
 * Either `document` or `importError` is set and the other is null, so a module that cannot be
 * loaded still has an entry.
 */
interface Found {
  name: string
  document: string | null
  importError: string | null
}

async function terminalDocuments(): Promise<Found[]> {
  const found: Found[] = []
  // Reading the text first means only modules with a template literal that opens with an operation
  // keyword are imported, since importing runs a module's top-level code.
  const candidates = sourceFiles(SRC).filter((file) => /`\s*(query|mutation|subscription)\b/.test(readFileSync(file, 'utf8')))
  for (const file of candidates) {
    const where = relative(SRC, file)
    let exports: Record<string, unknown>
    try {
      exports = (await import(file)) as Record<string, unknown>
    } catch (error) {
      // Recorded instead of thrown: one broken module then fails its own named test and the rest
      // are still checked.
      found.push({ name: where, document: null, importError: error instanceof Error ? error.message : String(error) })
      continue
    }
    for (const [name, value] of Object.entries(exports)) {
      if (typeof value === 'string' && DOCUMENT_TEXT.test(value)) found.push({ name: `${where} ${name}`, document: value, importError: null })
    }
  }
  return found
}

/**
 * Awaited at the top level because `it.each` below needs the full list while the tests are being
 * collected.
 */
const documents = await terminalDocuments()

describe('the terminal\'s GraphQL documents', () => {
  it('are found where the stores keep them', () => {
    // Guards against an empty search, which would leave the later checks with nothing to compare.
    // Names read "<path> <export>", hence the space before each pattern.
    expect(documents.map((d) => d.name)).toEqual(expect.arrayContaining([expect.stringMatching(/ AUTH_USER_MUTATION$/), expect.stringMatching(/ SPORTS_QUERY$/)]))
  })

  it.each(documents.map((d) => [d.name, d] as const))('%s validates against the simulator\'s schema', (_name, { document, importError }) => {
    // Checked before parsing, so a failed import shows its own message and not a parse error on
    // null.
    expect(importError).toBeNull()
    expect(validate(simSchema(), parse(document as string)).map((e) => e.message)).toEqual([])
  })
})

describe('the documents the simulator\'s tests run end to end', () => {
  // Both sets hold whole strings, so a copy differing only in whitespace counts as a different
  // document.
  const sent = new Set(documents.map((d) => d.document))
  const run = new Set<string | null>(TERMINAL_DOCUMENTS.map((d) => d.document))

  it('are the terminal\'s own, not copies that could drift from them', () => {
    expect(TERMINAL_DOCUMENTS.filter((d) => !sent.has(d.document)).map((d) => d.name)).toEqual([])
  })

  it('take in every document the terminal sends', () => {
    expect(documents.filter((d) => !run.has(d.document)).map((d) => d.name)).toEqual([])
  })
})
