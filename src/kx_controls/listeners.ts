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

/** Listeners that count what they are told and end: after `dispose` none is added and none is told. */
export class KxNotifier extends KxListeners {
  private _version = 0
  private _disposed = false

  override addListener(listener: () => void): void {
    if (!this._disposed) super.addListener(listener)
  }

  /** Counts notifications, so a React snapshot changes with every one. */
  get version(): number {
    return this._version
  }

  /** The count as useSyncExternalStore reads it. */
  readonly getVersion = (): number => this._version

  get disposed(): boolean {
    return this._disposed
  }

  /** Tells every listener, unless disposed: what ends after disposal may change fields but reaches no one. */
  notifyListeners(): void {
    if (this._disposed) return
    this._version++
    this._tellListeners()
  }

  dispose(): void {
    this._disposed = true
    this._listeners = []
  }
}
