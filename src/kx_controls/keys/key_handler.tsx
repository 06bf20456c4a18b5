import type { KeyboardEvent as ReactKeyboardEvent, ReactNode } from 'react'
import { KxCommand, KxKeys, type KxKeyEvent } from './key_commands'

/** Actions by command; built afresh on every render with only the commands that apply now. */
export type KxKeyBindings = Partial<Record<KxCommand, () => void>>

const kActivatable = 'button, a[href], summary, select, textarea, [contenteditable=""], [contenteditable="true"]'
const kActivatableInputs = new Set(['button', 'submit', 'reset', 'checkbox', 'radio', 'file', 'image', 'color'])

// A focused native control that acts on Enter itself (a button, a link, a text
// area) has handled the key before any handler above it would see it.
function nativeTakesEnter(target: EventTarget | null): boolean {
  if (!(target instanceof Element)) return false
  if (target instanceof HTMLInputElement) return kActivatableInputs.has(target.type)
  return target.closest(kActivatable) === target
}

// What a key handler does with an event: null leaves it to the ancestors.
function actionOf(
  bindings: KxKeyBindings,
  event: KxKeyEvent & { readonly target: EventTarget | null },
): { readonly run: (() => void) | null } | null {
  const command = KxKeys.commandOf(event)
  if (!command) return null
  const action = bindings[command]
  if (!action) return null
  if (command === KxCommand.enter && nativeTakesEnter(event.target)) return null
  // A held chord acts once: its repeats are swallowed without running anything.
  return { run: event.repeat ? null : action }
}

/**
 * Maps commands to actions for a subtree. It never takes the focus itself (it
 * adds no box either), so Tab order is that of the controls inside; it sees
 * the key presses that the focused control inside leaves unhandled.
 */
export function KxKeyHandler({ bindings, children }: { bindings: KxKeyBindings; children: ReactNode }) {
  const onKeyDown = (e: ReactKeyboardEvent) => {
    if (e.defaultPrevented) return
    const taken = actionOf(bindings, e)
    if (!taken) return
    // Handled, run or not: the browser's own use of the chord (Ctrl+F, Ctrl+L, F6) must not follow.
    e.preventDefault()
    e.stopPropagation()
    taken.run?.()
  }
  return (
    <div style={{ display: 'contents' }} onKeyDown={onKeyDown}>
      {children}
    </div>
  )
}
