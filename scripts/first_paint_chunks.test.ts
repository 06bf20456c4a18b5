// @vitest-environment node
import { resolve } from 'node:path'
import { firstPaintGroupOf, reexportTarget, staticallyReached, type ModuleView } from './first_paint_chunks.ts'

const root = '/app'
const id = (m: string) => resolve(root, m)

// main → login, router; router ⇢ shell (on demand) and ⇢ dialog; shell → tooltip, react; login → react;
// landing ⇢ cards; the day sheet → scaffold, and ⇢ grid; both → link. Paths outside src/ stand for libraries.
const graph: Record<string, { imports?: string[]; dynamicImporters?: string[]; code?: string }> = {
  'src/main.tsx': { imports: ['src/login.tsx', 'src/router.tsx'] },
  'src/login.tsx': { imports: ['react'] },
  'src/router.tsx': { imports: ['react'] },
  react: {},
  'src/shell.tsx': { imports: ['src/tooltip.tsx', 'react'], dynamicImporters: ['src/router.tsx'] },
  'src/tooltip.tsx': {},
  'src/dialog.tsx': { imports: ['src/tooltip.tsx'], dynamicImporters: ['src/shell.tsx'] },
  'src/day.tsx': {
    imports: ['src/scaffold.tsx', 'src/link.tsx', 'src/slots.tsx'],
    dynamicImporters: ['src/router.tsx'],
  },
  'src/slots.tsx': {},
  'src/link.tsx': {},
  'src/scaffold.tsx': {},
  'src/grid.tsx': { dynamicImporters: ['src/day.tsx'] },
  'src/landing.tsx': { imports: ['src/cards.tsx', 'src/link.tsx'], dynamicImporters: ['src/day.tsx'] },
  'src/cards.tsx': { imports: ['src/tooltip.tsx', 'src/cards.module.css', 'src/deck.module.css'] },
  // A stylesheet of one rule, and a larger one.
  'src/cards.module.css': { code: '.tiles { display: grid; }' },
  'src/deck.module.css': { code: '.deck {}'.repeat(400) },
  // Two landing screens of other roles: the monitor → scaffold, kpi, own; the board → scaffold, kpi.
  'src/monitor_screen.tsx': {
    imports: [
      'src/scaffold.tsx',
      'src/kpi.tsx',
      'src/own.tsx',
      'src/format.tsx',
      'src/export.tsx',
      'src/signout.tsx',
      'src/column.tsx',
      'src/badge.tsx',
      'src/kpi_path.tsx',
      'src/pair.module.css',
    ],
    dynamicImporters: ['src/router.tsx'],
  },
  'src/board_screen.tsx': {
    imports: [
      'src/scaffold.tsx',
      'src/kpi.tsx',
      'src/format.tsx',
      'src/export.tsx',
      'src/column.tsx',
      'src/badge.tsx',
      'src/kpi_path.tsx',
      'src/pair.module.css',
    ],
    dynamicImporters: ['src/router.tsx'],
  },
  // A larger stylesheet the two share.
  'src/pair.module.css': { code: '.pair {}'.repeat(400) },
  // Loaded on demand elsewhere, drawn with by three first screens (format) or two (export).
  'src/format.tsx': { dynamicImporters: ['src/grid.tsx'] },
  'src/export.tsx': { dynamicImporters: ['src/grid.tsx'] },
  'src/kpi.tsx': { code: 'x'.repeat(4000) },
  // An old import path of the figures, kept: it only passes them on.
  'src/kpi_path.tsx': { imports: ['src/kpi.tsx'], code: '// Moved.\nexport * from "./kpi.tsx";\n' },
  // Tiny, shared by the monitor and the board: one imports only the shell's, the other a file of theirs.
  'src/column.tsx': { imports: ['src/tooltip.tsx'], code: 'class Column {}' },
  'src/badge.tsx': { imports: ['src/kpi.tsx'], code: 'class Badge {}' },
  // Loaded on demand by the start-up code (a sign-out), drawn with by the monitor.
  'src/signout.tsx': { dynamicImporters: ['src/router.tsx'] },
  // A third draws with most of the day sheet's group: the scaffold and the slots.
  'src/teacher_home_screen.tsx': {
    imports: ['src/scaffold.tsx', 'src/slots.tsx', 'src/format.tsx'],
    dynamicImporters: ['src/router.tsx'],
  },
  'src/own.tsx': {},
  // A sign-in page loaded on demand: it draws with the shell's tooltip and its own ribbons.
  'src/sign_in.tsx': { imports: ['src/tooltip.tsx', 'src/ribbons.tsx', 'react'], dynamicImporters: ['src/router.tsx'] },
  'src/ribbons.tsx': {},
}
const lookup = (m: string): ModuleView | null => {
  const key = Object.keys(graph).find((k) => id(k) === m)
  if (!key) return null
  return {
    importedIds: (graph[key].imports ?? []).map(id),
    dynamicImporters: (graph[key].dynamicImporters ?? []).map(id),
    code: graph[key].code ?? null,
  }
}

const kGroups = [
  { name: 'signed_in', from: ['src/shell.tsx'] },
  { name: 'day_sheet', from: ['src/day.tsx'] },
  { name: 'landing', from: ['src/landing.tsx'] },
]
const kOtherScreens = ['src/monitor_screen.tsx', 'src/board_screen.tsx', 'src/teacher_home_screen.tsx', 'src/day.tsx']

describe('first paint chunks', () => {
  const group = firstPaintGroupOf(root, [
    { name: 'signed_in', from: ['src/shell.tsx'] },
    { name: 'day_sheet', from: ['src/day.tsx'] },
    { name: 'landing', from: ['src/landing.tsx'] },
  ])

  it.each([
    ['the start-up module starts its group', 'src/main.tsx', 'start'],
    ['and so does the page that loads it', 'index.html', 'start'],
    ['the app’s modules it reaches join it', 'src/login.tsx', 'start'],
    // The start group brings the library files it really uses itself; this names the others.
    ['a library goes with the screens that use it', 'react', 'signed_in'],
    // The landing parts reach the tooltip too: it stays with the shell, the earlier group.
    ['what the shell reaches beyond that is one file', 'src/tooltip.tsx', 'signed_in'],
    ['what a later group reaches beyond the earlier ones is its own', 'src/scaffold.tsx', 'day_sheet'],
    ['a screen loaded on demand keeps its chunk', 'src/shell.tsx', null],
    ['so does a dialog loaded on demand', 'src/dialog.tsx', null],
    ['what only the landing parts reach is theirs', 'src/cards.tsx', 'landing'],
    ['what two later groups share goes to the first', 'src/link.tsx', 'signed_in'],
    ['anything else is left to the bundler', 'src/grid.tsx', null],
  ])('%s', (_, module, name) => {
    expect(group(id(module), lookup)).toBe(name)
  })

  describe('beside the landing screens of other roles', () => {
    const withOthers = firstPaintGroupOf(root, kGroups, kOtherScreens)
    it.each([
      // The monitor and the board draw their frame with the day sheet's scaffold: it goes with the shell.
      ['what three of them draw with goes with the shell', 'src/scaffold.tsx', 'signed_in'],
      ['even where it is loaded on demand elsewhere', 'src/format.tsx', 'signed_in'],
      ['what two of them share goes to a file of exactly those two', 'src/kpi.tsx', 'monitor+board'],
      ['unless it is tiny and imports only what the shell has', 'src/column.tsx', 'signed_in'],
      ['a tiny one importing a file of theirs stays with it', 'src/badge.tsx', 'monitor+board'],
      // As a file of its own it was empty, one more request for each page.
      ['a module that only passes another on goes where that one goes', 'src/kpi_path.tsx', 'monitor+board'],
      ['and so does what two share that is loaded on demand elsewhere', 'src/export.tsx', 'monitor+board'],
      ['a landing screen goes in the file of what it alone draws with', 'src/board_screen.tsx', 'board'],
      ['a group’s own first screen keeps its chunk', 'src/day.tsx', null],
      ['one that draws with most of a group fetches it whole', 'src/slots.tsx', 'day_sheet'],
      ['what one of them reaches alone goes to a file of that screen', 'src/own.tsx', 'monitor'],
      ['and so does what the start-up code loads on demand', 'src/signout.tsx', 'monitor'],
      ['the groups keep the rest', 'src/cards.tsx', 'landing'],
      [
        'a stylesheet of a few rules a first screen draws with goes with the shell',
        'src/cards.module.css',
        'signed_in',
      ],
      ['a larger one stays with its group', 'src/deck.module.css', 'landing'],
      ['but one two first screens share goes with the shell, not to their file', 'src/pair.module.css', 'signed_in'],
      ['what the shell reaches stays with it', 'src/tooltip.tsx', 'signed_in'],
    ])('%s', (_, module, name) => {
      expect(withOthers(id(module), lookup)).toBe(name)
    })
  })

  it.each<[string, string[], string[], string, string]>([
    [
      'what only the home pages share goes to their file',
      ['monitor', 'board', 'teacher_home'],
      [],
      'src/format.tsx',
      'home_parts',
    ],
    ['not where another first page draws with it too', ['monitor', 'teacher_home'], [], 'src/format.tsx', 'signed_in'],
    [
      'nor where a later group not theirs reaches it',
      ['monitor', 'board', 'teacher_home'],
      [],
      'src/scaffold.tsx',
      'signed_in',
    ],
    [
      'but where the group is one of theirs',
      ['monitor', 'board', 'teacher_home', 'day'],
      ['day_sheet'],
      'src/scaffold.tsx',
      'home_parts',
    ],
    ['what two share keeps its file of exactly the two', ['monitor', 'board'], [], 'src/kpi.tsx', 'monitor+board'],
    ['their styles go with the shell', ['monitor', 'board', 'teacher_home'], [], 'src/pair.module.css', 'signed_in'],
  ])('beside home pages: %s', (_, screens, groups, module, name) => {
    const withHomes = firstPaintGroupOf(root, kGroups, kOtherScreens, undefined, {
      name: 'home_parts',
      screens,
      groups,
    })
    expect(withHomes(id(module), lookup)).toBe(name)
  })

  it.each([
    ['export * from "./a";', ['/a'], '/a'],
    ["/* kept */ export { x, y as z } from './a'", ['/a'], '/a'],
    ['export * from "./a"; export const b = 1', ['/a'], undefined],
    ['export * from "./a"; export * from "./b"', ['/a', '/b'], undefined],
    ['', ['/a'], undefined],
  ])('a module of %j passes on %j: %s', (code, importedIds, target) => {
    expect(reexportTarget({ code, importedIds, dynamicImporters: [] })).toBe(target)
  })

  it("puts a group's own module loaded on demand in the group's file where it joins it", () => {
    const joined = firstPaintGroupOf(root, [{ name: 'signed_in', from: ['src/shell.tsx'], joins: ['src/shell.tsx'] }])
    expect(joined(id('src/shell.tsx'), lookup)).toBe('signed_in')
    expect(joined(id('src/dialog.tsx'), lookup)).toBe(null)
  })

  it.each([
    ['what it shares with a signed-in first page is start-up code', 'src/tooltip.tsx', 'start'],
    ['what it alone draws with goes with its own file', 'src/ribbons.tsx', null],
    ['the page keeps its chunk', 'src/sign_in.tsx', null],
    ['the shell keeps the rest of its reach', 'src/cards.tsx', 'landing'],
  ])('beside a sign-in page of its own, %s', (_, module, name) => {
    const group = firstPaintGroupOf(
      root,
      [
        { name: 'signed_in', from: ['src/shell.tsx'] },
        { name: 'landing', from: ['src/landing.tsx'] },
      ],
      [],
      'src/sign_in.tsx',
    )
    expect(group(id(module), lookup)).toBe(name)
  })

  it('follows static imports only', () => {
    expect([...staticallyReached([id('src/day.tsx')], lookup)].sort()).toEqual(
      [id('src/day.tsx'), id('src/link.tsx'), id('src/scaffold.tsx'), id('src/slots.tsx')].sort(),
    )
  })
})
