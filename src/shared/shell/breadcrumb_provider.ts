// The trail of the page on top. Pages publish it; the shell only shows the
// current one, and it is not cleared when a page closes: the next one replaces it.

import { atom, type useStore } from 'jotai'
import { kxIsModalOpen } from '../../kx_controls/dialog/modal_stack'
import { kxAfterFrame } from '../../kx_controls/overlay/frame_scheduler'
import { _sameLabels, type Crumb } from '../drilldown/crumb'

/** Holds the trail; its listeners hear only when the trail is replaced. */
export class BreadcrumbController {
  private _trail: readonly Crumb[] = []
  private readonly _listeners = new Set<() => void>()

  get trail(): readonly Crumb[] {
    return this._trail
  }

  /** Replaces the trail unless it has the same labels and keys; returns whether it did. */
  set(trail: readonly Crumb[]): boolean {
    if (_sameLabels(this._trail, trail)) return false
    this._trail = trail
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

/** The current page's breadcrumb trail; writing it is the controller's `set`. */
export const breadcrumbProvider = atom(
  (get) => {
    get(replacements)
    return get(breadcrumbControllerProvider).trail
  },
  (get, set, trail: readonly Crumb[]) => {
    if (get(breadcrumbControllerProvider).set(trail)) set(replacements, (n) => n + 1)
  },
)

type Store = ReturnType<typeof useStore>

/**
 * Publishes `trail` after the current frame, unless by then `isLive` says the
 * page is gone or covered by another, or a modal dialog is over it. Failures
 * only reach the debug log.
 */
export function setBreadcrumb(store: Store, trail: readonly Crumb[], isLive: () => boolean): () => void {
  return kxAfterFrame(() => {
    try {
      if (!isLive() || kxIsModalOpen()) return
      store.set(breadcrumbProvider, trail)
    } catch (e) {
      console.debug(`setBreadcrumb skipped: ${e instanceof Error ? e.message : String(e)}`)
    }
  })
}
