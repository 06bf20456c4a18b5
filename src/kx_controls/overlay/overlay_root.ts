// The one overlay above every page: a fixed layer at the end of <body> with a
// sub-layer per kind, in paint order page < dialog < popup. It lives outside the
// routed tree, so a page that is hidden or made inert never takes its popups
// with it, and nothing a page does with z-index can climb above it.

/** `page`: what belongs to the page itself (a pinned tooltip), below every dialog. */
export type KxOverlayLayer = 'page' | 'dialog' | 'popup'

/** Bottom to top. */
export const kKxOverlayLayers: readonly KxOverlayLayer[] = ['page', 'dialog', 'popup']

let root: HTMLElement | null = null
let zoom = 1

/**
 * The overlay draws at the page's zoom (the user's text scale), so dialogs,
 * menus and popups grow with the page. Its own coordinates are then screen
 * pixels divided by the factor; `kxToOverlay` converts.
 */
export function kxSetOverlayZoom(factor: number): void {
  zoom = Number.isFinite(factor) && factor > 0 ? factor : 1
  if (root?.isConnected) applyZoom(root)
}

/** The overlay's zoom factor (1 while the page is not zoomed). */
export function kxOverlayZoom(): number {
  return zoom
}

function applyZoom(el: HTMLElement): void {
  el.style.zoom = zoom === 1 ? '' : String(zoom)
}

/** A screen rectangle's left, top, width and height (a bounding box, a pointer) in the overlay's own pixels. */
export function kxToOverlay(r: { left: number; top: number; width: number; height: number }): {
  left: number
  top: number
  width: number
  height: number
} {
  const o = root?.isConnected ? root.getBoundingClientRect() : { left: 0, top: 0 }
  return { left: (r.left - o.left) / zoom, top: (r.top - o.top) / zoom, width: r.width / zoom, height: r.height / zoom }
}

function fill(el: HTMLElement, position: 'fixed' | 'absolute'): void {
  el.style.position = position
  el.style.inset = '0'
  // Only the entries' own content takes the pointer; the rest of the overlay lets presses through to the page.
  el.style.pointerEvents = 'none'
}

/** The overlay root, created on first use. */
export function kxOverlayRoot(): HTMLElement {
  if (root?.isConnected) return root
  const el = document.createElement('div')
  el.setAttribute('data-kx-overlay', '')
  fill(el, 'fixed')
  el.style.zIndex = '2147483000'
  el.style.overflow = 'hidden'
  for (const layer of kKxOverlayLayers) {
    const sub = document.createElement('div')
    sub.setAttribute('data-kx-layer', layer)
    fill(sub, 'absolute')
    // Each layer is its own stacking context, so z-index inside a dialog cannot rise above a popup.
    sub.style.isolation = 'isolate'
    el.append(sub)
  }
  applyZoom(el)
  document.body.append(el)
  root = el
  return el
}

/** The overlay root if it exists and is attached; it is never created by asking. */
export function kxOverlayRootIfAny(): HTMLElement | null {
  return root?.isConnected ? root : null
}

export function kxOverlayLayer(layer: KxOverlayLayer): HTMLElement {
  return kxOverlayRoot().querySelector<HTMLElement>(`:scope > [data-kx-layer="${layer}"]`)!
}

/** One entry of a layer: a full-size box that holds one popup, dialog or tooltip. */
export interface KxOverlayEntry {
  readonly layer: KxOverlayLayer
  readonly element: HTMLElement
  readonly removed: boolean
  remove(): void
}

/** Puts a new entry at the top of its layer. */
export function kxInsertOverlayEntry(layer: KxOverlayLayer): KxOverlayEntry {
  const element = document.createElement('div')
  element.setAttribute('data-kx-entry', '')
  fill(element, 'absolute')
  kxOverlayLayer(layer).append(element)
  let removed = false
  return {
    layer,
    element,
    get removed() {
      return removed
    },
    remove() {
      if (removed) return
      removed = true
      element.remove()
    },
  }
}

/** Whether `node` lies in an entry above `entry` (a popup opened from a popup, a tooltip over a menu). */
export function kxIsAboveEntry(entry: KxOverlayEntry, node: Node): boolean {
  const root = kxOverlayRootIfAny()
  if (!root || !root.contains(node) || entry.element.contains(node)) return false
  return (entry.element.compareDocumentPosition(node) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0
}

/** The size of the overlay in its own pixels: the viewport without its scroll bars, over the zoom. */
export function kxOverlaySize(): { width: number; height: number } {
  const r = kxOverlayRoot().getBoundingClientRect()
  if (r.width > 0 || r.height > 0) return { width: r.width / zoom, height: r.height / zoom }
  // Not laid out (jsdom): the window's inner size stands in.
  return { width: window.innerWidth / zoom, height: window.innerHeight / zoom }
}
