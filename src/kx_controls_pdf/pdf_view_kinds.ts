// The viewer's small enumerations: its phase, the open inline bar and the
// pointer drag in progress.

/** Where the viewer stands; the body follows it. */
export class _Phase {
  static readonly loading = new _Phase('loading')
  static readonly locked = new _Phase('locked')
  static readonly error = new _Phase('error')
  static readonly ready = new _Phase('ready')
  private constructor(readonly name: string) {}
  toString(): string {
    return `_Phase.${this.name}`
  }
}

/** The open inline bar. */
export class _Bar {
  static readonly none = new _Bar('none')
  static readonly find = new _Bar('find')
  static readonly goto = new _Bar('goto')
  static readonly address = new _Bar('address')
  static readonly stamp = new _Bar('stamp')
  static readonly note = new _Bar('note')
  static readonly notes = new _Bar('notes')
  static readonly more = new _Bar('more')
  private constructor(readonly name: string) {}
  toString(): string {
    return `_Bar.${this.name}`
  }
}

/** A pointer drag in progress. */
export class _Drag {
  static readonly none = new _Drag('none')
  static readonly select = new _Drag('select')
  static readonly annotation = new _Drag('annotation')
  private constructor(readonly name: string) {}
  toString(): string {
    return `_Drag.${this.name}`
  }
}
