import { kxShowOverlay, type KxOverlayShown } from '../../kx_controls/overlay/overlay_host'
import styles from './snack_bar.module.css'

// One short notice at a time at the foot of the window, above every page and
// dialog, so it outlives the dialog or page that raised it. A new one takes
// the place of the one still shown.

export const kSnackBarMs = 4000

let current: { readonly shown: KxOverlayShown; readonly timer: ReturnType<typeof setTimeout> } | null = null

/** Hides the notice shown now, if any. */
export function hideSnackBar(): void {
  if (!current) return
  clearTimeout(current.timer)
  current.shown.remove()
  current = null
}

/**
 * Shows `text` (as text, never markup) for `durationMs` (4 seconds unless
 * given). Returns a call that hides this notice early, and does nothing once
 * another has taken its place.
 */
export function showSnackBar(
  text: string,
  {
    durationMs = kSnackBarMs,
    action,
    tone,
  }: {
    durationMs?: number
    /** One button beside the text; pressing it hides the notice first. */
    action?: { label: string; onPressed: () => void }
    /** "error": a red notice, for a refusal or a failure; "success": a bold green one, for a done deed. */
    tone?: 'error' | 'success'
  } = {},
): () => void {
  hideSnackBar()
  const shown = kxShowOverlay('popup', () => (
    <div
      className={`${styles.snack}${tone ? ` ${styles[tone]}` : ''}`}
      role="status"
      aria-live="polite"
      data-snack-bar=""
    >
      {text}
      {action && (
        <button
          type="button"
          className={styles.action}
          onClick={() => {
            hide()
            action.onPressed()
          }}
        >
          {action.label}
        </button>
      )}
    </div>
  ))
  const mine = { shown, timer: setTimeout(() => hide(), durationMs) }
  const hide = () => {
    if (current === mine) hideSnackBar()
  }
  current = mine
  return hide
}

/**
 * A transient notice from a view that may have gone meanwhile (a write that
 * answered after its page closed): shown only while `mounted` still holds,
 * given as the view's mounted flag (`useMounted`) or as a test of its own.
 */
export function _toast(mounted: { readonly current: boolean } | (() => boolean), message: string): void {
  const shown = typeof mounted === 'function' ? mounted() : mounted.current
  if (shown) showSnackBar(message)
}
