// The lines index.html runs while it is parsed (scripts/first_page_preload.ts
// writes them in, with the table of the build): when the device holds a
// stored session and the address is a signed-in one, they ask for the shell's
// files and the address's screen beside the start-up script; when it holds
// none and the address opens the sign-in page (that page itself, the root, or
// a signed-in address, which sends there), they ask for the sign-in page's.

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

/** What the lines in index.html read: public paths, the shell's files, and each screen's. */
export interface PreloadTable {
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
 * Runs in the page while index.html is parsed (it is written into it as it
 * stands): adds the preload links for a signed-in address when the device
 * holds a stored session, and those of the sign-in page when it holds none
 * and the address leads there.
 */
export function preloadFirstPage(table: PreloadTable, storedUserKey: string, doc: Document, path: string): void {
  const add = (files: readonly FileSet[]) => {
    const link = (rel: string, href: string, as?: string) => {
      const element = doc.createElement('link')
      element.rel = rel
      element.href = `/${href}`
      element.crossOrigin = ''
      if (as) element.as = as
      doc.head.appendChild(element)
    }
    for (const js of files.flatMap((f) => f.js)) link('modulepreload', js)
    for (const css of files.flatMap((f) => f.css)) link('preload', css, 'style')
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
      add([table.signIn])
    }
    return
  }
  if (isPublic) return
  const match = table.routes.find(([p]) => new RegExp(p).test(path))
  add([table.shell, table.screens[match ? match[1] : table.fallback]])
}
