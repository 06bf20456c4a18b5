// One staff attendance mark, reloaded from the day sheet or from a group
// comparison period within the account and institution it was opened for.

import { useAtomValue, useStore } from 'jotai'
import { useState } from 'react'
import type { ApiClient } from '../../core/api/api_client'
import { dataListOf } from '../../core/api/api_client'
import { staffAttendance } from '../../core/api/staff_hr_api'
import { apiClientProvider, currentSessionProvider } from '../../core/auth/auth_controller'
import { monitorInstitutionIdProvider } from '../../core/auth/institution_scope'
import type { AuthSession } from '../../core/models/auth'
import { isJsonMap, rowsOf } from '../../core/models/json'
import { StaffAttendanceRow } from '../../core/models/staff_hr'
import type { DataColumnSpec } from '../widgets/data_column_spec'
import type { DrillContextLike } from '../widgets/detail_navigation'
import { showFullScreenDetail } from '../widgets/show_full_screen_detail'
import { RecordDetailDialog } from './record_detail_dialog'
import { columnFacts, kSourceAccent, OwnCheckBody, RefreshSourceAction, useOwnCheckSource } from './source_page_frame'

export const kStaffMarkNotFoundText = 'Attendance record is no longer available.'
export const kStaffMarkFailedText = 'Unable to load the attendance record.'
export const kStaffAttendanceTitle = 'Staff attendance record'

type Query = Readonly<Record<string, string>>

export function openStaffAttendanceSource(
  context: DrillContextLike,
  columns: readonly DataColumnSpec<unknown>[],
  query: Query | undefined,
  row: StaffAttendanceRow,
): void {
  void showFullScreenDetail(context, kStaffAttendanceTitle, () => <_Source columns={columns} query={query} row={row} />)
}

export interface StaffMarkScope {
  readonly session: AuthSession | undefined
  readonly institution: string
  readonly row: StaffAttendanceRow
  readonly query: Query | undefined
}

/** The mark as the service holds it now, or none when it is not exactly the same mark any more. */
export async function loadStaffMark(api: ApiClient, s: StaffMarkScope): Promise<StaffAttendanceRow | undefined> {
  const { row, query, institution } = s
  if (!s.session || s.session.token === '' || institution === '' || row.staffId === '' || row.date === '')
    return undefined
  const same = (m: StaffAttendanceRow) => m.staffId === row.staffId && m.date === row.date
  if (!query) {
    const marks = await staffAttendance(api, row.date, institution, { staffId: row.staffId })
    if (marks.length !== 1 || !same(marks[0])) return undefined
    if (row.id !== '' && marks[0].id !== row.id) return undefined
    return marks[0]
  }
  const from = query.from ?? ''
  const to = query.to ?? ''
  if (row.id === '' || query.institution_id !== institution || from === '' || to === '') return undefined
  const body = await api.getJsonRaw('/group/360/staff-attendance', {
    institution_id: institution,
    from,
    to,
    record_id: row.id,
  })
  if (!isJsonMap(body) || !Array.isArray(body.data)) throw new TypeError('The answer holds no list.')
  const marks = rowsOf(dataListOf(body), StaffAttendanceRow.fromJson)
  if (marks.length !== 1 || !same(marks[0]) || marks[0].id !== row.id) return undefined
  return marks[0]
}

export const _Source = function Source({
  columns,
  query,
  row,
}: {
  columns: readonly DataColumnSpec<unknown>[]
  query: Query | undefined
  row: StaffAttendanceRow
}) {
  const store = useStore()
  const api = useAtomValue(apiClientProvider)
  // Both are taken when the page is made.
  const [captured] = useState(() => ({
    session: store.get(currentSessionProvider),
    institution: store.get(monitorInstitutionIdProvider),
  }))
  const source = useOwnCheckSource(captured.session, captured.institution, () =>
    loadStaffMark(api, { ...captured, row, query }),
  )
  return (
    <OwnCheckBody
      source={source}
      texts={{ notFound: kStaffMarkNotFoundText, failed: kStaffMarkFailedText }}
      render={(mark) => (
        <RecordDetailDialog
          record={mark}
          title={kStaffAttendanceTitle}
          subtitle={query ? 'Comparison period' : 'Current day sheet'}
          accent={kSourceAccent}
          facts={columnFacts(columns, mark)}
          history={[]}
          actions={[<RefreshSourceAction key="refresh" onPress={source.reload} />]}
        />
      )}
    />
  )
}
