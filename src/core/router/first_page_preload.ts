// The lines index.html runs while it is parsed (scripts/first_page_preload.ts
// writes them in, with the table of the build). They ask for the start-up
// script itself, which index.html names nowhere else: when the device holds a
// stored session and the address is a signed-in one, at once, beside the
// shell's files and the address's screen; when it holds none and the address
// opens the sign-in page (that page itself, the root, or a signed-in address,
// which sends there), only once the sign-in page's first frame, drawn from
// index.html alone, is on the screen, and then with the sign-in page's files.
// That frame then waits for no file and shares the link with none. A
// signed-in first page whose largest element is its title (the table's
// `headings`) is treated alike where the device draws it as index.html can:
// the phone's top bar and the title, in place, before any file is asked for.

/** The preference key of the stored user (kUserKey of the session). */
export const kStoredUserKey = 'tessaly.user'

/** A route path as a regular expression over the address's path (parameters are one segment). */
export function routePattern(path: string): string {
  const body = path
    .split('/')
    .map((segment) => (segment.startsWith(':') ? '[^/]+' : segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')))
    .join('/')
  return `^${body}/?$`
}

/** The files of one start: its chunk's JavaScript and stylesheets. */
export interface FileSet {
  readonly js: readonly string[]
  readonly css: readonly string[]
}

/** The start-up script and what it brings at once. */
export interface StartFiles {
  readonly script: string
  /** The files the start-up script imports at once. */
  readonly js: readonly string[]
  /** The fonts a page draws its first text with. */
  readonly fonts: readonly string[]
}

/** A first page whose title is its largest element at every stage of its first load, for one role. */
export interface FirstHeading {
  /** The address's pattern (`routePattern`). */
  readonly path: string
  /** The stored user's role the page is that role's own page for. */
  readonly role: string
  readonly text: string
}

/** When index.html draws a first page's title itself, and for which pages. */
export interface FirstHeadings {
  readonly pages: readonly FirstHeading[]
  /** Preferences that change how the page is drawn (skin, text size, face): any stored one, and no title is drawn. */
  readonly lookKeys: readonly string[]
  /** The stored language's key, and the stored value (JSON) of the language the titles are written in. */
  readonly languageKey: string
  readonly language: string
  /** The widest window drawn in the phone's layout, where the title stands where index.html draws it. */
  readonly maxWidth: number
}

/** The class on <html> that shows the title index.html draws, and the element it is written into. */
export const kFirstHeadingClass = 'calvio-first-heading'
export const kFirstTitleClass = 'calvio-first-title'

/**
 * The title index.html draws for this start, if any: the page is one of the table's, the stored user's role is
 * its role, the device keeps the default look and language, and the window is a phone's.
 */
export function firstHeadingOf(
  headings: FirstHeadings,
  storage: Pick<Storage, 'getItem'>,
  userJson: string,
  path: string,
  width: number,
): string | undefined {
  if (width > headings.maxWidth) return undefined
  if (headings.lookKeys.some((key) => storage.getItem(key) != null)) return undefined
  const language = storage.getItem(headings.languageKey)
  if (language != null && language !== headings.language) return undefined
  let role: unknown
  try {
    // The session stores the user as a JSON text inside the preference's own JSON.
    const stored: unknown = JSON.parse(userJson)
    const user: unknown = typeof stored === 'string' ? JSON.parse(stored) : stored
    role = user !== null && typeof user === 'object' ? (user as { role?: unknown }).role : undefined
  } catch {
    return undefined
  }
  return headings.pages.find((h) => h.role === role && new RegExp(h.path).test(path))?.text
}

/** What the lines in index.html read: the start-up files, public paths, the shell's files, and each screen's. */
export interface PreloadTable {
  readonly start: StartFiles
  /** Patterns of addresses outside the shell: nothing of the shell is preloaded there. */
  readonly publicPaths: readonly string[]
  /** Those of the public addresses that show the sign-in page when no one is signed in. */
  readonly signInPaths: readonly string[]
  /** The sign-in page's files, less the start-up script's. */
  readonly signIn: FileSet
  readonly shell: FileSet
  /** Screen file sets; `routes` point into it by index. */
  readonly screens: readonly FileSet[]
  /** Addresses whose screen is not the placeholder, in table order. */
  readonly routes: readonly (readonly [string, number])[]
  /** The screen of every other signed-in address. */
  readonly fallback: number
  readonly headings: FirstHeadings
}

/**
 * Calls `then` once the browser reports the page's first frame with content
 * shown, or at once where the page is hidden (it paints nothing until shown);
 * `waitMs` after the call at the latest. Runs in the page as written into
 * index.html, so it names nothing outside itself.
 */
export function whenFirstPainted(view: Window & typeof globalThis, then: () => void, waitMs = 500): void {
  let called = false
  const call = () => {
    if (called) return
    called = true
    then()
  }
  const doc = view.document
  if (doc.visibilityState === 'hidden') return call()
  // A page hidden before its first frame is drawn draws none until it is shown again.
  doc.addEventListener('visibilitychange', call, { once: true })
  view.setTimeout(call, waitMs)
  const Observer = view.PerformanceObserver
  if (Observer?.supportedEntryTypes?.includes('paint')) {
    const observer = new Observer((list) => {
      if (list.getEntriesByName('first-contentful-paint').length === 0) return
      observer.disconnect()
      call()
    })
    observer.observe({ type: 'paint', buffered: true })
  } else {
    // Without the browser's report, the frame after the next one: by then the first is on the screen.
    view.requestAnimationFrame(() => view.requestAnimationFrame(call))
  }
}

/**
 * Runs in the page while index.html is parsed (it is written into it as it
 * stands): asks for the start-up script and its files, with the preload links
 * for a signed-in address when the device holds a stored session; where it
 * holds none and the address leads to the sign-in page, shows that page's
 * first frame and asks for all of it once `afterFirstPaint` calls back; and
 * where `headingOf` gives the page's title, draws it and asks for the page's
 * files once that frame is painted.
 */
export function preloadFirstPage(
  table: PreloadTable,
  storedUserKey: string,
  doc: Document,
  path: string,
  afterFirstPaint: (then: () => void) => void,
  headingOf: typeof firstHeadingOf = () => undefined,
): void {
  const link = (rel: string, href: string, as?: string) => {
    const element = doc.createElement('link')
    element.rel = rel
    element.href = `/${href}`
    element.crossOrigin = ''
    if (as) element.as = as
    if (as === 'font') element.type = 'font/woff2'
    doc.head.appendChild(element)
  }
  const add = (files: readonly FileSet[]) => {
    for (const js of files.flatMap((f) => f.js)) link('modulepreload', js)
    for (const css of files.flatMap((f) => f.css)) link('preload', css, 'style')
  }
  const start = () => {
    const script = doc.createElement('script')
    script.type = 'module'
    script.crossOrigin = ''
    script.src = `/${table.start.script}`
    doc.head.appendChild(script)
    for (const js of table.start.js) link('modulepreload', js)
    for (const font of table.start.fonts) link('preload', font, 'font')
  }
  const matches = (patterns: readonly string[]) => patterns.some((p) => new RegExp(p).test(path))
  const view = doc.defaultView
  let user: string | null
  try {
    user = view?.localStorage.getItem(storedUserKey) ?? null
  } catch {
    // Storage the page may not read holds no session the app could restore either.
    user = null
  }
  const stored = user != null
  let heading: string | undefined
  try {
    if (view && user != null) heading = headingOf(table.headings, view.localStorage, user, path, view.innerWidth)
  } catch {
    // No title of its own then: the page is drawn as any other.
  }
  const isPublic = matches(table.publicPaths)
  if (!stored) {
    if (!isPublic || matches(table.signInPaths)) {
      // The sign-in page's first frame in index.html is shown until the page itself is drawn over it.
      doc.documentElement.classList.add('calvio-sign-in')
      afterFirstPaint(() => {
        start()
        add([table.signIn])
      })
      return
    }
    start()
    return
  }
  const match = table.routes.find(([p]) => new RegExp(p).test(path))
  const page = () => add([table.shell, table.screens[match ? match[1] : table.fallback]])
  if (heading !== undefined && !isPublic) {
    // The title is written once the body is parsed; the page is drawn over it as the sign-in page is.
    const text = heading
    doc.documentElement.classList.add('calvio-first-heading')
    const write = () => {
      const title = doc.querySelector('.calvio-first-title')
      if (title) title.textContent = text
    }
    if (doc.readyState === 'loading') doc.addEventListener('DOMContentLoaded', write, { once: true })
    else write()
    afterFirstPaint(() => {
      start()
      page()
    })
    return
  }
  start()
  if (isPublic) return
  page()
}
