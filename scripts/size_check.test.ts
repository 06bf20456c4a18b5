// @vitest-environment node
import { report, routeChunks, screenModules, strayLibraries, unrunScripts } from './size_check.ts'
import { kSizeBudgets } from './size_budgets.ts'

describe('size check', () => {
  it('finds every screen the routes and the router load on demand', () => {
    const modules = screenModules()
    expect(modules).toEqual(
      expect.arrayContaining([
        'src/features/home/module_placeholder_screen.tsx',
        'src/features/teacher/day_sheet_screen.tsx',
        'src/shell_pages.ts',
        'src/kx_controls_pdf/pdf_view.tsx',
        // The sign-in page is a file of its own too, beside the start-up code.
        'src/features/auth/login_screen.tsx',
      ]),
    )
  })

  it('takes a screen folded into a shared chunk by its chunk name', () => {
    const manifest = {
      'src/a_screen.tsx': { file: 'assets/a_screen-1.js', isDynamicEntry: true },
      _b_screen: { file: 'assets/b_screen-2.js', name: 'b_screen' },
    }
    expect([...routeChunks(manifest, ['src/a_screen.tsx', 'src/b_screen.tsx', 'src/gone.tsx'])]).toEqual([
      ['src/a_screen.tsx', 'assets/a_screen-1.js'],
      ['src/b_screen.tsx', 'assets/b_screen-2.js'],
    ])
  })

  it('reports the figures and names each one over its limit', () => {
    const { lines, broken } = report([
      { budget: 'signInScript', label: 'sign-in JavaScript', bytes: kSizeBudgets.signInScript },
      { budget: 'routeChunk', label: 'chunk of src/big.tsx', bytes: kSizeBudgets.routeChunk + 1 },
    ])
    expect(broken.map((f) => f.label)).toEqual(['chunk of src/big.tsx'])
    expect(lines[0]).toMatch(/150\.0 KB of +150\.0 KB +ok$/)
    expect(lines[1]).toMatch(/OVER$/)
  })

  it('names a fetched script of which no function ran, its top level aside, and one never evaluated', () => {
    const fn = (startOffset: number, count: number) => ({ ranges: [{ startOffset, count }] })
    const coverage = [
      { url: '/assets/drawn.js', functions: [fn(0, 1), fn(10, 0), fn(40, 3)] },
      { url: '/assets/idle.js', functions: [fn(0, 1), fn(10, 0), fn(50, 0)] },
      { url: '/assets/data_only.js', functions: [fn(0, 1)] },
    ]
    expect(
      unrunScripts(coverage, ['/assets/drawn.js', '/assets/idle.js', '/assets/data_only.js', '/assets/gone.js']),
    ).toEqual(['/assets/idle.js', '/assets/gone.js'])
  })

  it('names a library found outside the one chunk that may hold it', () => {
    const lib = [{ name: 'Maps', marker: 'map-pane', module: 'src/map_view.tsx' }]
    const manifest = { 'src/map_view.tsx': { file: 'assets/map_view-1.js', name: 'map_view' } }
    const scripts = (extra: string) =>
      new Map([
        ['assets/map_view-1.js', 'class Pane { n = "map-pane" }'],
        ['assets/transport-2.js', extra],
      ])
    expect(strayLibraries(manifest, scripts('const a = 1'), lib)).toEqual([])
    expect(strayLibraries(manifest, scripts('"map-pane"'), lib)).toEqual([
      'Maps in assets/transport-2.js, not only in assets/map_view-1.js',
    ])
    expect(strayLibraries({}, scripts('"map-pane"'), lib)).toEqual([
      'Maps: src/map_view.tsx has no chunk of its own',
      'Maps in assets/map_view-1.js, not only in src/map_view.tsx',
      'Maps in assets/transport-2.js, not only in src/map_view.tsx',
    ])
  })
})
