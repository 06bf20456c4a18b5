import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react'
import { KxOverlayPortal } from '../overlay/overlay_portal'
import { kxOverlaySize, kxOverlayZoom } from '../overlay/overlay_root'
import { KxPopup, kxOverlayRect } from './popup'
import { kTooltipMargin, placePopup, KxRect } from './popup_place'
import styles from './popup.module.css'

// A point below and right of the pointer, clear of the cursor's own image.
const kPointerDx = 12
const kPointerDy = 2
const kPointerHeight = 12

/** The box of a wrapper that adds no box of its own: the union of its children's boxes. */
function boxOf(wrapper: HTMLElement): KxRect {
  let l = Infinity
  let t = Infinity
  let r = -Infinity
  let b = -Infinity
  for (const child of wrapper.children) {
    const c = child.getBoundingClientRect()
    l = Math.min(l, c.left)
    t = Math.min(t, c.top)
    r = Math.max(r, c.right)
    b = Math.max(b, c.bottom)
  }
  return l === Infinity ? KxRect.zero : new KxRect(l, t, r - l, b - t)
}

interface Anchor {
  /** The last pointer position in global coordinates, or null. */
  pointer: { x: number; y: number } | null
  place: (() => void) | null
}

function TooltipBox({ message, anchorOf, anchor }: { message: string; anchorOf: () => KxRect; anchor: Anchor }) {
  const ref = useRef<HTMLDivElement>(null)
  useLayoutEffect(() => {
    const box = ref.current
    if (!box) return
    const place = () => {
      const view = kxOverlaySize()
      const b = box.getBoundingClientRect()
      const f = kxOverlayZoom()
      const size = { width: b.width / f, height: b.height / f }
      const p = placePopup(anchorOf(), size, view, { gap: 0, maxHeight: 400, margin: kTooltipMargin })
      box.style.left = `${p.left}px`
      box.style.top = `${p.top}px`
      box.style.maxWidth = `${Math.min(300, Math.max(0, view.width - 2 * kTooltipMargin))}px`
    }
    anchor.place = place
    place()
    return () => {
      anchor.place = null
    }
  })
  // The child moves with the page under it: the box is placed again after a scroll or a resize.
  useEffect(() => {
    let frame = 0
    const again = () => {
      cancelAnimationFrame(frame)
      frame = requestAnimationFrame(() => anchor.place?.())
    }
    document.addEventListener('scroll', again, { capture: true, passive: true })
    window.addEventListener('resize', again)
    return () => {
      cancelAnimationFrame(frame)
      document.removeEventListener('scroll', again, { capture: true })
      window.removeEventListener('resize', again)
    }
  }, [anchor])
  return (
    <div ref={ref} className={styles.tooltip} role="tooltip">
      {message}
    </div>
  )
}

/**
 * Explains its child while the pointer is over it, following the pointer,
 * while the child has the keyboard focus, or all the time when `pinned`
 * (then under the child's bottom-left corner).
 * It shows at once (or once the pointer has been over the child `waitMs`)
 * and goes at once, never takes the pointer itself, and shows nothing while
 * the message is empty.
 */
export function KxTooltip({
  message,
  children,
  pinned = false,
  open = false,
  waitMs = 0,
}: {
  message?: string | null
  children: ReactNode
  pinned?: boolean
  /** Shown now, as the pointer or the focus would show it; the owner decides when (its field has the focus). */
  open?: boolean
  waitMs?: number
}) {
  const wrapper = useRef<HTMLSpanElement>(null)
  const [hovering, setHovering] = useState(false)
  // Keyboard focus on the child shows the tooltip as hovering does; a press that focuses it does not add to that.
  const [focused, setFocused] = useState(false)
  const [anchor] = useState<Anchor>(() => ({ pointer: null, place: null }))
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null)
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current)
    timer.current = null
  }
  useEffect(() => cancel, [])

  const anchorOf = () => {
    const el = wrapper.current
    // Shown for the focus (or by its owner) rather than under the pointer, it sits under the child's corner.
    if (pinned || !hovering || !anchor.pointer || !el) {
      const r = kxOverlayRect(el ? boxOf(el) : KxRect.zero)
      return new KxRect(r.left, r.bottom, 0, 0)
    }
    const p = KxPopup.overlayPoint(el, anchor.pointer)
    return new KxRect(p.x + kPointerDx, p.y + kPointerDy, 0, kPointerHeight)
  }

  const track = (e: PointerEvent) => {
    anchor.pointer = { x: e.clientX, y: e.clientY }
    // Moving only repositions the box: the child does not render again.
    anchor.place?.()
  }

  const shown = !!message && (pinned || open || hovering || focused)
  // A pinned tooltip on the page goes in the page's layer, under any dialog; one on a dialog or popup
  // control must draw above the control it explains. Known once the child is in the document, and
  // looked up only when the tooltip first shows: a state set while a page mounts would draw it twice.
  const [inOverlay, setInOverlay] = useState<boolean | null>(null)
  useLayoutEffect(() => {
    if (shown && inOverlay === null) setInOverlay(!!wrapper.current?.closest('[data-kx-overlay]'))
  }, [shown, inOverlay])
  return (
    <span
      ref={wrapper}
      style={{ display: 'contents' }}
      onPointerEnter={(e) => {
        track(e)
        cancel()
        if (waitMs <= 0) setHovering(true)
        else timer.current = setTimeout(() => setHovering(true), waitMs)
      }}
      onPointerMove={track}
      onPointerLeave={() => {
        cancel()
        setHovering(false)
      }}
      onFocus={(e) => {
        if (e.target instanceof HTMLElement && e.target.matches(':focus-visible')) setFocused(true)
      }}
      onBlur={(e) => {
        if (!(e.relatedTarget instanceof Node && wrapper.current?.contains(e.relatedTarget))) setFocused(false)
      }}
      onKeyDown={(e) => {
        // Escape puts away a tooltip shown for the focus without moving the focus.
        if (e.key === 'Escape' && focused && !hovering && !pinned) setFocused(false)
      }}
    >
      {children}
      {shown && inOverlay !== null && (
        <KxOverlayPortal layer={pinned && !inOverlay ? 'page' : 'popup'}>
          <TooltipBox message={message} anchorOf={anchorOf} anchor={anchor} />
        </KxOverlayPortal>
      )}
    </span>
  )
}
