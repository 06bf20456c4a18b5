// Which of the app's node tests may share the modules their worker loaded with the files before them.

import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'

// A rule's test that leaves nothing behind shares the modules its worker loaded with the files before it:
// a fresh module world for each of them was two thirds of their processor time. A file gets its own world
// when it changes what other files would load or see: module stand-ins, globals written, Node builds of the
// platform's libraries (pdfjs-dist gives Node the canvas's Path2D and DOMMatrix as it loads), or a line
// `// @own-modules: <why>` (a registry read whole, state that only grows).
export const kChangesTheWorld =
  /^\/\/ @own-modules:|\bvi\.(mock|doMock|unmock|doUnmock|stubGlobal|stubEnv|resetModules|importActual|importMock)\b|globalThis\.\w+\s*=[^=]|\(globalThis as [^)]*\)\.\w+\s*=[^=]|Object\.defineProperty\((globalThis|window|navigator)\b|delete \(?globalThis|pdfjs-dist/m

/**
 * The node tests (`.test.ts`) under the given folders that `keep` chooses, as sorted paths from the root; `keep`
 * is given the file's name and a reader of its text, so a name that decides alone costs no read.
 */
export function nodeTestsWhere(
  root: string,
  dirs: readonly string[],
  keep: (name: string, text: () => string) => boolean,
): string[] {
  const found: string[] = []
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name)
      if (entry.isDirectory()) walk(path)
      else if (entry.name.endsWith('.test.ts') && keep(entry.name, () => readFileSync(path, 'utf8')))
        found.push(relative(root, path))
    }
  }
  for (const dir of dirs) walk(join(root, dir))
  return found.sort()
}

/** The node tests that need a module world of their own (see above), as paths from the root. */
export function nodeTestsOwningModules(root = join(import.meta.dirname, '..')): string[] {
  return nodeTestsWhere(
    root,
    ['src', 'scripts'],
    (name, text) => name.endsWith('.node.test.ts') || kChangesTheWorld.test(text()),
  )
}
