// The frame of a dialog that files one record: its form, the form's error line,
// Cancel, and the one action that files it. While the filing runs, both are
// disabled and the action shows a small spinner; Cancel closes with false.

import type { CSSProperties, ReactNode } from 'react'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { FormDialogFrame } from './form_dialog_frame'
import { formActions } from './kx_form_dialog'
import styles from './page_parts.module.css'

export function FilingDialogFrame({
  title,
  action,
  modal,
  busy,
  onSave,
  error = null,
  width = 440,
  useLayout = false,
  children,
}: {
  title: string
  action: string
  modal: KxModal<boolean>
  busy: boolean
  onSave: () => void
  /** The refusal or failure shown under the fields. */
  error?: string | null
  /** The form's width in pixels, narrowed to the window on a phone. */
  width?: number
  /** The form layout, whose export frame saves the form with Alt+E. */
  useLayout?: boolean
  children: ReactNode
}) {
  return (
    <FormDialogFrame
      title={title}
      useLayout={useLayout}
      formClassName={styles.form}
      formStyle={{ '--form-width': `${width}px` } as CSSProperties}
      error={error}
      actions={formActions(modal, busy, action, onSave)}
    >
      {children}
    </FormDialogFrame>
  )
}
