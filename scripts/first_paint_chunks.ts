// How the build groups the code a page needs for its first paint.
//
// Left to itself, the bundler makes one chunk for every set of screens that
// share a module, so a signed-in page's first paint waited for some thirty
// small files, each with its own stylesheet. On a phone over mobile data
// (HTTP/1.1, six connections) every six files cost a round trip, more than
// their bytes do. So the build makes two groups:
//   - "start": what the start-up module reaches, the sign-in page and all it
//     needs, as the one file index.html names;
//   - "signed_in": what the shell and the landing screens reach beyond that,
//     as one file fetched with the shell;
//   - "landing": what a landing page adds below its fixed parts (the home
//     cards and their figures), as one file fetched after the page is drawn.
// A module some screen loads on demand keeps a chunk of its own, and so does
// everything else: other screens load what they need as before.

import { resolve } from 'node:path'

/** The bundler's view of one module, as far as grouping needs it. */
export interface ModuleView {
  readonly importedIds: readonly string[]
  readonly dynamicImporters: readonly string[]
}

export type ModuleLookup = (id: string) => ModuleView | null

export const kEntryModule = 'src/main.tsx'

/** The shell and the screens a role lands on first, whose code every first load needs. */
export const kFirstPaintModules: readonly string[] = [
  'src/shared/shell/shell_pages.tsx',
  'src/features/home/module_placeholder_screen.tsx',
  'src/features/teacher/day_sheet_screen.tsx',
]

/** What a landing page adds once it is drawn. */
export const kLandingModules: readonly string[] = ['src/features/home/landing_parts.tsx']

/** Every module `from` reaches by static imports, `from` included. */
export function staticallyReached(from: readonly string[], lookup: ModuleLookup): Set<string> {
  const seen = new Set<string>()
  const stack = [...from]
  while (stack.length > 0) {
    const id = stack.pop()!
    if (seen.has(id)) continue
    const info = lookup(id)
    if (!info) continue
    seen.add(id)
    for (const next of info.importedIds) if (!seen.has(next)) stack.push(next)
  }
  return seen
}

/**
 * The group of a module, or null to leave it to the bundler. "start" holds
 * the start-up module and the app's modules it reaches; that group takes the
 * libraries they really use along (the bundler knows which files of a package
 * a module's imports come to), so a library file the start-up code only
 * passes by, through a package's index, is not made start-up code. The other
 * two groups are made after it and hold exactly the modules named for them,
 * less what "start" has taken.
 */
export function firstPaintGroupOf(
  root: string,
  firstPaint: readonly string[] = kFirstPaintModules,
  landing: readonly string[] = kLandingModules,
): (id: string, lookup: ModuleLookup) => string | null {
  const entry = resolve(root, kEntryModule)
  let reached: { start: Set<string>; signedIn: Set<string>; landing: Set<string> } | undefined
  const from = (modules: readonly string[], lookup: ModuleLookup) =>
    staticallyReached(
      modules.map((m) => resolve(root, m)),
      lookup,
    )
  const app = resolve(root, 'src') + '/'
  return (id, lookup) => {
    reached ??= {
      start: from([kEntryModule], lookup),
      signedIn: from(firstPaint, lookup),
      landing: from(landing, lookup),
    }
    if (id === entry) return 'start'
    // A module loaded on demand starts a chunk of its own.
    if ((lookup(id)?.dynamicImporters.length ?? 0) > 0) return null
    if (reached.start.has(id) && id.startsWith(app)) return 'start'
    if (reached.signedIn.has(id)) return 'signed_in'
    if (reached.landing.has(id)) return 'landing'
    return null
  }
}
