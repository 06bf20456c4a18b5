import {
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent as ReactKeyboardEvent,
  type ReactNode,
} from 'react'
import { useKxModal, type KxModal } from '../../kx_controls/dialog/modal'
import { KxKeyHandler } from '../../kx_controls/keys/key_handler'
import { kxAlt, kxCtrl, kxIsActivate } from '../../kx_controls/keys/key_helpers'
import { KxLayout } from '../../kx_controls/layout/form_layout'
import { useKxMedia } from '../../kx_controls/optical/kx_media'
import { kxAfterFrame } from '../../kx_controls/overlay/frame_scheduler'
import { KxPopupFrame } from '../../kx_controls/popup/popup'
import { ScreenExcel } from './screen_excel'
import { isText, kxWidgetText } from './widget_text'
import styles from './kx_form_dialog.module.css'

/** The body box's height while no height of the form is known yet. */
export const kFormFirstHeight = 488

/**
 * The height of a form dialog's body box: the form's measured height H (488
 * until known) plus its frame, within 620 and the screen height S less the
 * keyboard K and the dialog's own rows; never under 180, whatever the screen.
 */
export function kxFormBodyHeight(measured: number | undefined, screen: number, keyboard: number): number {
  const h = measured ?? kFormFirstHeight
  return Math.max(180, Math.min(620, h + 132, screen - keyboard - 170))
}

/**
 * The measuring box of a form: after a layout in which the content's height
 * changed it reports the new height, once, after the frame; never during the
 * layout itself. The callback may be replaced; the one current at report time is called.
 */
export class _FormMeasureBox {
  private _last: number | undefined

  constructor(public callback: (height: number) => void) {}

  get lastReported(): number | undefined {
    return this._last
  }

  /** The child has been laid out at `height`. */
  layout(height: number): void {
    if (height === this._last) return
    this._last = height
    kxAfterFrame(() => this.callback(height))
  }
}

/** Reports the laid-out height of its child through `onHeight`. */
const _FormMeasure = function FormMeasure({
  onHeight,
  children,
}: {
  onHeight: (height: number) => void
  children: ReactNode
}) {
  const el = useRef<HTMLDivElement>(null)
  const [box] = useState(() => new _FormMeasureBox(onHeight))
  box.callback = onHeight
  useLayoutEffect(() => {
    const node = el.current
    if (!node) return
    box.layout(node.offsetHeight)
    if (typeof ResizeObserver !== 'function') return
    const observer = new ResizeObserver(() => box.layout(node.offsetHeight))
    observer.observe(node)
    return () => observer.disconnect()
  }, [box])
  return (
    <div ref={el} data-kx-form-measure="">
      {children}
    </div>
  )
}

/**
 * The application's form dialog: the title band, the body, and the actions at
 * the end, wrapping. With `useLayout` a body that is not plain text sits in the
 * form layout ("form-" and the title) inside its own export frame, so Alt+E in
 * the dialog saves the form as "Form: " and the title; the body box follows the
 * form's height within fixed bounds. Escape closes the dialog it is shown in.
 * Show it with `KxDialog.showBuilder`.
 */
export function KxFormDialog({
  title,
  body,
  actions,
  useLayout = true,
  width,
}: {
  title: ReactNode
  body: ReactNode
  actions: readonly ReactNode[]
  useLayout?: boolean
  /** The dialog's width where the window has room for it; otherwise it is as wide as its form needs. */
  width?: number
}) {
  const modal = useKxModal()
  const titleId = useId()
  const media = useKxMedia()
  const titleText = kxWidgetText(title)
  const plainBody = isText(body)
  const [_measuredHeight, setMeasuredHeight] = useState<number | undefined>()
  const shown = useRef(true)
  useLayoutEffect(() => {
    shown.current = true
    return () => {
      shown.current = false
    }
  }, [])
  const onHeight = (height: number) => {
    if (!shown.current) return
    // A pixel either way is the rounding of a layout, not a change of the form.
    setMeasuredHeight((known) => (known !== undefined && Math.abs(height - known) <= 1 ? known : height))
  }
  const screenHeight = media?.height ?? (typeof window === 'undefined' ? 800 : window.innerHeight)
  const keyboard = media?.viewInsets.bottom ?? 0

  let content: ReactNode
  if (!useLayout) {
    content = <div className={styles.body}>{body}</div>
  } else if (plainBody) {
    content = <div className={styles.body}>{body}</div>
  } else {
    content = (
      <div className={styles.layoutBox} style={{ height: kxFormBodyHeight(_measuredHeight, screenHeight, keyboard) }}>
        <ScreenExcel path={`Form: ${titleText}`}>
          <KxLayout
            id={`form-${titleText}`}
            dockTitle="Details"
            narrowWidth={700}
            listMaxWidth={600}
            showKeyHints={false}
            showToolbar
            hideIdleStatus
            items={[
              <_FormMeasure key="form" onHeight={onHeight}>
                {body}
              </_FormMeasure>,
            ]}
          />
        </ScreenExcel>
      </div>
    )
  }
  return (
    <KxKeyHandler bindings={{ escape: () => modal?.close() }}>
      <div
        className={styles.dialog}
        style={width === undefined ? undefined : { width }}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
      >
        <KxPopupFrame className={styles.frame}>
          <div className={styles.title}>
            <h2 id={titleId} className={styles.titleText}>
              {title}
            </h2>
          </div>
          {content}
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

/** A dialog's Cancel: closes the dialog with `result`, the answer its caller reads as cancelled. */
export function FormDialogCancel<T>({
  modal,
  result,
  disabled = false,
}: {
  modal: KxModal<T>
  result: T | null
  disabled?: boolean
}) {
  return (
    <FormDialogButton disabled={disabled} onPressed={() => modal.close(result)}>
      Cancel
    </FormDialogButton>
  )
}

/** A dialog's two actions: Cancel and its filled action, both held while the action runs. */
export function dialogActions(busy: boolean, label: string, cancel: () => void, go: () => void): ReactNode[] {
  return [
    <FormDialogButton key="cancel" disabled={busy} onPressed={cancel}>
      Cancel
    </FormDialogButton>,
    <FormDialogButton key="save" filled busy={busy} onPressed={go}>
      {label}
    </FormDialogButton>,
  ]
}

/** A form's two actions: Cancel (closes with false) and its filled save, both held while the save runs. */
export const formActions = (modal: KxModal<boolean>, busy: boolean, label: string, save: () => void): ReactNode[] =>
  dialogActions(busy, label, () => modal.close(false), save)
