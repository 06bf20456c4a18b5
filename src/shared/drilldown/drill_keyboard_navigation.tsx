import { useContext, useEffect, useRef, type HTMLAttributes } from 'react'
import { NavEntryContext, NavStackContext } from '../../core/router/nav_context'
import type { NavStack } from '../../core/router/nav_stack'
import { kxIsModalOpen } from '../../kx_controls/dialog/modal_stack'

function isEditable(el: Element | null): boolean {
  if (!(el instanceof HTMLElement)) return false
  if (el.isContentEditable) return true
  if (el instanceof HTMLTextAreaElement) return !el.readOnly && !el.disabled
  if (el instanceof HTMLInputElement) {
    const nonText = ['button', 'checkbox', 'radio', 'range', 'color', 'file', 'submit', 'reset', 'image']
    return !nonText.includes(el.type) && !el.readOnly && !el.disabled
  }
  return el.getAttribute('role') === 'textbox' || el.getAttribute('role') === 'combobox'
}

/** Escape, or Alt+Left Arrow, alone: the two keys that step back from a drill page. */
export function drillBackKey(e: Pick<KeyboardEvent, 'key' | 'altKey' | 'ctrlKey' | 'metaKey' | 'shiftKey'>) {
  if (e.ctrlKey || e.metaKey || e.shiftKey) return undefined
  if (e.key === 'Escape' && !e.altKey) return 'escape'
  if (e.key === 'ArrowLeft' && e.altKey) return 'altLeft'
  return undefined
}

/**
 * Handles one key press for the page `navId`: pops it and reports true when
 * the key steps back and the stack can pop. Only the page on top acts, never
 * under an open dialog, and Escape stays with a focused text field.
 */
export function handleDrillBackKey(e: KeyboardEvent, nav: NavStack | null, navId: string | undefined): boolean {
  if (e.defaultPrevented || e.isComposing || e.repeat || !nav) return false
  const key = drillBackKey(e)
  if (!key) return false
  if (navId !== undefined && !nav.isCurrent(navId)) return false
  if (kxIsModalOpen()) return false
  if (key === 'escape' && isEditable(document.activeElement)) return false
  // With nothing to pop the browser keeps Alt+Left for its own Back. A page pushed but not drawn yet is left
  // too: its address is already there, and a key that waited for its page would be lost.
  if (!nav.canStepBack()) return false
  // Alt+Left is also the browser's Back: taken here, one press pops one page.
  e.preventDefault()
  nav.pop()
  return true
}

/**
 * Escape or Alt+Left on any page pushed over another, drill page or not: what
 * the desk's "Back (Esc)" promises wherever it shows. The shell mounts it once
 * for its stack; with a drill page's own handler beside it, whichever hears
 * the key first takes it (and prevents it), so one press pops one page.
 */
export function usePushedPageBackKeys(nav: NavStack | null): void {
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => void handleDrillBackKey(e, nav, undefined)
    window.addEventListener('keydown', onKey)
    return () => window.removeEventListener('keydown', onKey)
  }, [nav])
}

/**
 * The keyboard back navigation of a drill page: Escape (outside text fields)
 * or Alt+Left closes the page while it is the one shown. A page pushed over
 * another takes the focus when it opens, unless something inside has it.
 */
export function DrillKeyboardNavigation({ children, style, ...rest }: HTMLAttributes<HTMLDivElement>) {
  const nav = useContext(NavStackContext)
  const entry = useContext(NavEntryContext)
  const box = useRef<HTMLDivElement>(null)
  const navId = entry?.navId
  useEffect(() => {
    // A page pushed over another takes the focus; a page reached from the menu leaves it where it is.
    const el = box.current
    if (!el || !nav?.canPop() || (navId !== undefined && !nav.isCurrent(navId))) return
    if (!el.contains(document.activeElement)) el.focus({ preventScroll: true })
    // Only when the page is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [])
  useEffect(() => {
    // Bubbling, after every control and popup: one that took the key has prevented it.
    const onKey = (e: KeyboardEvent) => void handleDrillBackKey(e, nav, navId)
    window.addEventListener('keydown', onKey)
    return () => window.removeEventListener('keydown', onKey)
  }, [nav, navId])
  return (
    <div ref={box} tabIndex={-1} {...rest} style={{ outline: 'none', ...style }} data-drill-keys="">
      {children}
    </div>
  )
}
