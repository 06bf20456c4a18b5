import { screenChunk } from '../../core/router/screen_chunk'

// The desk layout is a chunk of its own, apart from the shell's (which the top
// of the app binds, src/app_screens.ts), so a phone never fetches the desk's
// menu, tabs and finder.

/** Wider than this (in screen pixels) is the desk; this width itself is the phone. */
export const kDeskBreakpoint = 900

export const kDeskChunk = screenChunk(() => import('./desk_shell').then((m) => m.DeskShell))

/**
 * On a desk, starts fetching its layout, so it does not wait for the shell.
 * Asked while a page is built: the window's width comes from a media query,
 * which, unlike reading it, never forces a layout.
 */
export function prefetchDeskLayout(): void {
  const desk =
    window.matchMedia?.(`(min-width: ${kDeskBreakpoint + 1}px)`).matches ?? window.innerWidth > kDeskBreakpoint
  if (desk) kDeskChunk.load().catch(() => {})
}
