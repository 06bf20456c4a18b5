// "Vehicle report snapshot": the reports a figure counts, as a register with
// its search, export and print. Its code comes when a figure is first opened.

import type { VehiclePosition } from '../../core/models/transport'
import { DataColumnSpec } from '../../shared/drilldown/data_column_spec'
import { DataListView } from '../../shared/drilldown/data_list_view'

const text = (label: string, value: (p: VehiclePosition) => string) =>
  new DataColumnSpec<VehiclePosition>({ label, value })
// Shown in its shortest decimal text, exported as the number.
const decimal = (label: string, value: (p: VehiclePosition) => number) =>
  new DataColumnSpec<VehiclePosition>({
    label,
    value: (p) => String(value(p)),
    sortKey: value,
    exportValue: value,
    numeric: true,
  })

const kColumns = [
  text('Registration', (p) => p.regNo),
  text('Route ID', (p) => p.routeId),
  text('Reported at', (p) => p.updatedAt),
  decimal('Latitude', (p) => p.lat),
  decimal('Longitude', (p) => p.lng),
  decimal('Speed', (p) => p.speed),
  text('Next stop', (p) => p.nextStopName),
]

export function VehicleReportList({ positions }: { positions: readonly VehiclePosition[] }) {
  return (
    <DataListView<VehiclePosition>
      title="Reported positions"
      rows={positions}
      columns={kColumns}
      searchText={(p) => `${p.regNo} ${p.routeId} ${p.nextStopName}`}
      exportName="export"
      emptyText="No matching records."
      sourceId={(p) => p.vehicleId}
      openDetailOnTap={false}
    />
  )
}
