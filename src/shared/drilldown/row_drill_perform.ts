// Carries out what the row dispatch decided, on the records screen.

import { showSnackBar } from '../widgets/snack_bar'
import { pushDrill, type DrillContext } from '../widgets/detail_navigation'
import { openRecordPage, type RecordPageInput } from './row_drill'
import { kProviderRef, kRowsChanged, type RowDrillAction } from './row_drill_dispatch'
import { callSourceOpener } from './source_openers'
import { tileDrill } from '../widgets/tile_drill'

const kSnackMs = 4000

export interface RowDrillTarget extends RecordPageInput {
  readonly drill: DrillContext
  /** The register's provider reference, handed to pages that need it. */
  readonly providerRef: unknown
  /** Reloads the register's rows. */
  readonly reloadRows: () => void
}

export function performRowDrill(action: RowDrillAction, target: RowDrillTarget): void {
  const { drill } = target
  switch (action.kind) {
    case 'push':
      void pushDrill(drill, action.location)
      return
    case 'tile':
      tileDrill(drill, action.sourceKey, action.params)
      return
    case 'snack':
      showSnackBar(action.text, { durationMs: kSnackMs })
      return
    case 'open': {
      const args = action.args.map((a) =>
        a === kProviderRef ? target.providerRef : a === kRowsChanged ? target.reloadRows : a,
      )
      // A page whose module fails to load, or a row it cannot read, still opens as a record page.
      callSourceOpener(action.opener, drill, args).catch(() => openRecordPage(drill, target))
      return
    }
    case 'recordPage':
      openRecordPage(drill, target)
      return
    case 'none':
      return
  }
}
