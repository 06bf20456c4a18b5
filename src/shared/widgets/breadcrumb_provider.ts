// The trail of the page on top. Each page publishes its own; the shell shows
// the one of the page on top, so a page that publishes none shows none, never
// the trail of the page before it, and a page uncovered by Back shows its own
// at once.

import { atom, type useStore } from 'jotai'
import { kxIsModalOpen } from '../../kx_controls/dialog/modal_stack'
import { kxAfterFrame } from '../../kx_controls/overlay/frame_scheduler'
import { _sameLabels, type Crumb } from './crumb'

const kNone: readonly Crumb[] = Object.freeze([])

/**
 * Holds every shown page's trail by the page's navigation id and which page is
 * on top; its listeners hear only when the trail on show is replaced. Until the
 * shell names the stacked pages, every trail is the one page's ("").
 */
export class BreadcrumbController {
  private readonly _trails = new Map<string, readonly Crumb[]>()
  private _top: string | null = null
  private readonly _listeners = new Set<() => void>()

  /** The trail of the page on top; empty when it published none. */
  get trail(): readonly Crumb[] {
    return this._trails.get(this._top ?? '') ?? kNone
  }

  /** Replaces `page`'s trail unless it has the same labels and keys; returns whether the trail on show changed. */
  set(trail: readonly Crumb[], page = ''): boolean {
    const key = this._top === null ? '' : page
    const before = this.trail
    if (!_sameLabels(this._trails.get(key) ?? kNone, trail)) this._trails.set(key, trail)
    return this._changed(before)
  }

  /**
   * The stacked pages, bottom first: the last is on top, and the trails of
   * pages no longer stacked are dropped. Returns whether the trail on show changed.
   */
  showPages(pages: readonly string[]): boolean {
    const before = this.trail
    for (const page of [...this._trails.keys()]) if (!pages.includes(page)) this._trails.delete(page)
    this._top = pages.at(-1) ?? ''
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

/** Bumped on every replacement, so readers of the trail read it again. */
export const breadcrumbReplacements = atom(0)

/** The current page's breadcrumb trail; writing it is the controller's `set` (for the page of that id, when one is given). */
export const breadcrumbProvider = atom(
  (get) => {
    get(breadcrumbReplacements)
    return get(breadcrumbControllerProvider).trail
  },
  (get, set, trail: readonly Crumb[], page?: string) => {
    if (get(breadcrumbControllerProvider).set(trail, page)) set(breadcrumbReplacements, (n) => n + 1)
  },
)

type Store = ReturnType<typeof useStore>

/**
 * Publishes `trail` as the trail of `page` (a navigation id) after the current
 * frame, unless by then `isLive` says the page is gone or covered by another,
 * or a modal dialog is over it. Failures only reach the debug log.
 */
export function setBreadcrumb(store: Store, trail: readonly Crumb[], isLive: () => boolean, page?: string): () => void {
  return kxAfterFrame(() => {
    try {
      if (!isLive() || kxIsModalOpen()) return
      store.set(breadcrumbProvider, trail, page)
    } catch (e) {
      console.debug(`setBreadcrumb skipped: ${e instanceof Error ? e.message : String(e)}`)
    }
  })
}
