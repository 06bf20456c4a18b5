// What the Tab key stops at: the focusable elements in document order that are
// not disabled, not inert and not hidden.

const kTabbable = 'a[href], button, input, select, textarea, summary, [tabindex], [contenteditable]'

/** What Tab stops at under `root`, in document order. */
export function kxTabbables(root: ParentNode): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(kTabbable)].filter(
    (el) =>
      el.tabIndex >= 0 &&
      !el.matches(':disabled') &&
      !el.closest('[inert]') &&
      (typeof el.checkVisibility !== 'function' || el.checkVisibility()),
  )
}
