// The navigation stack over the address bar. React Router owns the history;
// this layer remembers which entries were pushed over which, keeps extras
// (which may hold functions) in memory by navigation id, and settles a push's
// promise when its page is popped. After a reload only the top entry is known,
// and without its extra.

export interface NavLocation {
  readonly pathname: string
  readonly search: string
  readonly hash: string
  readonly key: string
  readonly state: unknown
}

export interface NavEntry {
  readonly navId: string
  readonly location: NavLocation
  readonly extra: unknown
}

interface NavMarks {
  navId: string
  mode: 'push' | 'replace'
  /** Drawn in one pass rather than as a transition (see `isUrgentNavigation`). */
  urgent?: true
}

/** How a push is drawn. */
export interface PushOptions {
  /**
   * The page's content is already in hand (a record, a run's answer built by its opener): the router
   * draws it in one pass instead of in a transition's slices, which only delay a page with nothing
   * left to wait for.
   */
  readonly urgent?: boolean
}

export type NavigateFn = (to: string | number, options?: { replace?: boolean; state?: unknown }) => void

function marksOf(state: unknown): NavMarks | undefined {
  if (typeof state !== 'object' || state === null) return undefined
  const s = state as Partial<NavMarks>
  if (typeof s.navId !== 'string' || (s.mode !== 'push' && s.mode !== 'replace')) return undefined
  return s.urgent === true ? { navId: s.navId, mode: s.mode, urgent: true } : { navId: s.navId, mode: s.mode }
}

/**
 * Whether the router draws a change of address at once: only the push or replace that asked to be, never a
 * step back or forward through the history (the entry's marks stay with it, and coming back to a page is
 * drawn as a transition like any other navigation), and never inside an input event's dispatch
 * (`duringInput`). There a change drawn at once lands before the event's own default action: a page opened
 * from a press would lose the focus to whatever the press's focusing then finds under the pointer.
 */
export function isUrgentNavigation(action: 'POP' | 'PUSH' | 'REPLACE', state: unknown, duringInput = false): boolean {
  return action !== 'POP' && !duringInput && marksOf(state)?.urgent === true
}

let serial = 0
function newNavId(): string {
  serial += 1
  // Unique across reloads of the page, not a reading of the day.
  // eslint-disable-next-line no-restricted-syntax
  return `n${Date.now().toString(36)}-${serial}`
}

export class NavStack {
  private _entries: NavEntry[] = []
  private _lastKey: string | undefined
  private readonly _extras = new Map<string, unknown>()
  private readonly _waiters = new Map<string, (result: unknown) => void>()
  private readonly _results = new Map<string, unknown>()
  private readonly _listeners = new Set<() => void>()
  private _navigate: NavigateFn | undefined
  private readonly _leaveGuards = new Map<string, { pending: () => boolean; ask: () => Promise<boolean> }>()
  private _holding = false
  /** The last push until its page is drawn: its address, its page, the page it was pushed from, its result. */
  private _inFlight: { to: string; navId: string; from: string | undefined; done: Promise<unknown> } | undefined

  get entries(): readonly NavEntry[] {
    return this._entries
  }

  get top(): NavEntry | undefined {
    return this._entries[this._entries.length - 1]
  }

  attach(navigate: NavigateFn): void {
    this._navigate = navigate
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener)
    return () => this._listeners.delete(listener)
  }

  /**
   * While `pending` holds, a step back past the page (Back, the back gesture) is undone and `ask` decides:
   * true leaves as asked. Pops the page makes itself should first make `pending` false.
   */
  guardLeave(navId: string, pending: () => boolean, ask: () => Promise<boolean>): () => void {
    const guard = { pending, ask }
    this._leaveGuards.set(navId, guard)
    return () => {
      if (this._leaveGuards.get(navId) === guard) this._leaveGuards.delete(navId)
    }
  }

  /** Whether a step that would pop `popped` is held for a guard's answer. */
  private _holdLeave(popped: readonly NavEntry[]): boolean {
    if (this._holding) return true
    const guarded = popped.find((e) => this._leaveGuards.get(e.navId)?.pending())
    if (!guarded) return false
    this._holding = true
    const steps = popped.length
    // Back where the guarded page is, outside the render that saw the step.
    queueMicrotask(() => this._nav()(steps))
    void this._leaveGuards
      .get(guarded.navId)!
      .ask()
      .then((leave) => {
        this._holding = false
        if (!leave) return
        this._leaveGuards.delete(guarded.navId)
        this._nav()(-steps)
      })
    return true
  }

  /**
   * The history has moved to `location`, which the router may draw only later (a transition). A push whose
   * entry the history has left is no longer under way, even if its page was never drawn: Back on a slow
   * phone before the page came returns to the same entry the router last drew, which `sync` then skips.
   */
  moved(location: NavLocation): void {
    const id = marksOf(location.state)?.navId ?? `key:${location.key}`
    const flying = this._inFlight
    if (!flying || flying.navId === id) return
    this._inFlight = undefined
    // Back on a page of the stack before the pushed one was drawn: that push is over, and whoever made it
    // hears so (an opener putting back what it changed for the page), as after a pop of a drawn page.
    if (this._has(id) && !this._has(flying.navId)) this._settle(flying.navId)
  }

  private _has(navId: string): boolean {
    return this._entries.some((e) => e.navId === navId)
  }

  /** The push whose entry the history is on while the page it was pushed from is still the one drawn. */
  private _ahead(): { navId: string } | undefined {
    const flying = this._inFlight
    return flying && flying.from === this.top?.navId && !this._has(flying.navId) ? flying : undefined
  }

  /** Brings the stack in line with the address the router now shows; idempotent per history entry. */
  sync(location: NavLocation): readonly NavEntry[] {
    if (location.key === this._lastKey && this._entries.length) return this._entries
    const marks = marksOf(location.state)
    // Entries that did not come from a push are known by their history key.
    const id = marks?.navId ?? `key:${location.key}`
    const at = this._entries.findIndex((e) => e.navId === id)
    if (at >= 0 && this._holdLeave(this._entries.slice(at + 1))) return this._entries
    this._lastKey = location.key
    if (this._inFlight && this._inFlight.navId !== id) this._inFlight = undefined
    let popped: NavEntry[] = []
    if (at >= 0) {
      popped = this._entries.slice(at + 1)
      const kept = this._entries.slice(0, at)
      this._entries = [...kept, { ...this._entries[at], location }]
    } else if (marks?.mode === 'push' && this._entries.length) {
      this._entries = [...this._entries, { navId: marks.navId, location, extra: this._extras.get(marks.navId) }]
    } else if (marks?.mode === 'replace' && this._entries.length) {
      popped = this._entries.slice(-1)
      this._entries = [
        ...this._entries.slice(0, -1),
        { navId: marks.navId, location, extra: this._extras.get(marks.navId) },
      ]
    } else {
      // A plain navigation (a link, a redirect, a typed address, a reload) starts a new stack.
      popped = this._entries
      this._entries = [{ navId: id, location, extra: this._extras.get(id) }]
    }
    for (const e of popped) this._settle(e.navId)
    queueMicrotask(() => this._listeners.forEach((l) => l()))
    return this._entries
  }

  private _settle(navId: string): void {
    const resolve = this._waiters.get(navId)
    this._waiters.delete(navId)
    const result = this._results.get(navId)
    this._results.delete(navId)
    resolve?.(result)
  }

  private _nav(): NavigateFn {
    if (!this._navigate) throw new Error('The navigation stack is not attached to a router.')
    return this._navigate
  }

  /** Pushes a page over the current one; settles with its result when it is popped. */
  push<T = unknown>(to: string, extra?: unknown, options?: PushOptions): Promise<T | undefined> {
    // A second activation of the same link before the page it opened is drawn (a double tap, or a tap then
    // Enter on a slow phone, reaching the row while the page over it is still being drawn) opens it once, not
    // twice over itself.
    const from = this.top?.navId
    const flying = this._inFlight
    if (flying && flying.to === to && (from === flying.from || from === flying.navId))
      return flying.done as Promise<T | undefined>
    const navId = newNavId()
    if (extra !== undefined) this._extras.set(navId, extra)
    const done = new Promise<T | undefined>((resolve) => this._waiters.set(navId, resolve as (r: unknown) => void))
    const marks: NavMarks = options?.urgent ? { navId, mode: 'push', urgent: true } : { navId, mode: 'push' }
    this._inFlight = { to, navId, from, done }
    this._nav()(to, { state: marks })
    return done
  }

  /** Replaces the top page; the replaced page's push settles. */
  replace(to: string, extra?: unknown): void {
    const navId = newNavId()
    if (extra !== undefined) this._extras.set(navId, extra)
    this._nav()(to, { replace: true, state: { navId, mode: 'replace' } satisfies NavMarks })
  }

  /** Goes to an address as a new stack of one page. */
  go(to: string): void {
    this._nav()(to)
  }

  canPop(): boolean {
    return this._entries.length > 1
  }

  /**
   * Whether a step back has a page to leave: one drawn over another, or one pushed whose page is still on
   * its way (its address already in the history, the page under it still drawn).
   */
  canStepBack(): boolean {
    return this.canPop() || this._ahead() !== undefined
  }

  /** Pops the top page with a result for whoever pushed it: the page on its way, when one is. */
  pop(result?: unknown): boolean {
    const top = this._ahead() ?? this.top
    if (!top || !this.canStepBack()) return false
    if (result !== undefined) this._results.set(top.navId, result)
    this._nav()(-1)
    return true
  }

  /** Pops up to `count` pages in one step, never the bottom one; returns how many it pops. */
  popMany(count: number): number {
    const n = Math.min(Math.max(0, Math.floor(count)), this._entries.length - 1)
    if (n > 0) this._nav()(-n)
    return n
  }

  isCurrent(navId: string): boolean {
    return this.top?.navId === navId
  }

  /** The page has been drawn over the one under it: from now on a push from it is its own. */
  shown(navId: string): void {
    if (this._inFlight?.navId === navId) this._inFlight = undefined
  }

  isCovered(navId: string): boolean {
    const at = this._entries.findIndex((e) => e.navId === navId)
    return at >= 0 && at < this._entries.length - 1
  }
}
