import { screenChunk } from '../../core/router/screen_chunk'

// The shell's code, apart from the start-up chunk: the sign-in page never
// loads it. The desk layout is a chunk of its own, so a phone never fetches
// the desk's menu, tabs and finder.

/** Wider than this (in screen pixels) is the desk; this width itself is the phone. */
export const kDeskBreakpoint = 900

export const kShellChunk = screenChunk(() => import('./shell_pages').then((m) => m.ShellPages))
export const kDeskChunk = screenChunk(() => import('./desk_shell').then((m) => m.DeskShell))

/**
 * Starts fetching the shell, and on a desk its layout beside it, so neither
 * waits for the other. Asked while a page is built: the window's width comes
 * from a media query, which, unlike reading it, never forces a layout.
 */
export function prefetchShell(): void {
  kShellChunk.load().catch(() => {})
  const desk =
    window.matchMedia?.(`(min-width: ${kDeskBreakpoint + 1}px)`).matches ?? window.innerWidth > kDeskBreakpoint
  if (desk) kDeskChunk.load().catch(() => {})
}
