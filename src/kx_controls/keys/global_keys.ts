// The global keyboard hook: handlers that see a key press before any focused
// control does, wherever the focus is. One capture-phase listener on the window
// serves them all, installed while at least one handler is registered.

/** Returns true when it took the event; the event then goes no further. */
export type KxGlobalKeyHandler = (event: KeyboardEvent) => boolean

const handlers: KxGlobalKeyHandler[] = []

function onKeyDown(event: KeyboardEvent): void {
  let handled = false
  // Every handler sees the event, so one Escape closes every popup that asked for it.
  for (const h of [...handlers]) if (h(event)) handled = true
  if (handled) {
    event.preventDefault()
    event.stopPropagation()
  }
}

/** Registers `handler` for key-down events; returns its removal. */
export function kxAddGlobalKeyHandler(handler: KxGlobalKeyHandler): () => void {
  handlers.push(handler)
  if (handlers.length === 1) window.addEventListener('keydown', onKeyDown, true)
  let removed = false
  return () => {
    if (removed) return
    removed = true
    const i = handlers.indexOf(handler)
    if (i >= 0) handlers.splice(i, 1)
    if (handlers.length === 0) window.removeEventListener('keydown', onKeyDown, true)
  }
}
