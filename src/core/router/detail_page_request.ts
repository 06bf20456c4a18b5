import type { ReactNode } from 'react'

/** What "/detail" shows, handed over as the navigation extra of the push. */
export class DetailPageRequest {
  /** The control that had the focus when the detail was asked for (the row that opened it). */
  readonly opener: HTMLElement | null

  constructor(
    readonly title: string,
    readonly build: () => ReactNode,
  ) {
    const active = typeof document === 'undefined' ? null : document.activeElement
    this.opener = active instanceof HTMLElement && active !== document.body ? active : null
  }
}

/**
 * Back from the detail page, the focus returns to the control that opened it, once its page shows again,
 * rather than falling to the page body. A control that went away, or focus the user has put elsewhere
 * meanwhile, is left alone.
 */
export function refocusOpener(opener: HTMLElement | null, frames = 20): void {
  if (!opener) return
  requestAnimationFrame(() => {
    if (!opener.isConnected) return
    const now = document.activeElement
    const free = !now || now === document.body || now === document.documentElement
    // For a frame or two the detail page may still hold the focus, and the page under it be hidden or inert.
    if (!free || opener.closest('[hidden], [inert]') || opener.getClientRects().length === 0) {
      if (frames > 0) refocusOpener(opener, frames - 1)
      return
    }
    opener.focus({ preventScroll: true })
  })
}
