// The month's board pack: the user picks one of the last twelve months and
// the service's PDF opens in the shared document actions (preview, print,
// download). Nothing is fetched until those actions ask, and a change of
// account while the month is being picked ends the flow quietly.

import { useState } from 'react'
import { boardPackPdf } from '../../core/api/board_governance_api'
import { apiClientProvider, currentSessionProvider } from '../../core/auth/auth_controller'
import { KxDialog } from '../../kx_controls/dialog/dialog'
import type { KxModal } from '../../kx_controls/dialog/modal'
import type { DrillContextLike } from '../../shared/drilldown/detail_navigation'
import { asDrillContext } from '../../shared/drilldown/detail_navigation'
import { pdfFilename } from '../../shared/document_output'
import { showAccountScopedDocumentActions } from '../../shared/print_document'
import { FormDialogButton, KxFormDialog } from '../../shared/widgets/kx_form_dialog'
import { KxSelectField } from '../../shared/widgets/kx_select_field'
import { _boardPackMonths, _label } from './board_register_rules'
import { kxClock } from '../../kx_controls/date_parse/date_parse'

export const _BoardPackDialog = function BoardPackDialog({ modal }: { modal: KxModal<string> }) {
  // Built once for the dialog's life; reopening builds it again from today.
  const [months] = useState(() => _boardPackMonths(kxClock.now()))
  const [month, setMonth] = useState(months[0])
  return (
    <KxFormDialog
      title="Board pack"
      useLayout={false}
      body={
        <div style={{ width: 'min(320px, 100%)' }}>
          <KxSelectField
            label="Month"
            initialValue={month}
            items={months.map((m) => ({ value: m, label: _label(m) }))}
            onChanged={(v) => setMonth(v ?? months[0])}
          />
        </div>
      }
      actions={[
        <FormDialogButton key="cancel" onPressed={() => modal.close()}>
          Cancel
        </FormDialogButton>,
        <FormDialogButton key="generate" filled onPressed={() => modal.close(month)}>
          Generate
        </FormDialogButton>,
      ]}
    />
  )
}

/** The header's "Board pack": completes when the document actions close, or at once when nothing is generated. */
export async function _boardPack(context: DrillContextLike, mounted: () => boolean): Promise<void> {
  const store = asDrillContext(context).store
  const session = store?.get(currentSessionProvider)
  if (!store || !session) return
  let changed = false
  const stop = store.sub(currentSessionProvider, () => {
    changed = true
  })
  try {
    const month = await KxDialog.showBuilder<string>(null, (modal) => <_BoardPackDialog modal={modal} />)
    if (!month || !mounted() || changed || store.get(currentSessionProvider) !== session) return
    await showAccountScopedDocumentActions(context, {
      title: `Board pack · ${month}`,
      fileName: pdfFilename(`board-pack-${month}`),
      fetch: () => boardPackPdf(store.get(apiClientProvider), month),
    })
  } finally {
    stop()
  }
}
