// How the build groups the code a page needs for its first paint.
//
// Left to itself, the bundler makes one chunk for every set of screens that
// share a module, so a signed-in page's first paint waited for some thirty
// small files, each with its own stylesheet. On a phone over mobile data
// (HTTP/1.1, six connections) every six files cost a round trip, more than
// their bytes do. So the build groups the code of a first load:
//   - "start": the start-up module and what it reaches, and what the sign-in
//     page shares with the signed-in pages, as the one file index.html names;
//     the sign-in page itself, with what only it needs, is a file of its own
//     that index.html asks for where the device holds no session, so a
//     signed-in page's start-up file does not carry the form and its ribbons;
//   - "signed_in": what the shell and the module pages (every role's landing
//     page among them) reach beyond that, as one file fetched with the shell;
//   - "day_sheet": what the teacher's day sheet reaches beyond both;
//   - "landing": what a landing page adds below its fixed parts (the home
//     cards and their figures), fetched once the page is drawn.
// A module some screen loads on demand keeps a chunk of its own, and so does
// everything else: other screens load what they need as before. The landing
// screens of the other roles (the principal's monitor, the trustee's board,
// the faculty's own page) are no group's. One that draws with most of a group
// (the faculty's page with the day sheet's and the home cards') fetches that
// group whole. What three or more first screens draw with (the page frame,
// the formats) goes with the shell, even a module loaded on demand elsewhere:
// as files of their own, each landing page fetched ten small ones, and on the
// phone's link each file costs more than its KBs. What one shares with a group
// it uses a little of, or with one other of them, goes to a file for exactly
// the two ("live_monitoring+faculty"), so the monitor and the board fetch the
// few modules they draw with, not the whole of the teacher's day or of the
// home cards; and what one of them alone draws with beyond its own chunk (the
// parts other screens load on demand) is one file of that screen's.

import { resolve } from 'node:path'

/** The bundler's view of one module, as far as grouping needs it. */
export interface ModuleView {
  readonly importedIds: readonly string[]
  readonly dynamicImporters: readonly string[]
  /** The module's code as the bundler holds it, where known: its length tells a tiny module. */
  readonly code?: string | null
}

export type ModuleLookup = (id: string) => ModuleView | null

export const kEntryModule = 'src/main.tsx'
/** The sign-in page: its own file, beside the start-up file where the device holds no session. */
export const kSignInScreen = 'src/features/auth/login_screen.tsx'
/** The page that loads the start-up module, and the little the build adds to it for old browsers. */
const kEntryPage = 'index.html'
const kPolyfillPrefix = '\0vite/modulepreload-polyfill'
/**
 * Below this many characters of code, a module exactly two first screens share goes with the shell: a file
 * of a few hundred bytes costs either page a round trip, the shell's file a few bytes more.
 */
export const kTinySharedModule = 1500
const kStylesheet = /\.css$/

export interface FirstPaintGroup {
  readonly name: string
  /** The modules whose static imports the group gathers, relative to the project. */
  readonly from: readonly string[]
  /**
   * Those of `from` that, though loaded on demand, are the group's own file: the shell's module, which
   * only names what the group holds, as a file of its own was one more request before every signed-in page.
   */
  readonly joins?: readonly string[]
}

/**
 * After "start", in order: a module an earlier group reaches stays in that
 * group, and one two later groups both reach goes to the first, which every
 * signed-in page loads anyway.
 */
export const kFirstPaintGroups: readonly FirstPaintGroup[] = [
  {
    name: 'signed_in',
    from: ['src/shell_pages.ts', 'src/features/home/module_placeholder_screen.tsx'],
    joins: ['src/shell_pages.ts'],
  },
  { name: 'day_sheet', from: ['src/features/teacher/day_sheet_screen.tsx'] },
  { name: 'landing', from: ['src/features/home/landing_parts.tsx'] },
]

/**
 * Parts a landing screen asks for once its first content is drawn (the faculty home's register of slots).
 * Grouped as first screens of their own: what one of them alone brings comes as one file of its own, after
 * the page is drawn, and what it shares with the other first screens is counted with them, as it was while
 * the screen drew it in its first frame.
 */
export const kDeferredFirstParts: readonly string[] = ['src/features/faculty/faculty_slot_register.tsx']

/** First screens that share a file of their own beside the shell's, and the later groups that may share it too. */
export interface HomeFiles {
  readonly name: string
  /** The first screens' short names ("faculty" for src/features/faculty/faculty_screen.tsx). */
  readonly screens: readonly string[]
  readonly groups: readonly string[]
}

/**
 * The home pages (the group console's, the faculty's, the student's and the parent's), which draw the figure
 * tiles, the attention feed, today's classes and the coming events: what only they share comes in one file
 * they fetch with their screen, not in the shell's, which the catalogue, the consoles and the board fetch too.
 */
export const kHomeFiles: HomeFiles = {
  name: 'home_parts',
  screens: ['group_dashboard', 'faculty', 'faculty_slot_register', 'student_dashboard', 'parent_dashboard'],
  groups: ['landing'],
}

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
 * groups are made after it and hold exactly the modules named for them, less
 * what "start" has taken. `otherFirstScreens` are the landing screens that are
 * no group's (see above).
 */
export function firstPaintGroupOf(
  root: string,
  groups: readonly FirstPaintGroup[] = kFirstPaintGroups,
  otherFirstScreens: readonly string[] = [],
  signInScreen: string = kSignInScreen,
  homes?: HomeFiles,
): (id: string, lookup: ModuleLookup) => string | null {
  const entry = resolve(root, kEntryModule)
  const page = resolve(root, kEntryPage)
  const app = resolve(root, 'src') + '/'
  type Reach = readonly [name: string, modules: Set<string>]
  let reached:
    | {
        start: Set<string>
        groups: Reach[]
        others: Reach[]
        joins: Map<string, string>
        takes?: Set<string>
        entries?: Set<string>
        own?: Map<string, string>
      }
    | undefined
  const from = (modules: readonly string[], lookup: ModuleLookup) =>
    staticallyReached(
      modules.map((m) => resolve(root, m)),
      lookup,
    )
  const groupOf = (id: string, lookup: ModuleLookup): string | null => {
    // A module that only passes another one's exports on (an old import path kept) has no code of its own:
    // given a file of its own, it was an empty file that cost its pages a request. It goes where that one goes.
    const passedOn = reexportTarget(lookup(id))
    if (passedOn !== undefined) return groupOf(passedOn, lookup)
    if (!reached) {
      const start = from([kEntryModule], lookup)
      const firstGroups = groups.map((g) => [g.name, from(g.from, lookup)] as const)
      const others = otherFirstScreens
        .filter((m) => !groups.some((g) => g.from.includes(m)))
        .map((m) => [screenNameOf(m), from([m], lookup)] as const)
      // What the sign-in page draws with that a signed-in first page draws with too is start-up code, as it
      // was while the page was: in the sign-in page's file, every signed-in page would fetch that file too.
      for (const m of from([signInScreen], lookup)) {
        if ([...firstGroups, ...others].some(([, set]) => set.has(m))) start.add(m)
      }
      reached = {
        start,
        groups: firstGroups,
        others,
        joins: new Map(groups.flatMap((g) => (g.joins ?? []).map((m) => [resolve(root, m), g.name] as const))),
      }
    }
    // The page's own script is the start-up code too: one file, not a file that imports the other.
    if (id === entry || id === page || id.startsWith(kPolyfillPrefix)) return 'start'
    const joins = reached.joins.get(id)
    if (joins) return joins
    const [first, ...later] = reached.groups
    const mine = later.filter(([, set]) => set.has(id))
    // What three or more first screens draw with (the page frame, the formats, the full-screen detail) goes
    // with the shell, which every signed-in page fetches anyway: a file of its own would cost each of them a
    // request, and on a phone's link a request costs more than the few KB it holds.
    reached.entries ??= new Set([...groups.flatMap((g) => g.from), ...otherFirstScreens].map((m) => resolve(root, m)))
    const firstScreens = mine.length + reached.others.filter(([, set]) => set.has(id)).length
    const shared = first !== undefined && firstScreens >= 3 && !reached.start.has(id) && !reached.entries.has(id)
    // A module loaded on demand starts a chunk of its own when it is a screen or when no first screen draws
    // with it. One the start-up code loads on demand (the offline store, at a sign-out) and a first screen
    // draws with goes with that screen: a sign-out elsewhere then fetches that screen's file, once.
    const onDemand = (lookup(id)?.dynamicImporters.length ?? 0) > 0
    // A stylesheet of a few rules that a first screen draws with goes with the shell's: as a file of its own
    // it cost that page a request, as the shell's a few bytes on every page.
    const info = lookup(id)
    const tiny = info?.code != null && info.code.length < kTinySharedModule
    if (first && tiny && kStylesheet.test(id) && firstScreens > 0 && !reached.start.has(id)) return first[0]
    // So does one that two or more first screens share: as the pair's own file it was one more request before
    // their first paint, taking one of the phone's six connections before the start-up file had one.
    if (first && kStylesheet.test(id) && firstScreens >= 2 && !reached.start.has(id) && !reached.entries.has(id))
      return first[0]
    // A landing screen's module goes in the file of what it alone draws with: as two files, the screen's
    // and that one, every landing page fetched one more before its first paint.
    reached.own ??= new Map(
      otherFirstScreens
        .filter((m) => !groups.some((g) => g.from.includes(m)))
        .map((m) => [resolve(root, m), screenNameOf(m)] as const),
    )
    const own = reached.own.get(id)
    if (own !== undefined) return own
    if (onDemand && reached.entries.has(id)) return null
    if (reached.start.has(id) && id.startsWith(app)) return onDemand ? null : 'start'
    if (first?.[1].has(id)) return onDemand ? null : first[0]
    if (homes && (mine.length > 1 || shared) && !kStylesheet.test(id)) {
      // What only the home pages draw with (and the later groups they load) is their file: the other first
      // pages would fetch it with the shell's and never run it. Not their styles: a stylesheet of its own
      // would take one of the phone's six connections before the start-up file has one.
      const users = reached.others.filter(([, set]) => set.has(id)).map(([name]) => name)
      const onlyHomes = users.every((name) => homes.screens.includes(name))
      if (users.length > 0 && onlyHomes && mine.every(([name]) => homes.groups.includes(name))) return homes.name
    }
    if (mine.length > 1 || shared) return first[0]
    // Another role's landing screen that draws with most of a group takes the group whole, as the group's
    // own page does; one that uses a little of it gets that little in a file of exactly the first screens
    // that share it, so neither the monitor nor the board fetches the teacher's day for its page frame.
    reached.takes ??= takesWhole(reached.groups.slice(1), reached.others, [reached.start, first[1]])
    const theirs = reached.others.filter(
      ([name, set]) => set.has(id) && !(mine[0] && reached!.takes!.has(`${name} ${mine[0][0]}`)),
    )
    if (theirs.length === 0) return mine[0]?.[0] ?? null
    // Only one that imports nothing beyond the start-up code and the shell: the shell's file must never import
    // a file of two screens.
    const leaf = info?.importedIds.every((m) => reached!.start.has(m) || first[1].has(m))
    if (mine.length + theirs.length === 2 && tiny && leaf) return first[0]
    // What one landing screen alone draws with, beyond its own chunk (the parts other screens load on demand
    // or share with it), is one file of that screen's: "faculty" holds the register and its export parts.
    return [...mine, ...theirs].map(([name]) => name).join('+')
  }
  return groupOf
}

const kReexportOnly = /^(?:\s|\/\/[^\n]*\n|\/\*[\s\S]*?\*\/|export\s*(?:\*|\{[^}]*\})\s*from\s*["'][^"']+["'];?)*$/

/** The one module `info` only re-exports, where its code is nothing else. */
export function reexportTarget(info: ModuleView | null): string | undefined {
  if (info?.code == null || info.importedIds.length !== 1 || !/\bexport\b/.test(info.code)) return undefined
  return kReexportOnly.test(info.code) ? info.importedIds[0] : undefined
}

/** "<screen> <group>" for each landing screen that reaches at least half of a group's own modules (not the earlier groups'). */
function takesWhole(
  groups: readonly (readonly [string, Set<string>])[],
  others: readonly (readonly [string, Set<string>])[],
  earlier: readonly Set<string>[],
) {
  const out = new Set<string>()
  for (const [group, modules] of groups) {
    for (const [screen, reach] of others) {
      let shared = 0
      let own = 0
      for (const m of modules) {
        if (earlier.some((e) => e.has(m))) continue
        own++
        if (reach.has(m)) shared++
      }
      if (shared * 2 >= own) out.add(`${screen} ${group}`)
    }
  }
  return out
}

/** A landing screen's short name, for the files it shares: "faculty" for src/features/faculty/faculty_screen.tsx. */
function screenNameOf(module: string): string {
  return (module.split('/').pop() ?? module).replace(/(_screen)?\.tsx?$/, '')
}
