// @vitest-environment jsdom
import { kUserKey } from '../auth/auth_controller'
import {
  firstHeadingOf,
  kFirstHeadingClass,
  kFirstTitleClass,
  kStoredUserKey,
  preloadFirstPage,
  routePattern,
  whenFirstPainted,
  type FirstHeadings,
  type PreloadTable,
} from './first_page_preload'
import { kRouteTable, matchAppRoute } from './route_table'

describe('route patterns', () => {
  it('match an address to the route the router matches it to', () => {
    // Each route is tried with its parameters filled in, so "/records/:sourceKey" becomes
    // "/records/x-1". The first pattern that fits, in table order, must belong to the route the
    // router picks, since the preload lines also take the first match; otherwise they would ask
    // for another screen's files.
    for (const r of kRouteTable) {
      const address = r.path.replace(/:[^/]+/g, 'x-1')
      const first = kRouteTable.find((other) => new RegExp(routePattern(other.path)).test(address))
      expect(first?.path, address).toBe(matchAppRoute(address)?.route.path)
    }
    // A parameter stands for one segment: "[^/]+" stops at the slash before "explain", and the
    // pattern's end anchor then refuses the rest.
    expect(new RegExp(routePattern('/records/:sourceKey')).test('/records/a/explain')).toBe(false)
    expect(new RegExp(routePattern('/day')).test('/day/')).toBe(true)
  })
})

/** The stored user as the session stores it: a JSON text inside the preference's JSON. */
const storedUser = (role: string) => JSON.stringify(JSON.stringify({ id: 'u1', role }))

/**
 * The language is compared as stored text, so its value keeps the JSON quotes: `"en"` with quotes
 * matches, a bare en would not.
 */
const headings: FirstHeadings = {
  pages: [{ path: '^/parent/?$', role: 'parent', text: "Children's Attendance" }],
  lookKeys: ['kx_skin', 'font_scale'],
  languageKey: 'app_locale',
  language: '"en"',
  maxWidth: 900,
}

// Starting from a case that gets the title, the refusals mostly change one condition each. Width
// 901 fails against a maximum of 900, and a stored user of `null` parses without error but yields
// no role, so no page is found.
describe('the title index.html draws itself', () => {
  it.each([
    ['the role’s own page on a phone', {}, storedUser('parent'), '/parent', 412, "Children's Attendance"],
    ['the page with a trailing slash', {}, storedUser('parent'), '/parent/', 412, "Children's Attendance"],
    ['the user stored as plain JSON', {}, JSON.stringify({ role: 'parent' }), '/parent', 412, "Children's Attendance"],
    [
      'the language stored as the titles’ own',
      { app_locale: '"en"' },
      storedUser('parent'),
      '/parent',
      412,
      "Children's Attendance",
    ],
    // Another role at that address is sent elsewhere: its title would be the wrong page's.
    ['another role at the address', {}, storedUser('faculty'), '/parent', 412, undefined],
    ['another address', {}, storedUser('parent'), '/parent/fees', 412, undefined],
    ['the desk’s layout', {}, storedUser('parent'), '/parent', 901, undefined],
    ['a stored skin', { kx_skin: '"dusk"' }, storedUser('parent'), '/parent', 412, undefined],
    ['a stored text size', { font_scale: '1.2' }, storedUser('parent'), '/parent', 412, undefined],
    ['another stored language', { app_locale: '"hi"' }, storedUser('parent'), '/parent', 412, undefined],
    ['a stored user that is not JSON', {}, '{"role":', '/parent', 412, undefined],
    ['a stored user with no role', {}, 'null', '/parent', 412, undefined],
  ])('for %s', (_, prefs: Record<string, string>, user, path, width, title) => {
    // Missing keys give `null`, as `localStorage` does; `firstHeadingOf` takes anything else under
    // a look key as a changed look, whatever its value.
    const storage = { getItem: (key: string) => prefs[key] ?? null }
    expect(firstHeadingOf(headings, storage, user, path, width)).toBe(title)
  })
})

describe('the start-up lines of index.html', () => {
  // The numbers in `routes` are positions in `screens`: "/day" leads to 1, so to day.js and
  // day.css, while "/monitor" matches no route and gets `fallback`, position 0, the placeholder.
  // Reordering `screens` means changing these numbers too.
  const table: PreloadTable = {
    start: { script: 'assets/index.js', js: ['assets/runtime.js'], fonts: ['assets/icons.woff2'] },
    publicPaths: ['^/$', '^/login/?$', '^/apply/?$'],
    signInPaths: ['^/$', '^/login/?$'],
    signIn: { js: ['assets/login.js', 'assets/form.js'], css: ['assets/login.css'] },
    shell: { js: ['assets/shell.js'], css: ['assets/shell.css'] },
    screens: [
      { js: ['assets/placeholder.js'], css: [] },
      { js: ['assets/day.js'], css: ['assets/day.css'] },
      { js: ['assets/parent.js'], css: ['assets/parent.css'] },
    ],
    routes: [
      ['^/day/?$', 1],
      ['^/parent/?$', 2],
    ],
    fallback: 0,
    headings,
  }
  /** What the head asks for, in order: the start-up script and each link. */
  const asked = () =>
    [...document.head.querySelectorAll('script, link')].map((e) =>
      e instanceof HTMLScriptElement
        ? `${e.type} ${e.getAttribute('src')}`
        : `${(e as HTMLLinkElement).rel} ${e.getAttribute('href')}`,
    )
  // The order matters, as `asked` lists the elements in document order: the script is appended
  // first, then its imports, then the fonts.
  const startFiles = ['module /assets/index.js', 'modulepreload /assets/runtime.js', 'preload /assets/icons.woff2']
  const signInFiles = ['modulepreload /assets/login.js', 'modulepreload /assets/form.js', 'preload /assets/login.css']
  /** The first frame's report, held until the test gives it. */
  const heldPaint = () => {
    // Callbacks wait here until `paint`, so a test can look at the head both before and after the
    // first frame. `splice(0)` empties the list as it runs it, so a second `paint` would repeat
    // nothing.
    const held: (() => void)[] = []
    return {
      afterFirstPaint: (then: () => void) => void held.push(then),
      paint: () => held.splice(0).forEach((f) => f()),
    }
  }

  // Puts back the real `innerWidth` getter, which would otherwise keep later tests at a phone's
  // width.
  afterEach(() => vi.restoreAllMocks())

  // Classes on the root element outlive the emptied head and body, so they are removed by name.
  // The body gets an empty title element because the preload lines only fill an existing one.
  beforeEach(() => {
    document.head.innerHTML = ''
    document.documentElement.classList.remove('calvio-sign-in', kFirstHeadingClass)
    document.body.innerHTML = `<div id="root"><div class="calvio-first-frame"><p class="${kFirstTitleClass}"></p></div></div>`
    localStorage.clear()
  })

  it.each([
    ['a signed-in screen', '/day', ['assets/shell.js', 'assets/day.js'], ['assets/shell.css', 'assets/day.css']],
    ['a module placeholder', '/monitor', ['assets/shell.js', 'assets/placeholder.js'], ['assets/shell.css']],
  ])('with a stored session, ask at once for the start-up files, the shell and %s', (_, path, js, css) => {
    // This user has no role and no `headingOf` is passed, so no title is drawn. The held callback
    // is never released either: whatever is found in the head was asked for at once.
    localStorage.setItem(kStoredUserKey, '{"id":"u1"}')
    preloadFirstPage(table, kStoredUserKey, document, path, heldPaint().afterFirstPaint)
    // Scripts of both file sets come before the stylesheets of either, since `add` goes through
    // all the `js` lists first. The placeholder has no stylesheet, so "/monitor" ends with the
    // shell's.
    expect(asked()).toEqual([
      ...startFiles,
      ...js.map((f) => `modulepreload /${f}`),
      ...css.map((f) => `preload /${f}`),
    ])
    expect(document.documentElement.classList.contains('calvio-sign-in')).toBe(false)
  })

  it.each([
    ['the page the table titles, for its role', 'parent', '/parent', "Children's Attendance"],
    ['the page for another role', 'faculty', '/parent', ''],
    ['an address the table does not title', 'parent', '/day', ''],
  ])(
    'with a stored session at %s, draw the title and ask for the files once it is painted, or at once',
    (_, role, path, title) => {
      localStorage.setItem(kStoredUserKey, storedUser(role))
      // A phone's window (jsdom's is a desk's).
      vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(412)
      const frame = heldPaint()
      // The real `firstHeadingOf` is passed here; left out, the default gives no title for any
      // address.
      preloadFirstPage(table, kStoredUserKey, document, path, frame.afterFirstPaint, firstHeadingOf)
      const page =
        path === '/parent'
          ? ['modulepreload /assets/shell.js', 'modulepreload /assets/parent.js']
          : ['modulepreload /assets/shell.js', 'modulepreload /assets/day.js']
      const css =
        path === '/parent'
          ? ['preload /assets/shell.css', 'preload /assets/parent.css']
          : ['preload /assets/shell.css', 'preload /assets/day.css']
      const all = [...startFiles, ...page, ...css]
      expect(document.documentElement.classList.contains(kFirstHeadingClass)).toBe(title !== '')
      // Read straight after the call, so the title must be written synchronously, which happens
      // once the document is past its "loading" state.
      expect(document.querySelector(`.${kFirstTitleClass}`)?.textContent).toBe(title)
      expect(asked()).toEqual(title ? [] : all)
      // With a title, this releases the files. Without one, nothing was held, so the list must
      // stay as it was, with no file asked for twice.
      frame.paint()
      expect(asked()).toEqual(all)
      expect(document.documentElement.classList.contains('calvio-sign-in')).toBe(false)
    },
  )

  it('look for the stored user under the session’s own key', () => {
    // The key is written out a second time in the preload module. If the two drifted apart, a
    // signed-in device would be taken for a signed-out one and shown the sign-in page's first
    // frame.
    expect(kStoredUserKey).toBe(kUserKey)
  })

  // Without a session, "/day" counts as a sign-in start because it matches no public path, while
  // "/apply" is public but not among `signInPaths`. With a session, public addresses get the
  // start-up files alone, without the shell.
  it.each([
    // A signed-in address sends there when no one is signed in.
    ['the sign-in page', '/login', false, true],
    ['the root', '/', false, true],
    ['a signed-in address', '/day', false, true],
    ['another public page', '/apply', false, false],
    ['the sign-in page with a stored session', '/login', true, false],
    ['the root with a stored session', '/', true, false],
    ['another public page with a stored session', '/apply', true, false],
  ])(
    'for %s, show the sign-in page’s first frame and ask for nothing before it is painted, or ask for the start-up files at once',
    (_, path, stored, signIn) => {
      if (stored) localStorage.setItem(kStoredUserKey, '{"id":"u1"}')
      const frame = heldPaint()
      preloadFirstPage(table, kStoredUserKey, document, path, frame.afterFirstPaint)
      expect(document.documentElement.classList.contains('calvio-sign-in')).toBe(signIn)
      expect(asked()).toEqual(signIn ? [] : startFiles)
      frame.paint()
      // Where the sign-in frame is not shown, nothing was held, so painting adds nothing to the
      // start-up files.
      expect(asked()).toEqual(signIn ? [...startFiles, ...signInFiles] : startFiles)
    },
  )

  it('take storage the page may not read for no stored session', () => {
    // The method is replaced on the prototype, where `localStorage` finds it. The throw is caught
    // and read as no session, so "/day" gets the sign-in page's files.
    const read = vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError')
    })
    try {
      preloadFirstPage(table, kStoredUserKey, document, '/day', (then) => then())
    } finally {
      read.mockRestore()
    }
    expect(asked()).toEqual([...startFiles, ...signInFiles])
  })

  it('run as written into index.html, apart from the module', () => {
    localStorage.setItem(kStoredUserKey, '{"id":"u1"}')
    // A function built from text sees globals and its own parameters, but none of this module's
    // imports. A name that the inlined functions borrowed from their module would therefore throw
    // here when reached, as it would in index.html. No title applies to this user, so the files
    // are expected without waiting for a paint.
    new Function(
      'table',
      'key',
      `(${preloadFirstPage.toString()})(table, key, document, '/day', function(then){(${whenFirstPainted.toString()})(window, then)}, ${firstHeadingOf.toString()})`,
    )(table, kStoredUserKey)
    expect(asked()).toEqual([
      ...startFiles,
      'modulepreload /assets/shell.js',
      'modulepreload /assets/day.js',
      'preload /assets/shell.css',
      'preload /assets/day.css',
    ])
  })
})

describe('the first frame’s report', () => {
  /** A window whose paint reports, frames, timers and visibility the test drives. */
  function fakeView(options: { hidden?: boolean; reportsPaint?: boolean } = {}) {
    const observers: ((names: string[]) => void)[] = []
    const frames: (() => void)[] = []
    const timers: (() => void)[] = []
    const doc = new EventTarget() as EventTarget & { visibilityState: string }
    doc.visibilityState = options.hidden ? 'hidden' : 'visible'
    class Observer {
      /**
       * `whenFirstPainted` picks its way by this list: with "paint" it observes, without it, it
       * counts animation frames.
       */
      static supportedEntryTypes = options.reportsPaint === false ? ['mark'] : ['mark', 'paint']
      constructor(callback: (list: { getEntriesByName: (n: string) => unknown[] }) => void) {
        // Answers by name as a real entry list does, so a report of "first-paint" alone gives an
        // empty result for "first-contentful-paint" and is passed over.
        observers.push((names) => callback({ getEntriesByName: (n) => names.filter((m) => m === n) }))
      }
      observe() {}
      /**
       * Disconnecting does nothing here, so later reports still reach the callback and the single
       * call has to come from the function's own guard.
       */
      disconnect() {}
    }
    const view = {
      document: doc,
      PerformanceObserver: Observer,
      requestAnimationFrame: (f: () => void) => frames.push(f),
      setTimeout: (f: () => void) => timers.push(f),
    } as unknown as Window & typeof globalThis
    return {
      view,
      report: (...names: string[]) => observers.forEach((o) => o(names)),
      // The queue is emptied before its callbacks run, so a frame requested from inside one waits
      // for the next `frame()`. The two-frame case depends on this.
      frame: () => frames.splice(0).forEach((f) => f()),
      timeout: () => timers.splice(0).forEach((f) => f()),
      hide: () => {
        // The state changes before the event goes out, the order a listener sees in a browser.
        doc.visibilityState = 'hidden'
        doc.dispatchEvent(new Event('visibilitychange'))
      },
    }
  }

  it.each([
    [
      'the browser reports the first paint with content',
      (v: ReturnType<typeof fakeView>) => v.report('first-contentful-paint'),
    ],
    ['the page is hidden before its first frame', (v: ReturnType<typeof fakeView>) => v.hide()],
    ['no report comes in time', (v: ReturnType<typeof fakeView>) => v.timeout()],
  ])('calls back once, when %s', (_, happen) => {
    const v = fakeView()
    const then = vi.fn()
    whenFirstPainted(v.view, then)
    // Neither of these may count: the first paint can come without content, and no animation frame
    // was requested while paint reports are supported.
    v.report('first-paint')
    v.frame()
    expect(then).not.toHaveBeenCalled()
    happen(v)
    expect(then).toHaveBeenCalledTimes(1)
    // The remaining triggers are all fired after the first call, whichever that was, and the count
    // must stay at one.
    v.report('first-contentful-paint')
    v.hide()
    v.timeout()
    expect(then).toHaveBeenCalledTimes(1)
  })

  it('calls back at once on a hidden page, which paints nothing until shown', () => {
    const then = vi.fn()
    whenFirstPainted(fakeView({ hidden: true }).view, then)
    expect(then).toHaveBeenCalledTimes(1)
  })

  it('without paint reports, calls back in the frame after the next one', () => {
    const v = fakeView({ reportsPaint: false })
    const then = vi.fn()
    whenFirstPainted(v.view, then)
    // This frame only requests the second one; the callback runs in that.
    v.frame()
    expect(then).not.toHaveBeenCalled()
    v.frame()
    expect(then).toHaveBeenCalledTimes(1)
  })
})
