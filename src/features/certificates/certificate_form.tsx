// The frame of the certificates module's form dialogs: the pages' form column,
// as wide as the dialog's fields need, with the dialog's own actions under it.

import type { CSSProperties, ReactNode } from 'react'
import { KxFormDialog } from '../../shared/widgets/kx_form_dialog'
import page from '../../shared/widgets/page_parts.module.css'

export function CertificateForm({
  title,
  width,
  actions,
  children,
}: {
  title: string
  /** The form column's width in pixels. */
  width: number
  actions: readonly ReactNode[]
  children: ReactNode
}) {
  return (
    <KxFormDialog
      title={title}
      useLayout={false}
      body={
        <div className={page.form} style={{ '--form-width': `${width}px` } as CSSProperties}>
          {children}
        </div>
      }
      actions={actions}
    />
  )
}
