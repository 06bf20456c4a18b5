// A student's mark sheet, printed from Marksheets & Certificates. Until that
// module opens its own sheet here, the dialog says where it is printed.

import { FormDialogButton, KxFormDialog } from '../../shared/widgets/kx_form_dialog'

export const kMarksheetElsewhere = 'Mark sheets are printed from Marksheets & Certificates.'

export function MarksheetDialog({ onClose }: { studentId: string; onClose: () => void }) {
  return (
    <KxFormDialog
      title="Marks card"
      body={kMarksheetElsewhere}
      useLayout={false}
      actions={[
        <FormDialogButton key="close" onPressed={onClose}>
          Close
        </FormDialogButton>,
      ]}
    />
  )
}
