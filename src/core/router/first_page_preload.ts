// The lines index.html runs while it is parsed (scripts/first_page_preload.ts
// writes them in, with the table of the build). They ask for the start-up
// script itself, which index.html names nowhere else: when the device holds a
// stored session and the address is a signed-in one, at once, beside the
// shell's files and the address's screen; when it holds none and the address
// opens the sign-in page (that page itself, the root, or a signed-in address,
// which sends there), only once the sign-in page's first frame, drawn from
// index.html alone, is on the screen, and then with the sign-in page's files.
// That frame then waits for no file and shares the link with none.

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
 * first frame and asks for all of it once `afterFirstPaint` calls back.
 */
export function preloadFirstPage(
  table: PreloadTable,
  storedUserKey: string,
  doc: Document,
  path: string,
  afterFirstPaint: (then: () => void) => void,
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
  let stored: boolean
  try {
    stored = doc.defaultView?.localStorage.getItem(storedUserKey) != null
  } catch {
    // Storage the page may not read holds no session the app could restore either.
    stored = false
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
  start()
  if (isPublic) return
  const match = table.routes.find(([p]) => new RegExp(p).test(path))
  add([table.shell, table.screens[match ? match[1] : table.fallback]])
}
