// The frame of a form dialog: its fields in the form's own box, the error line
// of its last save under them, and its actions. Each form passes its own box
// (width, gaps), fields and actions.

import type { CSSProperties, ReactNode } from 'react'
import { ErrorLine } from './action_parts'
import { AlertLine } from './alert_line'
import { KxFormDialog } from './kx_form_dialog'

export function FormDialogFrame({
  title,
  formClassName,
  formStyle,
  error,
  errorClassName,
  actions,
  useLayout,
  width,
  children,
}: {
  title: ReactNode
  /** The form's box: its width and the gaps between its fields. */
  formClassName: string
  /** The box's own custom properties (a width the class reads). */
  formStyle?: CSSProperties
  /** The refusal or failure of the last save, shown under the fields. */
  error: string | null | undefined
  /** The form's own look of the error line; the app's error line by default. */
  errorClassName?: string
  actions: readonly ReactNode[]
  useLayout?: boolean
  width?: number
  children: ReactNode
}) {
  return (
    <KxFormDialog
      title={title}
      useLayout={useLayout}
      width={width}
      body={
        <div className={formClassName} style={formStyle}>
          {children}
          {errorClassName === undefined ? (
            <ErrorLine text={error ?? null} />
          ) : (
            <AlertLine className={errorClassName} message={error} />
          )}
        </div>
      }
      actions={actions}
    />
  )
}
