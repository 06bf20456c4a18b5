import { KxKeys, kxKeyHandled, kxKeyIgnored, type KxKeyEvent, type KxKeyResult } from '../keys/key_commands'

// The combo editor's rules without a component: what a key does, how the
// type-ahead finds an item, and how far the list scrolls to show a row.

/** The type-ahead buffer empties this long after the last key. */
export const kComboTypeAheadMs = 900

/** PageUp and PageDown move the highlight by this many rows. */
export const kComboPageRows = 8

/** What the combo's list shows and where it stands when a key arrives. */
export interface KxComboKeyState {
  readonly count: number
  /** Position of the chosen item in the list, -1 when none or not listed. */
  readonly index: number
  readonly hi: number
  readonly listOpen: boolean
}

export type KxComboAction =
  | { readonly kind: 'toggle' }
  | { readonly kind: 'moveHi'; readonly index: number }
  | { readonly kind: 'select'; readonly index: number }
  | { readonly kind: 'take' }
  | { readonly kind: 'close' }
  | { readonly kind: 'type'; readonly char: string }

/** An action for the key, and whether the key stops there (false: the edit base and the page see it too). */
export type KxComboKeyResult = KxKeyResult<KxComboAction>

/** A key that types one character: a single code unit, not a control character. */
export function kxComboIsChar(key: string): boolean {
  if (key.length !== 1) return false
  const c = key.charCodeAt(0)
  return c >= 32 && c !== 127
}

const clamp = (i: number, n: number) => Math.max(0, Math.min(n - 1, i))

/** The combo's key table, for key-down and key-repeat events. */
export function kxComboKey(e: KxKeyEvent & { readonly isComposing?: boolean }, s: KxComboKeyState): KxComboKeyResult {
  if (e.type !== 'keydown' || e.isComposing) return kxKeyIgnored
  const once = !e.repeat
  const command = KxKeys.commandOf(e)
  if (once && (command === 'dropDown' || command === 'openList')) return kxKeyHandled({ kind: 'toggle' })
  if (e.ctrlKey || e.metaKey || e.altKey) return kxKeyIgnored
  const n = s.count
  if (n === 0) return kxKeyIgnored
  const hiOr = (i: number): KxComboKeyResult =>
    kxKeyHandled(s.listOpen ? { kind: 'moveHi', index: clamp(i, n) } : { kind: 'select', index: clamp(i, n) })
  switch (e.key) {
    case 'ArrowDown':
      if (s.listOpen) return hiOr(s.hi + 1)
      return hiOr(s.index < 0 ? 0 : s.index + 1)
    case 'ArrowUp':
      if (s.listOpen) return hiOr(s.hi - 1)
      return hiOr(s.index < 0 ? n - 1 : s.index - 1)
    case 'Home':
      return hiOr(0)
    case 'End':
      return hiOr(n - 1)
    case 'PageDown':
      return s.listOpen ? hiOr(s.hi + kComboPageRows) : kxKeyIgnored
    case 'PageUp':
      return s.listOpen ? hiOr(s.hi - kComboPageRows) : kxKeyIgnored
  }
  if (s.listOpen && once) {
    if (e.key === 'Enter' || e.code === 'NumpadEnter') return kxKeyHandled({ kind: 'take' })
    // The base still commits on this Tab and the focus moves on.
    if (e.key === 'Tab') return { action: { kind: 'take' }, handled: false }
    if (e.key === 'Escape') return kxKeyHandled({ kind: 'close' })
  }
  if (kxComboIsChar(e.key)) return kxKeyHandled({ kind: 'type', char: e.key })
  return kxKeyIgnored
}

/** The first item, from the top, whose lower-cased text starts with `typed`; -1 when none. */
export function kxComboMatch(items: readonly string[], typed: string): number {
  return items.findIndex((item) => item.toLowerCase().startsWith(typed))
}

/**
 * One type-ahead character: the buffer it leaves and the item it finds (-1
 * for none). A buffer that matches nothing starts again from the character,
 * so a repeated initial finds its first item again rather than cycling.
 */
export function kxComboTypeAhead(
  items: readonly string[],
  typed: string,
  char: string,
): { typed: string; index: number } {
  const c = char.toLowerCase()
  const buffer = typed + c
  const index = kxComboMatch(items, buffer)
  if (index >= 0 || buffer.length <= 1) return { typed: buffer, index }
  return { typed: c, index: kxComboMatch(items, c) }
}

/**
 * The scroll offset that shows row `hi` of rows `rowHeight` high, or null when
 * it is already in view: a row above the view goes to the top, one below to the bottom.
 */
export function kxComboRevealOffset(hi: number, rowHeight: number, offset: number, viewport: number): number | null {
  const top = hi * rowHeight
  if (top < offset) return top
  if (top + rowHeight > offset + viewport) return Math.max(0, top + rowHeight - viewport)
  return null
}
