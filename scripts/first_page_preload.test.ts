// @vitest-environment node
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { kParentHomeTitle } from '../src/core/router/first_headings.ts'
import {
  firstHeadingsOf,
  kPlaceholderScreen,
  landingScreenModules,
  preloadTableOf,
  readRouteScreens,
  withoutStartTags,
} from './first_page_preload.ts'

const kRoot = resolve(import.meta.dirname, '..')

describe('the route table as the build reads it', () => {
  // Parsed once from the project's real sources and shared by the cases below. It runs while the
  // tests are collected, so a source that cannot be read fails the whole file, not one case.
  const read = readRouteScreens(kRoot)

  it.each([
    ['/login', false, 'login'],
    ['/accept-invite', false, 'acceptInvite'],
    ['/gate-kiosk', false, 'gateKiosk'],
    ['/monitor', true, 'monitor'],
    ['/day', true, 'day'],
    ['/records/:sourceKey', true, 'records'],
  ])('reads %s as the table declares it', (path, shell, screen) => {
    // Compared whole, so the shell flag counts too: it reads as true only where the table has the
    // literal true. Parameters such as :sourceKey stay as written, since patterns are made later,
    // in preloadTableOf.
    expect(read.routes.find((r) => r.path === path)).toEqual({ path, shell, screen })
  })

  it('names an existing module for the screen of every signed-in route', () => {
    for (const r of read.routes.filter((route) => route.shell)) {
      const module = read.modules.get(r.screen)
      // The second argument puts the route's path in the failure message, as one loop covers every
      // signed-in route.
      expect(module, r.path).toBeDefined()
      expect(existsSync(resolve(kRoot, module!)), module).toBe(true)
    }
    expect(read.modules.get('day')).toBe('src/features/teacher/day_sheet_screen.tsx')
    expect(read.modules.get(kPlaceholderScreen)).toBe('src/features/home/module_placeholder_screen.tsx')
  })

  it("finds every role's landing screen", () => {
    expect(landingScreenModules(read)).toEqual(
      expect.arrayContaining([
        'src/features/monitoring/live_monitoring_screen.tsx',
        'src/features/board/board_dashboard_screen.tsx',
        'src/features/faculty/faculty_screen.tsx',
        'src/features/gatepass/gatepass_screen.tsx',
      ]),
    )
  })
})

describe('the titles index.html draws', () => {
  it('are the parent’s home’s alone', () => {
    // The entire list is compared, so a second drawn page fails here until it is added. The
    // pattern takes the address with or without a closing slash.
    expect(firstHeadingsOf().pages).toEqual([{ path: '^/parent/?$', role: 'parent', text: kParentHomeTitle }])
  })
})

describe('the files of a build', () => {
  // Builds the fields of a bundler chunk that the table reads. The facade is made absolute because
  // the lookup compares it relative to the root; null stands for a shared chunk that no single
  // module fronts.
  const chunk = (fileName: string, facade: string | null, imports: string[] = [], css: string[] = []) => ({
    type: 'chunk',
    fileName,
    facadeModuleId: facade && resolve(kRoot, facade),
    imports,
    isEntry: fileName === 'index.js',
    viteMetadata: { importedCss: new Set(css) },
  })
  // The import graph the cases below walk: start.js comes with the entry, signed_in.js with the
  // shell, and frame.js is shared by monitor and settings. Each level has its own stylesheet, so a
  // file listed at the wrong level shows up.
  const bundle = {
    'index.js': chunk('index.js', 'src/main.tsx', ['start.js']),
    'start.js': chunk('start.js', null, [], ['start.css']),
    'shell.js': chunk('shell.js', 'src/shell_pages.ts', ['start.js', 'signed_in.js']),
    'signed_in.js': chunk('signed_in.js', null, ['start.js'], ['signed_in.css']),
    'placeholder.js': chunk('placeholder.js', 'src/features/home/module_placeholder_screen.tsx', ['signed_in.js']),
    'day.js': chunk('day.js', 'src/features/teacher/day_sheet_screen.tsx', ['signed_in.js', 'grid.js'], ['day.css']),
    'monitor.js': chunk('monitor.js', 'src/features/monitoring/live_monitoring_screen.tsx', ['frame.js'], ['m.css']),
    'frame.js': chunk('frame.js', null, ['signed_in.js'], ['frame.css']),
    'settings.js': chunk('settings.js', 'src/features/settings/settings_screen.tsx', ['frame.js']),
    'login.js': chunk('login.js', 'src/features/auth/login_screen.tsx', ['start.js', 'form.js'], ['login.css']),
    'form.js': chunk('form.js', null, ['start.js'], ['form.css']),
    'assets/material-symbols-rounded-Ab12.woff2': { type: 'asset' },
    'assets/roboto-latin-400-normal-Cd34.woff2': { type: 'asset' },
  }

  it('names the start-up script, what it imports and the first fonts, for the lines to ask for', () => {
    // The walk from the entry lists index.js first, which becomes the script, and the rest become
    // js. The roboto file is in the bundle but is not among the first fonts.
    expect(preloadTableOf(kRoot, bundle, readRouteScreens(kRoot)).start).toEqual({
      script: 'index.js',
      js: ['start.js'],
      fonts: ['assets/material-symbols-rounded-Ab12.woff2'],
    })
  })

  it('gives the shell what the entry does not bring, and each screen its own file', () => {
    const table = preloadTableOf(kRoot, bundle, readRouteScreens(kRoot))
    // The walk goes from shell.js to signed_in.js and stops at start.js, which the entry already
    // brings; start.css stays out with it.
    expect(table.shell).toEqual({ js: ['shell.js', 'signed_in.js'], css: ['signed_in.css'] })
    expect(table.screens[table.fallback]).toEqual({ js: ['placeholder.js'], css: [] })
    // A route is a pair of pattern and index, the index pointing into screens.
    const day = table.routes.find(([p]) => new RegExp(p).test('/day'))
    // grid.js is imported but is no chunk of this bundle, so it is not listed; signed_in.js is
    // left to the shell.
    expect(table.screens[day![1]]).toEqual({ js: ['day.js'], css: ['day.css'] })
    expect(table.publicPaths.some((p) => new RegExp(p).test('/login'))).toBe(true)
  })

  it("gives the sign-in page its files beyond the entry's, for the root and the sign-in address", () => {
    const table = preloadTableOf(kRoot, bundle, readRouteScreens(kRoot))
    // Files come in the order of the walk, login.js before the form.js it imports, and the styles
    // follow the same order.
    expect(table.signIn).toEqual({ js: ['login.js', 'form.js'], css: ['login.css', 'form.css'] })
    const leads = (path: string) => table.signInPaths.some((p) => new RegExp(p).test(path))
    expect([leads('/'), leads('/login'), leads('/login/'), leads('/apply'), leads('/day')]).toEqual([
      true,
      true,
      true,
      false,
      false,
    ])
  })

  it("names all the files of a role's landing screen, and only the own file of any other screen", () => {
    const table = preloadTableOf(kRoot, bundle, readRouteScreens(kRoot))
    const files = (path: string) => table.screens[table.routes.find(([p]) => new RegExp(p).test(path))![1]]
    // The monitor is a landing screen, so its imports are followed to frame.js and end at
    // signed_in.js, which the shell has.
    expect(files('/monitor')).toEqual({ js: ['monitor.js', 'frame.js'], css: ['m.css', 'frame.css'] })
    // Settings imports frame.js as well, but only its own file is named; the rest is asked for
    // when the screen loads.
    expect(files('/settings')).toEqual({ js: ['settings.js'], css: [] })
  })

  it("finds the shell inside its group's file, which holds it without a facade", () => {
    const { 'shell.js': _, ...rest } = bundle
    // No chunk has the shell's module as its facade now, so the lookup falls back to moduleIds and
    // finds signed_in.js. That file must then count as the shell's and stay out of the day
    // screen's set.
    const joined = {
      ...rest,
      'signed_in.js': {
        ...chunk('signed_in.js', null, ['start.js'], ['signed_in.css']),
        moduleIds: [resolve(kRoot, 'src/shell_pages.ts')],
      },
    }
    const table = preloadTableOf(kRoot, joined, readRouteScreens(kRoot))
    expect(table.shell).toEqual({ js: ['signed_in.js'], css: ['signed_in.css'] })
    const day = table.routes.find(([p]) => new RegExp(p).test('/day'))
    expect(table.screens[day![1]]).toEqual({ js: ['day.js'], css: ['day.css'] })
  })
})

describe("index.html's start-up tags", () => {
  const start = { script: 'assets/index-A1.js', js: ['assets/rolldown-runtime-B2.js'], fonts: [] }
  // Each tag sits indented on a line of its own, because the removal takes the leading spaces and
  // the line break with it.
  const html = [
    '<head>',
    '    <style>.a{}</style>',
    '    <script type="module" crossorigin src="/assets/index-A1.js"></script>',
    '    <link rel="modulepreload" crossorigin href="/assets/rolldown-runtime-B2.js">',
    '    <link rel="stylesheet" crossorigin href="/assets/index-C3.css">',
    '</head>',
  ].join('\n')

  it('are taken out, and nothing else, where the lines ask for the files', () => {
    // No blank line is left behind, and the stylesheet link stays because only module scripts and
    // modulepreload links are matched.
    expect(withoutStartTags(html, start)).toBe(
      [
        '<head>',
        '    <style>.a{}</style>',
        '    <link rel="stylesheet" crossorigin href="/assets/index-C3.css">',
        '</head>',
      ].join('\n'),
    )
  })

  // Each case changes one name and keeps the other valid. In the second, the script's tag is found
  // and removed first, and the error comes from the import.
  it.each([
    ['the start-up script', { ...start, script: 'assets/index-Z9.js' }],
    ['a file it imports', { ...start, js: ['assets/other-Z9.js'] }],
  ])('fail the build where %s has no tag of its own', (_, files) => {
    expect(() => withoutStartTags(html, files)).toThrow(/names no/)
  })
})
