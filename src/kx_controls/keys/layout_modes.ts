// Two small enumerations that the layout and shell controls share. Their text
// form is the type name, a point and the member name, as saved settings hold it.

export class KxSidebarMode {
  static readonly full = new KxSidebarMode('full')
  static readonly rail = new KxSidebarMode('rail')
  static readonly hidden = new KxSidebarMode('hidden')
  static readonly values: readonly KxSidebarMode[] = [KxSidebarMode.full, KxSidebarMode.rail, KxSidebarMode.hidden]

  private constructor(readonly name: string) {}

  toString(): string {
    return `KxSidebarMode.${this.name}`
  }
}

/** The edge a dock pane sits at. */
export class KxDockEdge {
  static readonly right = new KxDockEdge('right')
  static readonly bottom = new KxDockEdge('bottom')
  static readonly values: readonly KxDockEdge[] = [KxDockEdge.right, KxDockEdge.bottom]

  private constructor(readonly name: string) {}

  toString(): string {
    return `KxDockEdge.${this.name}`
  }
}
