// Keys a focused control binds itself. The control's root names them in this
// attribute ("F2", "F2 F3"); a handler that works wherever the focus is (the
// shell's F2, F3 and Alt+G) passes over a key the focused control owns.

export const kOwnedKeysAttribute = 'data-kx-owned-keys'

/** True when an element at or above `target` names `key` among the keys it owns. */
export function kxOwnsKey(target: EventTarget | null, key: string): boolean {
  let el = target instanceof Element ? target : null
  while (el) {
    const owned = el.getAttribute(kOwnedKeysAttribute)
    if (owned !== null && owned.split(/\s+/).includes(key)) return true
    el = el.parentElement
  }
  return false
}
