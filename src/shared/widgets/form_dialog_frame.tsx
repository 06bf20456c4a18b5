import { useId, type KeyboardEvent as ReactKeyboardEvent, type ReactNode } from 'react'
import { useKxModal } from '../../kx_controls/dialog/modal'
import { KxKeyHandler } from '../../kx_controls/keys/key_handler'
import { kxAlt, kxCtrl, kxIsActivate } from '../../kx_controls/keys/key_helpers'
import { KxPopupFrame } from '../../kx_controls/popup/popup'
import styles from './form_dialog_frame.module.css'

/**
 * The frame of the application's form dialogs: the title band, the body, and
 * the actions at the end, wrapping. `body` shows as it is in the body box; a
 * form passes its own box as the children instead (see `KxFormDialog`).
 * Escape closes the dialog it is shown in. Show it with `KxDialog.showBuilder`.
 */
export function FormDialogFrame({
  title,
  body,
  actions,
  children,
}: {
  title: ReactNode
  body?: ReactNode
  actions: readonly ReactNode[]
  children?: ReactNode
}) {
  const modal = useKxModal()
  const titleId = useId()
  return (
    <KxKeyHandler bindings={{ escape: () => modal?.close() }}>
      <div className={styles.dialog} role="dialog" aria-modal="true" aria-labelledby={titleId}>
        <KxPopupFrame className={styles.frame}>
          <div className={styles.title}>
            <h2 id={titleId} className={styles.titleText}>
              {title}
            </h2>
          </div>
          {children ?? <div className={styles.body}>{body}</div>}
          <div className={styles.actions}>
            {actions.map((a, i) => (
              <span key={i} style={{ display: 'contents' }}>
                {a}
              </span>
            ))}
          </div>
        </KxPopupFrame>
      </div>
    </KxKeyHandler>
  )
}

/**
 * An action of a form dialog: a text button, or with `filled` the dialog's
 * main action. While `busy` it is disabled and shows a spinner in place of
 * its caption, keeping the caption as its name.
 */
export function FormDialogButton({
  children,
  onPressed,
  filled = false,
  destructive = false,
  busy = false,
  disabled = false,
}: {
  children: string
  onPressed: () => void
  filled?: boolean
  /** A filled action that deletes: drawn in the error colour. */
  destructive?: boolean
  busy?: boolean
  disabled?: boolean
}) {
  // Enter and Space act on key-down and a held key acts once; the button's own click never follows.
  const onKeyDown = (e: ReactKeyboardEvent) => {
    if (!kxIsActivate(e, true) || kxCtrl(e) || kxAlt(e)) return
    e.preventDefault()
    e.stopPropagation()
    if (!e.repeat && !disabled && !busy) onPressed()
  }
  return (
    <button
      type="button"
      className={`${styles.button} ${filled ? styles.filled : styles.text} ${filled && destructive ? styles.destructive : ''}`}
      disabled={disabled || busy}
      aria-busy={busy || undefined}
      aria-label={busy ? children : undefined}
      onClick={onPressed}
      onKeyDown={onKeyDown}
    >
      {busy ? <span className={styles.spinner} data-testid="busy-spinner" aria-hidden="true" /> : children}
    </button>
  )
}
