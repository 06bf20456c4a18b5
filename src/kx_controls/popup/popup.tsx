import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type FocusEvent,
  type KeyboardEvent as ReactKeyboardEvent,
  type MouseEvent as ReactMouseEvent,
  type ReactNode,
} from 'react'
import { kxAddGlobalKeyHandler } from '../keys/global_keys'
import { kxAfterFrame } from '../overlay/frame_scheduler'
import { kxShowOverlay, type KxOverlayShown } from '../overlay/overlay_host'
import { kxIsAboveEntry, kxOverlaySize, kxOverlayZoom, kxToOverlay, type KxOverlayEntry } from '../overlay/overlay_root'
import { kPopupMargin, placePopup, popupConstraints, KxRect, type KxPopupLayout, type KxSize } from './popup_place'
import styles from './popup.module.css'

/** Handed to the opener, which owns it and decides when the popup closes. */
export interface KxPopupHandle {
  /** True from `show` until the first `close`. */
  readonly isOpen: boolean
  /** Closes the popup once; later calls do nothing. */
  close(): void
  /** While open, builds the popup's content again (for content that shows state kept outside it). */
  rebuild(): void
}

export interface KxPopupOptions extends Omit<KxPopupLayout, 'margin'> {
  /** Escape closes the popup; true unless given. */
  readonly closeOnEscape?: boolean
}

/**
 * The opener's element. Its skin (the `--kx-*` properties in force there) is
 * carried into the popup, and `rectOf` of it is the usual anchor.
 */
export type KxPopupContext = Element | null

export interface KxPoint {
  readonly x: number
  readonly y: number
}

/** The skin in force at `el` (its `--kx-*` properties), so content in the overlay draws like its opener. */
export function kxSkinOf(el: KxPopupContext): Record<string, string> {
  const vars: Record<string, string> = {}
  if (!el?.isConnected) return vars
  const cs = getComputedStyle(el)
  for (let i = 0; i < cs.length; i++) {
    const name = cs[i]
    if (name.startsWith('--kx-')) vars[name] = cs.getPropertyValue(name)
  }
  return vars
}

/** A screen rectangle in the overlay's own (zoomed) pixels. */
export function kxOverlayRect(r: KxRect): KxRect {
  const o = kxToOverlay(r)
  return new KxRect(o.left, o.top, o.width, o.height)
}

const kFocusable = 'a[href], button, input, select, textarea, summary, [tabindex], [contenteditable]'

interface Shown {
  readonly handle: KxPopupHandle
  readonly entry: () => KxOverlayEntry
  readonly context: KxPopupContext
  readonly anchor: () => KxRect
  readonly builder: (popup: KxPopupHandle) => ReactNode
  readonly keepFocus: boolean
  readonly options: KxPopupOptions
  skin: Record<string, string>
}

function sameSize(a: KxSize, b: KxSize): boolean {
  return a.width === b.width && a.height === b.height
}

function PopupLayer({ popup }: { popup: Shown }) {
  const { anchor, options, keepFocus, handle } = popup
  const [rect, setRect] = useState(() => anchor())
  const [view, setView] = useState<KxSize>(kxOverlaySize)
  const boxRef = useRef<HTMLDivElement>(null)
  const layout: KxPopupLayout = { ...options, margin: kPopupMargin }
  const at = kxOverlayRect(rect)
  const limits = popupConstraints(at, view, layout)

  // The anchor is asked again after any frame that may have moved it (a scroll
  // anywhere, a resize, the opener changing size); a still screen costs nothing.
  useEffect(() => {
    let cancel: (() => void) | null = null
    const check = () => {
      cancel = null
      if (popup.entry().removed) return
      const r = anchor()
      setRect((prev) => (prev.equals(r) ? prev : r))
      const v = kxOverlaySize()
      setView((prev) => (sameSize(prev, v) ? prev : v))
    }
    const schedule = () => {
      cancel ??= kxAfterFrame(check)
    }
    document.addEventListener('scroll', schedule, { capture: true, passive: true })
    window.addEventListener('resize', schedule)
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(schedule) : null
    if (popup.context) observer?.observe(popup.context)
    return () => {
      document.removeEventListener('scroll', schedule, { capture: true })
      window.removeEventListener('resize', schedule)
      observer?.disconnect()
      cancel?.()
    }
  }, [anchor, popup])

  // The content takes its own size within the limits; then the rule places it.
  useLayoutEffect(() => {
    const box = boxRef.current
    if (!box) return
    const place = () => {
      const b = box.getBoundingClientRect()
      const f = kxOverlayZoom()
      const p = placePopup(at, { width: b.width / f, height: b.height / f }, view, layout)
      box.style.left = `${p.left}px`
      box.style.top = `${p.top}px`
    }
    place()
    if (typeof ResizeObserver !== 'function') return
    const observer = new ResizeObserver(place)
    observer.observe(box)
    return () => observer.disconnect()
  })

  const onKeyDown = (e: ReactKeyboardEvent) => {
    // The global handler has already closed the popup on Escape when it may; otherwise the popup takes the key.
    if (e.key === 'Escape') {
      e.preventDefault()
      e.stopPropagation()
    }
  }

  const onMouseDown = (e: ReactMouseEvent) => {
    // A press inside the popup counts as a press in the text field it serves:
    // that field keeps the focus unless the press lands on a control that takes it.
    const target = e.target as Element
    if (keepFocus || !target.closest(kFocusable)) e.preventDefault()
  }

  const onFocus = (e: FocusEvent) => {
    if (!keepFocus) return
    // Nothing inside may take the focus: it goes back to where it came from.
    const from = e.relatedTarget as HTMLElement | null
    if (from && !e.currentTarget.contains(from)) from.focus({ preventScroll: true })
    else (e.target as HTMLElement).blur()
  }

  const style: CSSProperties & Record<string, string | number | undefined> = {
    ...popup.skin,
    // The overlay lets presses through; the popup itself takes them.
    pointerEvents: 'auto',
    minWidth: limits.minWidth,
    maxWidth: limits.maxWidth,
    maxHeight: limits.maxHeight,
    width: options.width !== undefined || options.matchAnchorWidth ? limits.maxWidth : 'max-content',
  }
  return (
    <div
      ref={boxRef}
      className={styles.layer}
      style={style}
      data-kx-popup=""
      onKeyDown={onKeyDown}
      onMouseDown={onMouseDown}
      onFocusCapture={onFocus}
    >
      <KxPopupFrame>{popup.builder(handle)}</KxPopupFrame>
    </div>
  )
}

/** The frame that every popup's content gets; also used directly by panels of the library. */
export function KxPopupFrame({ children, className }: { children: ReactNode; className?: string }) {
  return <div className={className ? `${styles.frame} ${className}` : styles.frame}>{children}</div>
}

export const KxPopup = {
  /**
   * Opens a popup at the top of the overlay, next to `anchor` (global
   * coordinates, asked again whenever the page may have moved), and returns it
   * open. With `keepFocus`, nothing inside can take the focus, so it stays with
   * the opener (editors drive their popups from their own keys). `onClose` runs
   * once, after the popup has been removed, whatever closed it.
   */
  show(
    context: KxPopupContext,
    anchor: () => KxRect,
    builder: (popup: KxPopupHandle) => ReactNode,
    keepFocus = false,
    onClose?: () => void,
    options: KxPopupOptions = {},
  ): KxPopupHandle {
    const closeOnEscape = options.closeOnEscape ?? true
    const focusedAtOpen = document.activeElement
    let open = true
    let shown: KxOverlayShown | null = null
    const cleanups: (() => void)[] = []

    const handle: KxPopupHandle = {
      get isOpen() {
        return open
      },
      close() {
        if (!open) return
        open = false
        for (const c of cleanups) c()
        const entry = shown!.entry
        const hadFocus = entry.element.contains(document.activeElement)
        shown!.remove()
        // Focus inside the popup would fall to the page body; it goes back where it was.
        if (hadFocus && focusedAtOpen instanceof HTMLElement && focusedAtOpen.isConnected) {
          focusedAtOpen.focus({ preventScroll: true })
        }
        onClose?.()
      },
      rebuild() {
        if (!open) return
        popup.skin = kxSkinOf(context)
        shown!.update()
      },
    }

    const popup: Shown = {
      handle,
      entry: () => shown!.entry,
      context,
      anchor,
      builder,
      keepFocus,
      options,
      skin: kxSkinOf(context),
    }

    cleanups.push(
      kxAddGlobalKeyHandler((e) => {
        if (e.key !== 'Escape' || e.isComposing || !closeOnEscape || !open) return false
        handle.close()
        return true
      }),
    )

    shown = kxShowOverlay('popup', () => <PopupLayer popup={popup} />)

    const onPointerDown = (e: PointerEvent) => {
      const target = e.target as Node
      const entry = shown!.entry
      // Inside the popup, or inside one opened above it (a list of a combo in a panel).
      if (entry.element.contains(target) || kxIsAboveEntry(entry, target)) return
      // A press on the anchor is the anchor's own business (usually it toggles the popup).
      if (anchor().contains(e.clientX, e.clientY)) return
      handle.close()
    }
    document.addEventListener('pointerdown', onPointerDown, true)
    cleanups.push(() => document.removeEventListener('pointerdown', onPointerDown, true))
    return handle
  },

  /** The element's box in global coordinates; the empty rectangle at the origin when it is not attached. */
  rectOf(context: KxPopupContext): KxRect {
    if (!context?.isConnected) return KxRect.zero
    return KxRect.fromDom(context.getBoundingClientRect())
  },

  /** A global (screen) point in the overlay's own coordinates. */
  overlayPoint(_context: KxPopupContext, point: KxPoint): KxPoint {
    const o = kxToOverlay({ left: point.x, top: point.y, width: 0, height: 0 })
    return { x: o.left, y: o.top }
  },
}
