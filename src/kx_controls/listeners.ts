// What a model does for those who listen to it: keeps their callbacks in the
// order they came, tells each of them from a copy of the list (so one may
// remove itself), and hands useSyncExternalStore its subscribe.

export class KxListeners {
  protected _listeners: (() => void)[] = []

  addListener(listener: () => void): void {
    this._listeners.push(listener)
  }

  removeListener(listener: () => void): void {
    const i = this._listeners.indexOf(listener)
    if (i >= 0) this._listeners.splice(i, 1)
  }

  /** For useSyncExternalStore: adds the listener and returns its removal. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.addListener(listener)
    return () => this.removeListener(listener)
  }

  /** Calls every listener, each from a copy of the list. */
  protected _tellListeners(): void {
    for (const listener of [...this._listeners]) listener()
  }
}
