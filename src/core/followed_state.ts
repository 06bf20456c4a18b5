// The state a controller holds and the listeners it tells of each new one:
// what the session, the locale, the appearance choices, the app update and the
// offline notifiers all keep, written once.

/** One current state, and the listeners told of every new one in the order they subscribed. */
export abstract class FollowedState<S> {
  protected readonly _listeners = new Set<(state: S) => void>()

  constructor(protected _state: S) {}

  get state(): S {
    return this._state
  }

  subscribe(listener: (state: S) => void): () => void {
    this._listeners.add(listener)
    return () => this._listeners.delete(listener)
  }

  /** Takes the new state, then tells each listener of it. */
  protected _emit(state: S): void {
    this._state = state
    // A live feed emits for every event, mostly with no one listening: no copy of no listeners.
    if (this._listeners.size === 0) return
    // A copy, so a listener may unsubscribe (or subscribe another) while it is told.
    for (const l of [...this._listeners]) l(state)
  }
}
