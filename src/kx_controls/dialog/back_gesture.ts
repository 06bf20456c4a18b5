// On phones the Android back gesture should close an open dialog or sheet, not
// leave the page under it. That needs a history entry per open dialog, and the
// history belongs to the app's router, which the library cannot import: the app
// installs a bridge here that knows its page stack.

export interface KxBackGestureBridge {
  /**
   * Called when a dialog or sheet opens. `onBack` closes it when the user goes
   * back; the function returned is called instead when it closes by other means.
   */
  open(onBack: () => void): () => void
}

const kNoBackGesture: KxBackGestureBridge = Object.freeze({ open: () => () => {} })

let bridge: KxBackGestureBridge = kNoBackGesture

/** Installs the app's bridge; null goes back to the one that does nothing. */
export function setKxBackGestureBridge(next: KxBackGestureBridge | null): void {
  bridge = next ?? kNoBackGesture
}

/** The bridge in force. */
export function kxBackGestureBridge(): KxBackGestureBridge {
  return bridge
}
