import { useSyncExternalStore } from 'react'
import { KxListeners } from '../listeners'

/** One open tab of the desk. */
export class KxTabItem {
  constructor(
    /** Unique among the open tabs; the application uses the screen's route path. */
    readonly id: string,
    readonly title: string,
    /** The opener's payload; the desk shell reads a menu item from it. */
    readonly data?: unknown,
  ) {}

  copyWith({ title }: { title?: string }): KxTabItem {
    return new KxTabItem(this.id, title ?? this.title, this.data)
  }
}

/**
 * The open tabs in the order they were opened, and the active one. Listeners
 * hear of every change; the application's shell keeps the router in step with
 * it. Unknown ids are ignored without a notification.
 */
export class KxTabController extends KxListeners {
  private _tabs: KxTabItem[]
  private _activeId: string | null
  private _version = 0

  constructor(initial: readonly KxTabItem[] = []) {
    super()
    this._tabs = [...initial]
    this._activeId = this._tabs[0]?.id ?? null
  }

  /** The active tab's id; null only while no tab is open. */
  get activeId(): string | null {
    return this._activeId
  }

  /** A copy: later changes do not show in it. */
  get tabs(): readonly KxTabItem[] {
    return Object.freeze([...this._tabs])
  }

  get active(): KxTabItem | null {
    return this._tabs[this.indexOf(this._activeId)] ?? null
  }

  indexOf(id: string | null | undefined): number {
    if (id == null) return -1
    return this._tabs.findIndex((t) => t.id === id)
  }

  /** Makes `tab` active, appending it unless its id is open already (the open one keeps its title and data). */
  open(tab: KxTabItem): void {
    if (this.indexOf(tab.id) < 0) this._tabs.push(tab)
    this._activeId = tab.id
    this._notify()
  }

  activate(id: string): void {
    if (this.indexOf(id) < 0 || id === this._activeId) return
    this._activeId = id
    this._notify()
  }

  /** Closing the active tab activates its left neighbour, or the new first tab when the first closed. */
  close(id: string): void {
    const i = this.indexOf(id)
    if (i < 0) return
    this._tabs.splice(i, 1)
    if (id === this._activeId) {
      const n = this._tabs.length
      this._activeId = n === 0 ? null : this._tabs[Math.min(Math.max(i - 1, 0), n - 1)].id
    }
    this._notify()
  }

  next(): void {
    this._move(1)
  }

  previous(): void {
    this._move(-1)
  }

  rename(id: string, title: string): void {
    this._replace(id, (t) => t.copyWith({ title }))
  }

  private _move(step: 1 | -1): void {
    const n = this._tabs.length
    if (n < 2) return
    const current = Math.max(this.indexOf(this._activeId), 0)
    this._activeId = this._tabs[(((current + step) % n) + n) % n].id
    this._notify()
  }

  private _replace(id: string, change: (tab: KxTabItem) => KxTabItem): void {
    const i = this.indexOf(id)
    if (i < 0) return
    this._tabs[i] = change(this._tabs[i])
    this._notify()
  }

  // ---- listening

  /** Counts notifications, so a React snapshot changes with every one. */
  get version(): number {
    return this._version
  }

  private _notify(): void {
    this._version++
    this._tellListeners()
  }
}

/** Re-renders the calling component on every notification of `controller`; returns its notification count. */
export function useKxTabController(controller: KxTabController): number {
  return useSyncExternalStore(
    controller.subscribe,
    () => controller.version,
    () => controller.version,
  )
}
