/** What the activator reads of a key event; a DOM or React keyboard event fits. */
export interface KxActivatorKey {
  readonly type: string
  readonly key: string
  readonly repeat: boolean
  readonly ctrlKey: boolean
  readonly shiftKey: boolean
  readonly altKey: boolean
  readonly metaKey: boolean
}

/** The same key as its first press, to tell a held activation key from other repeats. */
export function firstPressOf(e: KxActivatorKey): KxActivatorKey {
  return {
    type: e.type,
    key: e.key,
    repeat: false,
    ctrlKey: e.ctrlKey,
    shiftKey: e.shiftKey,
    altKey: e.altKey,
    metaKey: e.metaKey,
  }
}

/**
 * A first key-down (not a repeat) of Enter with no modifier, numpad Enter
 * included, or of Space with any. Repeats must not activate a held control again.
 */
export function isActivateKey(e: KxActivatorKey): boolean {
  if (e.type !== 'keydown' || e.repeat) return false
  if (e.key === ' ') return true
  return e.key === 'Enter' && !e.ctrlKey && !e.shiftKey && !e.altKey && !e.metaKey
}
