// Whether the platform asks for no animation: apart from the sheets, so an editor that scrolls asks it
// without fetching them.

import type { KxPopupContext } from '../popup/popup'

/** True when the platform asks for animations to be switched off; false where it cannot say. */
export function kxReduceMotion(context?: KxPopupContext): boolean {
  const view = context?.ownerDocument?.defaultView ?? (typeof window === 'undefined' ? null : window)
  return view?.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false
}
