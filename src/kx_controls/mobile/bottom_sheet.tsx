import {
  useLayoutEffect,
  useRef,
  type KeyboardEvent as ReactKeyboardEvent,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react'
import { kxShowModal, type KxModal } from '../dialog/modal'
import { KxIcons } from '../icons/icons'
import { useKxMedia } from '../optical/kx_media'
import { KxPlatformMedia, kxReduceMotion } from '../optical/kx_platform_media'
import { KxZoomedMedia } from '../optical/kx_zoom'
import { kxOverlayZoom } from '../overlay/overlay_root'
import type { KxPopupContext } from '../popup/popup'
import { kSheetDragSlop, kSheetMaxWidth, kxDragVelocity, kxSheetDragCloses, kxSheetHeights } from './sheet_layout'
import { KxTouchButton } from './touch_buttons'
import styles from './mobile.module.css'

const kEnterMs = 250
const kExitMs = 200
const kSettleMs = 200
const kDecelerate = 'cubic-bezier(0, 0, 0.2, 1)'

/** The sheet's box: fill, outline, drag handle, title with a close button, a line, then the content. */
export function KxBottomSheetFrame({
  title,
  children,
  close,
  full = false,
  closeLabel = 'Close',
}: {
  title: string
  children: ReactNode
  close: () => void
  full?: boolean
  /** The close button's name ("Close" unless given). */
  closeLabel?: string
}) {
  const media = useKxMedia()
  const screenHeight = media?.height ?? window.innerHeight
  const keyboard = media?.viewInsets.bottom ?? 0
  const { minHeight, maxHeight } = kxSheetHeights(screenHeight, keyboard, full)
  return (
    <div
      className={styles.sheet}
      role="dialog"
      aria-modal="true"
      aria-label={title}
      tabIndex={-1}
      data-kx-sheet=""
      style={{
        // Lifted by the keyboard, so the keyboard never covers it; the safe area only counts without one.
        bottom: keyboard,
        paddingBottom: keyboard > 0 ? 0 : 'env(safe-area-inset-bottom, 0px)',
        minHeight,
        maxHeight,
        maxWidth: kSheetMaxWidth,
      }}
    >
      <div className={styles.grip} data-kx-sheet-grip="">
        <div className={styles.handle} aria-hidden="true" />
        <div className={styles.titleRow}>
          <h2 className={`${styles.title} ${styles.twoLines}`}>{title}</h2>
          <KxTouchButton icon={KxIcons.x} label={closeLabel} size={44} onTap={close} />
        </div>
      </div>
      <div className={styles.divider} />
      <div className={styles.content} data-full={full ? '' : undefined}>
        {children}
      </div>
    </div>
  )
}

function slide(el: HTMLElement, from: string, to: string, ms: number, easing: string, reduce: boolean): Promise<void> {
  for (const a of el.getAnimations?.() ?? []) a.cancel()
  el.style.transform = to
  if (reduce || typeof el.animate !== 'function') return Promise.resolve()
  return el.animate([{ transform: from }, { transform: to }], { duration: ms, easing }).finished.then(
    () => undefined,
    () => undefined,
  )
}

// The sheet is drawn in the zoomed overlay: a pointer's screen position in its pixels.
const overlayY = (e: { clientY: number }) => e.clientY / kxOverlayZoom()

const sheetIn = (slot: HTMLElement | null) => slot?.querySelector<HTMLElement>('[data-kx-sheet]') ?? null

// From the sheet's top to the bottom of the window: how far it slides to be out of sight.
function travelOf(slot: HTMLElement | null): number {
  const sheet = sheetIn(slot)
  return slot && sheet ? Math.max(0, slot.clientHeight - sheet.offsetTop) : 0
}

interface SheetRun {
  readonly title: string
  readonly closeLabel?: string
  readonly full: boolean
  readonly reduceMotion: boolean
  readonly content: (leave: (value: unknown) => void) => ReactNode
  /** The first close wins; the sheet slides out, then the modal goes. */
  readonly close: (value: unknown) => void
  /** Asked before a dismissal (close button, tap beside, drag down, Escape); false keeps the sheet. */
  readonly confirmDismiss?: () => boolean | Promise<boolean>
}

interface Drag {
  readonly pointerId: number
  readonly startY: number
  readonly samples: { t: number; y: number }[]
  active: boolean
  offset: number
}

/**
 * The sheet inside the modal layer: a stage over the whole window (a tap on it
 * beside the sheet dismisses), the sheet sliding in from the bottom, and the
 * drag on its top that takes it down.
 */
function SheetStage({ run, modal }: { run: SheetRun; modal: KxModal<unknown> }) {
  const slotRef = useRef<HTMLDivElement>(null)
  const drag = useRef<Drag | null>(null)
  const leaving = useRef(false)

  const sheetOf = () => sheetIn(slotRef.current)
  const travel = () => travelOf(slotRef.current)

  useLayoutEffect(() => {
    const slot = slotRef.current!
    // Before the modal's own effect, which then leaves the focus here: Escape must reach the stage.
    const sheet = sheetIn(slot)
    if (sheet && !sheet.contains(document.activeElement)) sheet.focus({ preventScroll: true })
    void slide(slot, `translateY(${travelOf(slot)}px)`, 'none', kEnterMs, kDecelerate, run.reduceMotion)
  }, [run])

  const leave = (value: unknown) => {
    if (leaving.current || !modal.isOpen) return
    leaving.current = true
    run.close(value)
    const slot = slotRef.current!
    const from = getComputedStyle(slot).transform
    void slide(slot, from, `translateY(${travel()}px)`, kExitMs, 'ease-in', run.reduceMotion).then(() =>
      modal.close(value),
    )
  }
  const asking = useRef(false)
  const dismiss = (fromOffset?: number) => {
    if (!run.confirmDismiss) return leave(null)
    if (asking.current || leaving.current) return
    asking.current = true
    void Promise.resolve(run.confirmDismiss()).then((go) => {
      asking.current = false
      if (go) return leave(null)
      // Kept: a sheet dragged part of the way settles back up.
      if (fromOffset !== undefined && slotRef.current)
        void slide(slotRef.current, `translateY(${fromOffset}px)`, 'none', kSettleMs, kDecelerate, run.reduceMotion)
    })
  }

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!e.isPrimary || (e.pointerType === 'mouse' && e.button !== 0)) return
    if (!(e.target as Element).closest('[data-kx-sheet-grip]')) return
    drag.current = {
      pointerId: e.pointerId,
      startY: overlayY(e),
      samples: [{ t: e.timeStamp, y: overlayY(e) }],
      active: false,
      offset: 0,
    }
  }

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current
    if (!d || d.pointerId !== e.pointerId || leaving.current) return
    const dy = overlayY(e) - d.startY
    if (!d.active) {
      // Until it moves, a press on the top may still be a tap on the close button.
      if (Math.abs(dy) < kSheetDragSlop) return
      d.active = true
      sheetOf()?.setPointerCapture?.(e.pointerId)
      for (const a of slotRef.current?.getAnimations?.() ?? []) a.cancel()
    }
    d.offset = Math.max(0, dy)
    d.samples.push({ t: e.timeStamp, y: overlayY(e) })
    if (d.samples.length > 20) d.samples.shift()
    slotRef.current!.style.transform = `translateY(${d.offset}px)`
  }

  const endDrag = (e: ReactPointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const d = drag.current
    if (!d || d.pointerId !== e.pointerId) return
    drag.current = null
    if (!d.active || leaving.current) return
    const height = sheetOf()?.offsetHeight ?? 0
    if (!cancelled && kxSheetDragCloses(d.offset, kxDragVelocity(d.samples), height)) return dismiss(d.offset)
    void slide(slotRef.current!, `translateY(${d.offset}px)`, 'none', kSettleMs, kDecelerate, run.reduceMotion)
  }

  const onKeyDown = (e: ReactKeyboardEvent<HTMLDivElement>) => {
    // Escape slides the sheet out like any other dismissal; the modal around it handles Tab.
    if (e.key !== 'Escape' || e.defaultPrevented || e.nativeEvent.isComposing) return
    e.preventDefault()
    e.stopPropagation()
    if (!e.repeat) dismiss()
  }

  return (
    <KxPlatformMedia>
      <KxZoomedMedia factor={kxOverlayZoom()}>
        <div className={styles.stage} data-kx-sheet-stage="" onClick={(e) => e.target === e.currentTarget && dismiss()}>
          <div
            ref={slotRef}
            className={styles.slot}
            onPointerDown={onPointerDown}
            onPointerMove={onPointerMove}
            onPointerUp={(e) => endDrag(e, false)}
            onPointerCancel={(e) => endDrag(e, true)}
            onKeyDown={onKeyDown}
          >
            <KxBottomSheetFrame title={run.title} close={() => dismiss()} full={run.full} closeLabel={run.closeLabel}>
              {run.content(leave)}
            </KxBottomSheetFrame>
          </div>
        </div>
      </KxZoomedMedia>
    </KxPlatformMedia>
  )
}

export const KxBottomSheet = {
  /**
   * Opens a modal sheet at the bottom of the window, over the page. `builder`
   * gets the opener's context (for popups and sheets opened from the sheet; it
   * carries the same skin) and `close`, which closes the sheet with a value.
   * Completes with that value, or with null when the sheet was closed
   * otherwise (its close button, a tap beside it, a drag down, Escape, the
   * back gesture). Only the first close counts.
   */
  show<T>(
    context: KxPopupContext,
    builder: (context: KxPopupContext, close: (value?: T) => void) => ReactNode,
    title: string,
    full = false,
    { closeLabel, confirmDismiss }: { closeLabel?: string; confirmDismiss?: () => boolean | Promise<boolean> } = {},
  ): Promise<T | null> {
    let settled = false
    let resolve!: (value: T | null) => void
    const result = new Promise<T | null>((r) => (resolve = r))
    const settle = (value: T | null) => {
      if (settled) return
      settled = true
      resolve(value)
    }
    const run: SheetRun = {
      title,
      closeLabel,
      full,
      reduceMotion: kxReduceMotion(context),
      content: (leave) => builder(context, (value?: T) => leave(value ?? null)),
      close: (value) => settle(value as T | null),
      confirmDismiss,
    }
    // The modal layer makes the page inert, keeps Tab inside, gives the focus
    // back and answers the back gesture; a tap on the barrier is the stage's.
    void kxShowModal<T>(context, (modal) => <SheetStage run={run} modal={modal as KxModal<unknown>} />, false).then(
      settle,
    )
    return result
  },
}
