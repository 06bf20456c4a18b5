// The trail of the page on top. Each page publishes its own; the shell shows
// the one of the page on top, so a page that publishes none shows none, never
// the trail of the page before it, and a page uncovered by Back shows its own
// at once.

import { atom, useStore } from 'jotai'
import { useLayoutEffect } from 'react'
import { kxIsModalOpen } from '../../kx_controls/dialog/modal'
import { kxAfterFrame } from '../../kx_controls/overlay/frame_scheduler'
import { _sameLabels, type Crumb } from '../drilldown/crumb'

const kNone: readonly Crumb[] = Object.freeze([])

/**
 * Holds every shown page's trail by the page's navigation id ("" for a page
 * outside the navigation stack) and which page is on top; its listeners hear
 * only when the trail on show is replaced. Until the shell names the stacked
 * pages, the trail last published is on show.
 */
export class BreadcrumbController {
  private readonly _trails = new Map<string, readonly Crumb[]>()
  private _top: string | null = null
  private _last = ''
  private readonly _listeners = new Set<() => void>()

  /** The trail of the page on top; empty when it published none. */
  get trail(): readonly Crumb[] {
    return this._trails.get(this._top ?? this._last) ?? kNone
  }

  /** Replaces `page`'s trail unless it has the same labels and keys; returns whether the trail on show changed. */
  set(trail: readonly Crumb[], page = ''): boolean {
    const before = this.trail
    if (!_sameLabels(this._trails.get(page) ?? kNone, trail)) this._trails.set(page, trail)
    if (this._top === null) this._last = page
    return this._changed(before)
  }

  /**
   * The stacked pages, bottom first: the last is on top, and the trails of
   * pages no longer stacked are dropped. Returns whether the trail on show changed.
   */
  showPages(pages: readonly string[]): boolean {
    const before = this.trail
    const kept = new Set(pages)
    for (const page of [...this._trails.keys()]) if (!kept.has(page)) this._trails.delete(page)
    this._top = pages.length > 0 ? pages[pages.length - 1] : ''
    return this._changed(before)
  }

  private _changed(before: readonly Crumb[]): boolean {
    if (this.trail === before) return false
    for (const l of [...this._listeners]) l()
    return true
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener)
    return () => this._listeners.delete(listener)
  }
}

/** The one controller, for the life of the app. */
export const breadcrumbControllerProvider = atom(() => new BreadcrumbController())

// Bumped on every replacement, so readers of the trail read it again.
const replacements = atom(0)

/** The current page's breadcrumb trail; writing it is the controller's `set` (for the page of that id, when one is given). */
export const breadcrumbProvider = atom(
  (get) => {
    get(replacements)
    return get(breadcrumbControllerProvider).trail
  },
  (get, set, trail: readonly Crumb[], page?: string) => {
    if (get(breadcrumbControllerProvider).set(trail, page)) set(replacements, (n) => n + 1)
  },
)

type Store = ReturnType<typeof useStore>

const breadcrumbPagesProvider = atom(null, (get, set, pages: readonly string[]) => {
  if (get(breadcrumbControllerProvider).showPages(pages)) set(replacements, (n) => n + 1)
})

/** Tells the trail which pages are stacked (by navigation id), the top one last; run by the shell. */
export function showBreadcrumbPages(store: Store, pages: readonly string[]): void {
  store.set(breadcrumbPagesProvider, pages)
}

/** `showBreadcrumbPages` for the shell's stacked entries, before anything is drawn for them. */
export function useBreadcrumbPages(entries: readonly { readonly navId: string }[]): void {
  const store = useStore()
  const pages = entries.map((e) => e.navId).join('\n')
  useLayoutEffect(() => showBreadcrumbPages(store, pages === '' ? [] : pages.split('\n')), [store, pages])
}

/**
 * Publishes `trail` as the trail of `page` (a navigation id) after the current
 * frame, unless by then `isLive` says the page is gone or covered by another,
 * or a modal dialog is over it. Failures only reach the debug log.
 */
export function setBreadcrumb(
  store: Store,
  trail: readonly Crumb[],
  isLive: () => boolean,
  page?: string,
): () => void {
  return kxAfterFrame(() => {
    try {
      if (!isLive() || kxIsModalOpen()) return
      store.set(breadcrumbProvider, trail, page)
    } catch (e) {
      console.debug(`setBreadcrumb skipped: ${e instanceof Error ? e.message : String(e)}`)
    }
  })
}
