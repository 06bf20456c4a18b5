import { useId, useLayoutEffect, useRef, type ReactNode } from 'react'
import { KxKeyHandler, type KxKeyBindings } from '../keys/key_handler'
import { KxNavButton } from '../nav/nav_button'
import { KxPopupFrame, type KxPopupContext } from '../popup/popup'
import { KxDialogAction, kxDialogButtonFlags, kxPressDialogAction } from './dialog_action'
import { kxShowModal, useKxModal, type KxModal } from './modal'
import styles from './dialog.module.css'

export interface KxDialogProps<T> {
  title: string
  content: ReactNode
  actions: readonly KxDialogAction<T>[]
  /** The maximum width; 440 unless given. */
  width?: number
  /** The default action's button has the initial focus; true unless given. */
  autofocusDefault?: boolean
}

export interface KxDialogOptions {
  autofocusDefault?: boolean
  width?: number
}

/**
 * The library's standard dialog: a title bar, a scrolling content area and a
 * row of action buttons. Enter presses the default action and Escape the cancel
 * action, from wherever the focus is inside, unless the focused control uses
 * the key itself (a multi-line field takes Enter). It closes the modal it is
 * shown in.
 */
export function KxDialog<T>({ title, content, actions, width = 440, autofocusDefault = true }: KxDialogProps<T>) {
  const modal = useKxModal<T>()
  const frame = useRef<HTMLDivElement>(null)
  const titleId = useId()
  const defaultAction = KxDialogAction.defaultOf(actions)
  const cancelAction = KxDialogAction.cancelOf(actions)
  const buttonHasFocus = autofocusDefault && defaultAction !== null

  useLayoutEffect(() => {
    if (!buttonHasFocus) frame.current?.focus({ preventScroll: true })
    // The initial focus only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [])

  const close = (value: T | null) => modal?.close(value)
  const press = (action: KxDialogAction<T>) => kxPressDialogAction(action, close)

  const bindings: KxKeyBindings = {
    escape: () => (cancelAction ? press(cancelAction) : close(null)),
  }
  if (defaultAction) bindings.enter = () => press(defaultAction)

  return (
    <KxKeyHandler bindings={bindings}>
      <div
        ref={frame}
        className={styles.dialog}
        style={{ maxWidth: width }}
        tabIndex={-1}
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
          <div className={styles.content}>{content}</div>
          <div className={styles.actions}>
            {actions.map((action, i) => {
              const flags = kxDialogButtonFlags(action, defaultAction, autofocusDefault)
              return (
                <KxNavButton
                  key={i}
                  label={action.label}
                  primary={flags.primary}
                  destructive={flags.destructive}
                  autofocus={flags.autofocus}
                  onPressed={() => press(action)}
                />
              )
            })}
          </div>
        </KxPopupFrame>
      </div>
    </KxKeyHandler>
  )
}

/**
 * Opens the standard dialog; a press on the barrier does not close it.
 * Resolves with the value of the action that closed it, or null.
 */
KxDialog.show = function show<T>(
  context: KxPopupContext,
  title: string,
  content: ReactNode,
  actions: readonly KxDialogAction<T>[],
  { autofocusDefault = true, width = 440 }: KxDialogOptions = {},
): Promise<T | null> {
  return kxShowModal<T>(
    context,
    () => (
      <KxDialog<T>
        title={title}
        content={content}
        actions={actions}
        autofocusDefault={autofocusDefault}
        width={width}
      />
    ),
    false,
  )
}

/**
 * Opens a dialog whose whole content the caller builds (usually around a
 * `KxDialog`); a press on the barrier or Escape closes it with null. The
 * content closes it with a value through the modal it is given or `useKxModal`.
 */
KxDialog.showBuilder = function showBuilder<T>(
  context: KxPopupContext,
  builder: (modal: KxModal<T>) => ReactNode,
): Promise<T | null> {
  return kxShowModal<T>(context, builder, true)
}

/** Asks before an event is deleted; true only when "Delete" closed the dialog. */
KxDialog.confirm = async function confirm(context: KxPopupContext, message: string): Promise<boolean> {
  const result = await KxDialog.show<boolean>(
    context,
    'Delete event?',
    <div className={styles.message}>{message}</div>,
    [
      new KxDialogAction({ label: 'Cancel', value: false, isCancel: true }),
      new KxDialogAction({ label: 'Delete', value: true, isDefault: true, destructive: true }),
    ],
  )
  return result === true
}
