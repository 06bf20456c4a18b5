import {
  createContext,
  use,
  useLayoutEffect,
  useRef,
  type CSSProperties,
  type KeyboardEvent as ReactKeyboardEvent,
  type MouseEvent as ReactMouseEvent,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react'
import { kxCtrl, kxAlt } from '../keys/key_helpers'
import { kxTabbables } from '../keys/tabbables'
import { useKxMedia } from '../optical/kx_media'
import { kxAfterFrame } from '../overlay/frame_scheduler'
import { kxShowOverlay, type KxOverlayShown } from '../overlay/overlay_host'
import { kxOverlayRoot } from '../overlay/overlay_root'
import { kxSkinOf, type KxPopupContext } from '../popup/popup'
import { kxBackGestureBridge } from './back_gesture'
import { kxMarkUnsavedInput } from './unsaved_input'
import { kxIsModalOpen, kxModalStack } from './modal_stack'
import styles from './modal.module.css'

/** An open modal dialog, as its content sees it. */
export interface KxModal<T = unknown> {
  /** True until the dialog closes. */
  readonly isOpen: boolean
  /** Closes the dialog with `value` (none when not given); later calls do nothing. */
  close(value?: T | null): void
  /**
   * While refused, the back gesture leaves the dialog open (work it started is still under way): the
   * history entry the gesture took is put back, so the next one is refused or closes it in turn.
   */
  refuseBack?(refused: boolean): void
}

const KxModalContext = createContext<KxModal<unknown> | null>(null)
KxModalContext.displayName = 'KxModal'

/** The modal dialog this component is shown in, or null outside every dialog. */
export function useKxModal<T = unknown>(): KxModal<T> | null {
  return use(KxModalContext) as KxModal<T> | null
}

interface OpenModal {
  readonly handle: KxModal<never>
  readonly builder: (modal: KxModal<never>) => ReactNode
  readonly barrierDismissible: boolean
  readonly skin: Record<string, string>
  readonly element: () => HTMLElement
}

// ---- The page under the top dialog is inert --------------------------------

const stack = kxModalStack as OpenModal[]
// Only what this module made inert is released again; covered pages of the
// router are inert on their own account.
const madeInert = new Set<Element>()

function updateInert(): void {
  const top = stack[stack.length - 1]
  const wanted = new Set<Element>()
  if (top) {
    const overlay = kxOverlayRoot()
    for (const el of document.body.children) if (el !== overlay) wanted.add(el)
    for (const m of stack) if (m !== top) wanted.add(m.element())
  }
  for (const el of [...madeInert]) {
    if (wanted.has(el)) continue
    el.removeAttribute('inert')
    madeInert.delete(el)
  }
  for (const el of wanted) {
    if (madeInert.has(el) || el.hasAttribute('inert')) continue
    el.setAttribute('inert', '')
    madeInert.add(el)
  }
}

export { kxIsModalOpen }

// ---- The focus goes back after the frame that follows the close ------------

let pendingReturn: { readonly target: HTMLElement; readonly cancel: () => void } | null = null

function canTakeFocus(el: HTMLElement): boolean {
  return el.isConnected && !el.closest('[inert]') && !el.matches(':disabled')
}

function focusedNow(): HTMLElement | null {
  const el = document.activeElement
  return el instanceof HTMLElement && el !== document.body ? el : null
}

// A dialog opened straight from another's result (the caller awaits one, then
// shows the next) finds the focus still on its way back: it takes over that
// return, so the focus ends where the first dialog found it.
function rememberFocus(): HTMLElement | null {
  const now = focusedNow()
  const pending = pendingReturn
  if (!pending) return now
  pending.cancel()
  pendingReturn = null
  return now ?? pending.target
}

function returnFocusAfterFrame(target: HTMLElement | null, closed: Element | null): void {
  if (!target) return
  const pending = {
    target,
    cancel: kxAfterFrame(() => {
      if (pendingReturn === pending) pendingReturn = null
      // A field the user moved to while the frame was late keeps the focus: the keys typed next are meant for it.
      const now = focusedNow()
      if (now && now !== target && now.isConnected && !closed?.contains(now)) return
      if (canTakeFocus(target)) target.focus({ preventScroll: true })
    }),
  }
  pendingReturn = pending
}

// ---- The dialog carries its opener's skin ----------------------------------

// ---- Layer -----------------------------------------------------------------

function ModalLayer({ modal }: { modal: OpenModal }) {
  const box = useRef<HTMLDivElement>(null)
  const pressedOnBarrier = useRef(false)
  // The on-screen keyboard, in the overlay's pixels: the overlay is zoomed with the page, as its media is.
  const keyboard = useKxMedia()?.viewInsets.bottom ?? 0

  useLayoutEffect(() => {
    // Content that took the focus as it appeared keeps it; otherwise the dialog
    // holds it, so Escape and Tab reach it before anything is clicked.
    const el = box.current
    if (el && !el.contains(document.activeElement)) el.focus({ preventScroll: true })
  }, [])

  const onKeyDown = (e: ReactKeyboardEvent) => {
    const el = box.current
    if (el && e.key === 'Tab' && !e.defaultPrevented && !kxCtrl(e) && !kxAlt(e)) wrapTab(e, el)
    else if (e.key === 'Escape' && !e.defaultPrevented && modal.barrierDismissible) {
      // Escape does what a press on the barrier does.
      e.preventDefault()
      if (!e.repeat) modal.handle.close()
    }
    // The page under a modal hears none of its keys.
    e.stopPropagation()
  }

  const stop = (e: ReactKeyboardEvent) => e.stopPropagation()

  // Something typed or changed in the dialog is input in progress until it closes.
  const onInput = () => kxMarkUnsavedInput(modal, true)

  // The box spans the room beside a narrower dialog: a press there is on the barrier too.
  const onBarrier = (e: { target: EventTarget; currentTarget: EventTarget }) =>
    e.target === e.currentTarget || e.target === box.current

  const onPointerDown = (e: ReactPointerEvent) => {
    pressedOnBarrier.current = onBarrier(e)
  }

  const onMouseDown = (e: ReactMouseEvent) => {
    // A press on the barrier must not take the focus out of the dialog.
    if (onBarrier(e)) e.preventDefault()
  }

  const onClick = (e: ReactMouseEvent) => {
    // Both ends of the press on the barrier: a drag out of a field that ends on it is no tap.
    const tapped = onBarrier(e) && pressedOnBarrier.current
    pressedOnBarrier.current = false
    if (tapped && modal.barrierDismissible) modal.handle.close()
  }

  const style: CSSProperties & Record<string, string> = {
    ...modal.skin,
    // The overlay lets presses through; the barrier takes them.
    pointerEvents: 'auto',
    paddingBottom: `calc(max(env(safe-area-inset-bottom, 0px), ${keyboard}px) + 12px)`,
  }
  return (
    <KxModalContext.Provider value={modal.handle}>
      <div
        className={styles.barrier}
        style={style}
        data-kx-modal=""
        onKeyDown={onKeyDown}
        onKeyUp={stop}
        onInput={onInput}
        onPointerDown={onPointerDown}
        onMouseDown={onMouseDown}
        onClick={onClick}
      >
        <div ref={box} className={styles.box} tabIndex={-1}>
          {modal.builder(modal.handle)}
        </div>
      </div>
    </KxModalContext.Provider>
  )
}

// The page is inert, so Tab past the last control would leave the document;
// it comes round to the first instead, and Shift+Tab the other way.
function wrapTab(e: ReactKeyboardEvent, root: HTMLElement): void {
  const list = kxTabbables(root)
  const active = document.activeElement
  if (list.length === 0) {
    e.preventDefault()
    return
  }
  const first = list[0]
  const last = list[list.length - 1]
  // The first control, or the dialog's own frame, which holds them all.
  if (e.shiftKey && active instanceof Node && active.contains(first)) {
    e.preventDefault()
    last.focus()
  } else if (!e.shiftKey && active === last) {
    e.preventDefault()
    first.focus()
  }
}

/**
 * Opens a modal dialog over the whole window, above every page, on a barrier
 * of black at 40 % that keeps the pointer and the keys from the page. It
 * carries the opener's skin (`context`, else the focused element), and after
 * it closes gives the focus back to where it was. Resolves with the value it
 * was closed with, or null.
 */
export function kxShowModal<T>(
  context: KxPopupContext,
  builder: (modal: KxModal<T>) => ReactNode,
  barrierDismissible = true,
): Promise<T | null> {
  return new Promise<T | null>((resolve) => {
    const returnTo = rememberFocus()
    let open = true
    let shown: KxOverlayShown | null = null
    let releaseBackGesture: (() => void) | null = null
    let backRefused = false
    const onBack = () => {
      if (!open) return
      if (backRefused) releaseBackGesture = kxBackGestureBridge().open(onBack)
      else finish(null, true)
    }

    const finish = (value: T | null, byBack: boolean) => {
      if (!open) return
      open = false
      const closed = shown?.entry.element ?? null
      const i = stack.indexOf(modal)
      if (i >= 0) stack.splice(i, 1)
      kxMarkUnsavedInput(modal, false)
      shown?.remove()
      updateInert()
      if (!byBack) releaseBackGesture?.()
      returnFocusAfterFrame(returnTo, closed)
      resolve(value)
    }

    const handle: KxModal<T> = {
      get isOpen() {
        return open
      },
      close(value?: T | null) {
        finish(value ?? null, false)
      },
      refuseBack(refused: boolean) {
        backRefused = refused
      },
    }

    const modal: OpenModal = {
      handle: handle as KxModal<never>,
      builder: builder as (modal: KxModal<never>) => ReactNode,
      barrierDismissible,
      skin: kxSkinOf(context ?? returnTo),
      element: () => shown!.entry.element,
    }

    shown = kxShowOverlay('dialog', () => <ModalLayer modal={modal} />)
    stack.push(modal)
    updateInert()
    releaseBackGesture = kxBackGestureBridge().open(onBack)
  })
}
