import { KxKeys, kxKeyHandled, kxKeyIgnored, type KxKeyEvent, type KxKeyResult } from '../keys/key_commands'

// The date editor's keys without a component. With the calendar open the
// arrows and pages drive its cursor day while the caret stays in the text.

export type KxDateKeyAction =
  | { readonly kind: 'open' }
  | { readonly kind: 'close' }
  | { readonly kind: 'pick' }
  | { readonly kind: 'day'; readonly days: number }
  | { readonly kind: 'month'; readonly months: number }

/** An action for the key, and whether the key stops there (false: the edit base and the text input see it too). */
export type KxDateKeyResult = KxKeyResult<KxDateKeyAction>

const kCursorKeys: Readonly<Record<string, KxDateKeyAction>> = {
  ArrowLeft: { kind: 'day', days: -1 },
  ArrowRight: { kind: 'day', days: 1 },
  ArrowUp: { kind: 'day', days: -7 },
  ArrowDown: { kind: 'day', days: 7 },
  PageUp: { kind: 'month', months: -1 },
  PageDown: { kind: 'month', months: 1 },
}

/** The date editor's key table, for key-down and key-repeat events. */
export function kxDateKey(e: KxKeyEvent & { readonly isComposing?: boolean }, calendarOpen: boolean): KxDateKeyResult {
  if (e.type !== 'keydown' || e.isComposing) return kxKeyIgnored
  const once = !e.repeat
  const command = KxKeys.commandOf(e)
  if (!calendarOpen)
    return once && (command === 'dropDown' || command === 'openList') ? kxKeyHandled({ kind: 'open' }) : kxKeyIgnored
  // Cursor keys repeat while held; with a modifier they stay the text's (Shift+Left selects).
  const plain = !e.ctrlKey && !e.metaKey && !e.altKey && !e.shiftKey
  const cursor = kCursorKeys[e.key]
  if (cursor && plain) return kxKeyHandled(cursor)
  if (!once) return kxKeyIgnored
  if (command === 'dropDown' || command === 'openList' || command === 'escape') return kxKeyHandled({ kind: 'close' })
  // The numeric keypad's Enter has the key Enter too.
  if (command === 'enter') return kxKeyHandled({ kind: 'pick' })
  // The base then commits and the focus moves on.
  if (command === 'tab' || command === 'shiftTab') return { action: { kind: 'close' }, handled: false }
  return kxKeyIgnored
}
