// Demo builds only: one quick run of a template, its answer in a bare data
// grid with one column per heading; the report builder's result page is
// measured beside it.

import { useQuery } from '@tanstack/react-query'
import { useAtomValue } from 'jotai'
import { useMemo, useState } from 'react'
import { runReport } from '../../core/api/reports_api'
import { apiClientProvider } from '../../core/auth/auth_controller'
import { monitorInstitutionIdProvider } from '../../core/auth/institution_scope'
import { KxDataGrid } from '../../kx_controls/grid/data_grid'
import { KxColumn, KxGridController } from '../../kx_controls/grid/grid_controller'

export function BareReportScreen() {
  const api = useAtomValue(apiClientProvider)
  const institution = useAtomValue(monitorInstitutionIdProvider)
  const [controller] = useState(() => new KxGridController())
  const result = useQuery({
    queryKey: ['bareReportRun', institution],
    queryFn: () => runReport(api, 'enrollment', {}, institution || undefined),
    gcTime: 0,
  })
  const columns = useMemo(
    () =>
      (result.data?.columns ?? []).map(
        (label, i) =>
          new KxColumn({
            key: `c${i}`,
            caption: label,
            width: 130,
            text: (_v, row) => {
              const v = (row.__r as readonly unknown[])[i]
              return v === null || v === undefined ? '—' : String(v)
            },
          }),
      ),
    [result.data],
  )
  const rows = useMemo(() => (result.data?.rows ?? []).map((r) => ({ __r: r })), [result.data])
  if (!result.isSuccess) return <p role="status">Loading</p>
  return (
    <div style={{ height: 640 }}>
      <KxDataGrid title="Bare report" columns={columns} rows={rows} controller={controller} />
    </div>
  )
}
