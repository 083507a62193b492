// @vitest-environment node
// A newcomer types the commands of the README and the docs as written, in a shell after `npm ci`.
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'

const ROOT = resolve(__dirname, '..')
/**
 * Each entry of docs is read as text below, so a subfolder there would make loading this test
 * throw.
 */
const pages = ['README.md', ...readdirSync(join(ROOT, 'docs')).map((name) => join('docs', name))]
const scripts = (JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { scripts: Record<string, string> }).scripts

/** The commands of a page: its indented lines and the code spans that start with a program's name. */
function commandsOf(text: string): string[] {
  // Four leading spaces mark a code block; indented list items start with a dash and are dropped.
  const indented = text.split('\n').filter((line) => line.startsWith('    ') && !line.trimStart().startsWith('-'))
  const spans = [...text.matchAll(/`([^`\n]+)`/g)].map((match) => match[1])
  // For example, an indented "CI=1 npm ci && npm test  # all" loses its trailing comment, splits
  // at && and sheds the assignment, giving "npm ci" and "npm test". The final filter wants a space
  // after the program, so a bare "npm" in prose is not taken for a command.
  return [...indented.map((line) => line.trim().replace(/\s+#.*$/, '')), ...spans]
    .flatMap((command) => command.split('&&').map((part) => part.trim()))
    .map((command) => command.replace(/^([A-Z_]+=\S*\s+)+/, ''))
    .filter((command) => /^(npm|npx|tsx|node|vite|vitest|playwright|apt-get|bash)\s/.test(command))
}

const commands = pages.flatMap((page) => commandsOf(readFileSync(join(ROOT, page), 'utf8')).map((command) => [page, command] as const))

describe('the commands the README and the docs give', () => {
  it('are found', () => {
    // Guards the extraction itself: if it found nothing, the it.each below would have no cases and
    // nothing there could fail.
    expect(commands.map(([, command]) => command)).toEqual(expect.arrayContaining(['npm ci', 'npm start', 'npm test']))
  })

  it.each(commands)('%s: `%s` runs from a shell after npm ci', (_page, command) => {
    const [program, first, second] = command.split(/\s+/)
    // The filter lets tsx, vite and the like through so that they fail here when written without
    // npx.
    expect(['npm', 'npx', 'apt-get'], 'only npm puts the project\'s tools on the PATH').toContain(program)
    // The array form takes the script name as one key, even if it contains a dot.
    if (program === 'npm' && first === 'run') expect(scripts).toHaveProperty([second])
    if (program === 'npm' && (first === 'start' || first === 'test')) expect(scripts).toHaveProperty([first])
    if (program === 'npx') expect(existsSync(join(ROOT, 'node_modules', '.bin', first))).toBe(true)
  })

  it('.ci/run runs the README\'s test command', () => {
    const readme = readFileSync(join(ROOT, 'README.md'), 'utf8')
    // Without a match this is undefined, which the next expectation rejects before the CI file is
    // read.
    const testCommand = /^ {4}(npm ci && npm test)\s+#/m.exec(readme)?.[1]
    expect(testCommand).toBe('npm ci && npm test')
    const ci = readFileSync(join(ROOT, '.ci', 'run'), 'utf8').trim().split('\n')
    // Trimming first keeps a final newline from counting as the last line.
    expect(ci.at(-1)).toBe(testCommand)
  })
})
