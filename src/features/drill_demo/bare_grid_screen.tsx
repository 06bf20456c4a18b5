// Demo builds only: the rows of the fee invoice contributors in a bare data
// grid, with the register's own columns, loaded from the same endpoint; the
// records screen's speed is measured beside it.

import { useQuery } from '@tanstack/react-query'
import { useAtomValue } from 'jotai'
import { useMemo, useState } from 'react'
import { group360SourceRows } from '../../core/api/group_api'
import { apiClientProvider } from '../../core/auth/auth_controller'
import { KxDataGrid } from '../../kx_controls/grid/data_grid'
import { KxColumn, KxGridController } from '../../kx_controls/grid/grid_controller'
import { ScreenLoadFailedView } from '../../core/router/screen_frame'
import { useSourceSpec } from '../../shared/drilldown/source_registry'
import { isInternalIdLabel } from '../../shared/widgets/technical_reference'

export function BareGridScreen() {
  const api = useAtomValue(apiClientProvider)
  const [controller] = useState(() => new KxGridController())
  // The register's own source, whatever the role: no variant applies to none.
  const source = useSourceSpec('group-fee-invoices', '')
  const spec = source.state === 'ready' ? source.spec : undefined
  const rows = useQuery({
    queryKey: ['bareGridRows'],
    queryFn: () => group360SourceRows(api, 'fee-invoices', {}),
    gcTime: 0,
  })
  const columns = useMemo(
    () =>
      (spec?.columns ?? [])
        .map((c, i) => [c, i] as const)
        .filter(([c]) => !isInternalIdLabel(c.label))
        .map(
          ([c, i]) =>
            new KxColumn({
              key: `c${i}`,
              caption: c.label,
              width: 130,
              align: c.numeric ? 'right' : undefined,
              text: (_v, row) => c.value(row.__t),
            }),
        ),
    [spec],
  )
  const gridRows = useMemo(() => (rows.data ?? []).map((r) => ({ __t: r })), [rows.data])
  if (source.state === 'failed') return <ScreenLoadFailedView />
  if (!rows.isSuccess || !spec) return <p role="status">Loading</p>
  return (
    <div style={{ height: 640 }}>
      <KxDataGrid title="Bare grid" columns={columns} rows={gridRows} controller={controller} showFilterRow />
    </div>
  )
}
