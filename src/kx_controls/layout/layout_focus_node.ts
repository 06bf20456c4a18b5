// A focus target that an owner can hold before its element exists and ask
// later ("focus the dock", "does the list pane hold the focus?"). The element
// that a component attaches it to is the target; the node never changes the
// element's tab index, the component decides that.

const kNodes = new WeakMap<Element, KxFocusNode>()

export interface KxFocusNodeOptions {
  /** False for a node that only groups controls and never takes the focus itself. */
  readonly canRequestFocus?: boolean
}

export class KxFocusNode {
  readonly canRequestFocus: boolean
  private _element: HTMLElement | null = null
  private _disposed = false

  constructor(
    readonly debugLabel: string,
    options: KxFocusNodeOptions = {},
  ) {
    this.canRequestFocus = options.canRequestFocus ?? true
  }

  /** The node of an element, when a component attached one to it. */
  static of(element: Element | null): KxFocusNode | undefined {
    return element ? kNodes.get(element) : undefined
  }

  get element(): HTMLElement | null {
    return this._element
  }

  get isDisposed(): boolean {
    return this._disposed
  }

  /** A ref callback: the element this node stands for, or null when it goes. */
  readonly attach = (element: HTMLElement | null): void => {
    if (this._element && this._element !== element && kNodes.get(this._element) === this) kNodes.delete(this._element)
    this._element = element
    if (!element) return
    // A node that was let go and is attached again (a remount) is in use again.
    this._disposed = false
    kNodes.set(element, this)
    element.setAttribute('data-kx-focus-node', this.debugLabel)
    if (this instanceof KxChromeFocusNode) element.setAttribute('data-kx-chrome', '')
  }

  /** The element itself holds the focus. */
  get hasPrimaryFocus(): boolean {
    const el = this._element
    return !!el && el.ownerDocument.activeElement === el
  }

  /** The element or something inside it holds the focus. */
  get hasFocus(): boolean {
    const el = this._element
    const active = el?.ownerDocument.activeElement
    return !!el && !!active && el.contains(active)
  }

  requestFocus(): void {
    if (this._disposed || !this.canRequestFocus) return
    const el = this._element
    if (el?.isConnected) el.focus({ preventScroll: false })
  }

  /** Lets the element go; a later request does nothing until the node is attached again. */
  dispose(): void {
    this._disposed = true
    if (this._element && kNodes.get(this._element) === this) kNodes.delete(this._element)
    this._element = null
  }
}

/**
 * Layout chrome: group and tab captions, check rows, choices and layout
 * buttons. The type alone says so, so that moving into a form can skip them
 * and land on the first editor.
 */
export class KxChromeFocusNode extends KxFocusNode {}

/** Whether the element is layout chrome: it carries a chrome node. */
export function kxIsChrome(element: Element): boolean {
  return KxFocusNode.of(element) instanceof KxChromeFocusNode
}
