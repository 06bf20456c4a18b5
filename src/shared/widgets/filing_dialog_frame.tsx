// The frame of a dialog that files one record: its form, the form's error line,
// Cancel, and the one action that files it. While the filing runs, both are
// disabled and the action shows a small spinner; Cancel closes with false.

import type { CSSProperties, ReactNode } from 'react'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { ErrorLine } from './action_parts'
import { formActions, KxFormDialog } from './kx_form_dialog'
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
    <KxFormDialog
      title={title}
      useLayout={useLayout}
      body={
        <div className={styles.form} style={{ '--form-width': `${width}px` } as CSSProperties}>
          {children}
          <ErrorLine text={error} />
        </div>
      }
      actions={formActions(modal, busy, action, onSave)}
    />
  )
}
