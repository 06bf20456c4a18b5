import { Children, isValidElement, useId, type KeyboardEvent as ReactKeyboardEvent, type ReactNode } from 'react'
import { useKxModal } from '../../kx_controls/dialog/modal'
import { KxKeyHandler } from '../../kx_controls/keys/key_handler'
import { kxAlt, kxCtrl, kxIsActivate } from '../../kx_controls/keys/key_helpers'
import { KxPopupFrame } from '../../kx_controls/popup/popup'
import { ScreenExcel } from './screen_excel'
import styles from './kx_form_dialog.module.css'

/** The plain text a component shows: its texts and numbers, depth first, joined. */
export function kxWidgetText(node: ReactNode): string {
  if (node === null || node === undefined || typeof node === 'boolean') return ''
  if (typeof node === 'string' || typeof node === 'number' || typeof node === 'bigint') return String(node)
  if (Array.isArray(node)) return node.map(kxWidgetText).join('')
  if (isValidElement<{ children?: ReactNode }>(node)) {
    return Children.toArray(node.props.children).map(kxWidgetText).join('')
  }
  return ''
}

/**
 * The application's form dialog: the title on the skin's header band, the
 * body, and the actions at the end, wrapping. With `useLayout` a body that is
 * not plain text sits in the form layout (caption "Details", layout id "form-"
 * and the title), which is its own export frame: Alt+E in the dialog saves the
 * form as "Form: " and the title. Escape closes the dialog it is shown in.
 * Show it with `KxDialog.showBuilder`.
 */
export function KxFormDialog({
  title,
  body,
  actions,
  useLayout = true,
}: {
  title: ReactNode
  body: ReactNode
  actions: readonly ReactNode[]
  useLayout?: boolean
}) {
  const modal = useKxModal()
  const titleId = useId()
  const titleText = kxWidgetText(title)
  const plainBody = typeof body === 'string' || typeof body === 'number'
  return (
    <KxKeyHandler bindings={{ escape: () => modal?.close() }}>
      <div className={styles.dialog} role="dialog" aria-modal="true" aria-labelledby={titleId}>
        <KxPopupFrame className={styles.frame}>
          <div className={styles.title}>
            <h2 id={titleId} className={styles.titleText}>
              {title}
            </h2>
          </div>
          {useLayout && !plainBody ? (
            <section className={styles.layout} data-kx-layout-id={`form-${titleText}`} aria-label="Details">
              <div className={styles.caption} aria-hidden="true">
                Details
              </div>
              <div className={styles.body}>
                <ScreenExcel path={`Form: ${titleText}`}>{body}</ScreenExcel>
              </div>
            </section>
          ) : (
            <div className={styles.body}>{body}</div>
          )}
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
  busy = false,
  disabled = false,
}: {
  children: string
  onPressed: () => void
  filled?: boolean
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
      className={`${styles.button} ${filled ? styles.filled : styles.text}`}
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
