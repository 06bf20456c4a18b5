// The placement rule of every popup and tooltip: below the anchor when it fits,
// above it when there is more room there, always a margin inside the overlay.

export class KxRect {
  constructor(
    readonly left: number,
    readonly top: number,
    readonly width: number,
    readonly height: number,
  ) {}

  static readonly zero = new KxRect(0, 0, 0, 0)

  static fromDom(r: { left: number; top: number; width: number; height: number }): KxRect {
    return new KxRect(r.left, r.top, r.width, r.height)
  }

  get right(): number {
    return this.left + this.width
  }

  get bottom(): number {
    return this.top + this.height
  }

  contains(x: number, y: number): boolean {
    return x >= this.left && x < this.right && y >= this.top && y < this.bottom
  }

  equals(o: KxRect): boolean {
    return this.left === o.left && this.top === o.top && this.width === o.width && this.height === o.height
  }
}

export interface KxSize {
  readonly width: number
  readonly height: number
}

/** What the rule holds besides the anchor. */
export interface KxPopupLayout {
  /** Right edge on the anchor's right edge; otherwise left on left. */
  readonly alignEnd?: boolean
  /** Between the anchor and the popup. */
  readonly gap?: number
  /** As wide as the anchor, when no `width` is given. */
  readonly matchAnchorWidth?: boolean
  readonly maxHeight?: number
  /** Ignored when an exact width applies. */
  readonly minWidth?: number
  readonly width?: number
  /** Kept from every edge of the overlay: 6 for popups, 4 for tooltips. */
  readonly margin?: number
}

export interface KxPopupConstraints {
  readonly minWidth: number
  readonly maxWidth: number
  readonly maxHeight: number
}

export const kPopupMargin = 6
export const kTooltipMargin = 4

/** The bounds the popup's content is laid out in. */
export function popupConstraints(anchor: KxRect, view: KxSize, o: KxPopupLayout = {}): KxPopupConstraints {
  const m = o.margin ?? kPopupMargin
  const gap = o.gap ?? 0
  const below = view.height - anchor.bottom - gap - m
  const above = anchor.top - gap - m
  const available = Math.max(0, view.width - 2 * m)
  const exact = o.width ?? (o.matchAnchorWidth ? anchor.width : undefined)
  const maxHeight = Math.max(0, Math.min(o.maxHeight ?? 360, Math.max(below, above)))
  if (exact !== undefined) {
    const w = Math.min(exact, available)
    return { minWidth: w, maxWidth: w, maxHeight }
  }
  return { minWidth: Math.min(o.minWidth ?? 0, available), maxWidth: available, maxHeight }
}

/**
 * Where a popup whose content wants `size` goes, in overlay coordinates; the
 * size is first brought within `popupConstraints`.
 */
export function placePopup(anchor: KxRect, size: KxSize, view: KxSize, o: KxPopupLayout = {}): KxRect {
  const m = o.margin ?? kPopupMargin
  const gap = o.gap ?? 0
  const c = popupConstraints(anchor, view, o)
  const width = Math.min(Math.max(size.width, c.minWidth), c.maxWidth)
  const height = Math.min(Math.max(size.height, 0), c.maxHeight)

  const x0 = o.alignEnd ? anchor.right - width : anchor.left
  const x = Math.min(Math.max(x0, m), Math.max(m, view.width - width - m))

  const below = view.height - anchor.bottom - gap - m
  const above = anchor.top - gap - m
  // The height never exceeds the larger room, so either side keeps the margin.
  const y = height <= below || below >= above ? anchor.bottom + gap : anchor.top - gap - height
  return new KxRect(x, y, width, height)
}
