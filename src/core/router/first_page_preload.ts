// The lines index.html runs while it is parsed (scripts/first_page_preload.ts
// writes them in, with the table of the build): when the device holds a
// stored session and the address is a signed-in one, they ask for the shell's
// files and the address's screen beside the start-up script.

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
  /** Patterns of addresses outside the shell: nothing is preloaded there. */
  readonly publicPaths: readonly string[]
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
 * holds a stored session.
 */
export function preloadFirstPage(table: PreloadTable, storedUserKey: string, doc: Document, path: string): void {
  try {
    if (doc.defaultView?.localStorage.getItem(storedUserKey) == null) return
  } catch {
    return
  }
  if (table.publicPaths.some((p) => new RegExp(p).test(path))) return
  const match = table.routes.find(([p]) => new RegExp(p).test(path))
  const screen = table.screens[match ? match[1] : table.fallback]
  const add = (rel: string, href: string, as?: string) => {
    const link = doc.createElement('link')
    link.rel = rel
    link.href = `/${href}`
    link.crossOrigin = ''
    if (as) link.as = as
    doc.head.appendChild(link)
  }
  for (const js of [...table.shell.js, ...screen.js]) add('modulepreload', js)
  for (const css of [...table.shell.css, ...screen.css]) add('preload', css, 'style')
}
