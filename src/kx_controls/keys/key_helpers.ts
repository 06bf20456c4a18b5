// Key helpers of the navigation controls (palette, menus, accordion, shell, tab
// pane, nav button) for keys outside the chord table. Given the event being
// handled they read its modifiers; without one they read the modifier state
// that the window last saw, which is what the platform keyboard holds now.

interface Modifiers {
  readonly ctrlKey: boolean
  readonly metaKey: boolean
  readonly altKey: boolean
  readonly shiftKey: boolean
}

let held: Modifiers = { ctrlKey: false, metaKey: false, altKey: false, shiftKey: false }

function track(e: Event): void {
  const m = e as unknown as Modifiers
  if (typeof m.ctrlKey === 'boolean') {
    held = { ctrlKey: m.ctrlKey, metaKey: m.metaKey, altKey: m.altKey, shiftKey: m.shiftKey }
  }
}

if (typeof window !== 'undefined') {
  for (const type of ['keydown', 'keyup', 'pointerdown', 'pointermove', 'pointerup']) {
    window.addEventListener(type, track, { capture: true, passive: true })
  }
  // A key released while another window had the focus never reports its release.
  window.addEventListener('blur', () => {
    held = { ctrlKey: false, metaKey: false, altKey: false, shiftKey: false }
  })
}

/** Control is held, or Meta (the command key): the two count as one modifier. */
export function kxCtrl(event?: Modifiers): boolean {
  const m = event ?? held
  return m.ctrlKey || m.metaKey
}

export function kxAlt(event?: Modifiers): boolean {
  return (event ?? held).altKey
}

export function kxShift(event?: Modifiers): boolean {
  return (event ?? held).shiftKey
}

/**
 * Enter or numeric-keypad Enter; with `space`, also the space bar. Press,
 * repeat and release are not told apart here: callers act on key-down and
 * swallow repeats.
 */
export function kxIsActivate(event: { readonly key: string; readonly code?: string }, space = false): boolean {
  if (event.key === 'Enter' || event.code === 'NumpadEnter') return true
  return space && (event.key === ' ' || event.code === 'Space')
}
