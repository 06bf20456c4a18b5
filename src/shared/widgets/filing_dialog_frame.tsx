// The frame of a dialog that files one record: its form, Cancel, and the one
// action that files it. While the filing runs, both are disabled and the
// action shows a small spinner; Cancel closes with false.

import type { CSSProperties, ReactNode } from 'react'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { FormDialogButton, KxFormDialog } from './kx_form_dialog'
import styles from './page_parts.module.css'

export function FilingDialogFrame({
  title,
  action,
  modal,
  busy,
  onSave,
  width = 440,
  children,
}: {
  title: string
  action: string
  modal: KxModal<boolean>
  busy: boolean
  onSave: () => void
  /** The form's width in pixels, narrowed to the window on a phone. */
  width?: number
  children: ReactNode
}) {
  return (
    <KxFormDialog
      title={title}
      useLayout={false}
      body={
        <div className={styles.form} style={{ '--form-width': `${width}px` } as CSSProperties}>
          {children}
        </div>
      }
      actions={[
        <FormDialogButton key="cancel" disabled={busy} onPressed={() => modal.close(false)}>
          Cancel
        </FormDialogButton>,
        <FormDialogButton key="save" filled busy={busy} onPressed={onSave}>
          {action}
        </FormDialogButton>,
      ]}
    />
  )
}
