// A register row's marks from the keyboard. With the register's grid on a row
// (Up and Down move it), Tab goes to that row's mark buttons, the chosen one
// or else the first; Left and Right step between them, Space or Enter marks,
// Up and Down take the same mark of the row above or below, and Escape or
// Shift+Tab go back to the row. Without this the marks of row n sit 6n Tab
// presses away, whichever row the grid is on.

import type { KeyboardEvent as ReactKeyboardEvent } from 'react'

/** The attribute that names a row's mark buttons to these keys. */
export const kMarkSelectorAttr = 'data-mark-selector'

/** Whether a key's target is one of a row's mark buttons. */
export function inMarkSelector(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest(`[${kMarkSelectorAttr}]`) !== null
}

const buttonsIn = (root: Element | null): HTMLButtonElement[] =>
  root ? [...root.querySelectorAll<HTMLButtonElement>(`[${kMarkSelectorAttr}] button`)] : []

const focusedRowOf = (grid: HTMLElement) => grid.querySelector('[role="row"][data-focused]')

function focusMarkOf(grid: HTMLElement, index?: number): boolean {
  const buttons = buttonsIn(focusedRowOf(grid))
  if (buttons.length === 0) return false
  const chosen = buttons.find((b) => b.getAttribute('aria-pressed') === 'true')
  const target = index === undefined ? (chosen ?? buttons[0]) : buttons[Math.min(index, buttons.length - 1)]
  target.focus()
  return true
}

/** The register wrapper's key handler, in the capture phase so the grid and the page see only what is left. */
export function onMarkRowKeyDown(e: ReactKeyboardEvent<HTMLElement>): void {
  if (e.altKey || e.ctrlKey || e.metaKey || e.defaultPrevented) return
  const target = e.target as HTMLElement
  const grid = target.closest<HTMLElement>('[role="grid"]')
  if (!grid) return
  const take = () => {
    e.preventDefault()
    e.stopPropagation()
  }
  if (target === grid) {
    if (e.key === 'Tab' && !e.shiftKey && focusMarkOf(grid)) take()
    return
  }
  const selector = target.closest(`[${kMarkSelectorAttr}]`)
  if (!selector) return
  const buttons = [...selector.querySelectorAll<HTMLButtonElement>('button')]
  const at = buttons.indexOf(target as HTMLButtonElement)
  if (at < 0) return
  switch (e.key) {
    case 'ArrowLeft':
    case 'ArrowRight': {
      take()
      const step = e.key === 'ArrowLeft' ? -1 : 1
      buttons[(at + step + buttons.length) % buttons.length].focus()
      return
    }
    case 'ArrowUp':
    case 'ArrowDown': {
      take()
      // The grid moves its own row (and scrolls it into view); the marks follow once it is drawn.
      grid.focus()
      grid.dispatchEvent(new KeyboardEvent('keydown', { key: e.key, bubbles: true, cancelable: true }))
      requestAnimationFrame(() => requestAnimationFrame(() => focusMarkOf(grid, at)))
      return
    }
    case 'Escape':
      take()
      grid.focus()
      return
    case 'Tab':
      if (!e.shiftKey) return
      take()
      grid.focus()
      return
  }
}
