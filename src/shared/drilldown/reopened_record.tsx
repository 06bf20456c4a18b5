// A record page reopened from its address (a reload, a link): the address
// names the register it was opened from ("from", a records address) and the
// row ("row", its source id), so the page reads that register again and shows
// the row's record as the register's row opened it.

import { useAtomValue } from 'jotai'
import type { ReactNode } from 'react'
import { authStateProvider } from '../../core/auth/auth_controller'
import { DetailPageRequest } from '../../core/router/detail_page_request'
import { useDrillContext } from './detail_navigation'
import { canonicalQuery, RecordsRowsKey, useRecordsRows } from './records_rows_provider'
import { recordPageOf } from './row_drill'
import { SourceSpecGate } from './source_spec_gate'
import { sourceRecordId, type SourceSpec } from './source_registry'
import { screenRoleOf } from './source_records_screen'
import { ListSkeleton } from './state_views'

/** The source key and parameters of a records address ("/records/<key>?<query>"), or none. */
export function _recordsAddressOf(from: string): { sourceKey: string; params: Record<string, string> } | undefined {
  let url: URL
  try {
    url = new URL(from, 'http://calvio.invalid')
  } catch {
    return undefined
  }
  const m = /^\/records\/([^/]+)$/.exec(url.pathname)
  if (!m) return undefined
  let sourceKey: string
  try {
    sourceKey = decodeURIComponent(m[1])
  } catch {
    return undefined
  }
  return { sourceKey, params: Object.fromEntries(url.searchParams) }
}

/** The record of `rowId` in the register `from` names, handed to `render`; `lost` when it cannot be found. */
export function ReopenedRecord({
  from,
  rowId,
  render,
  lost,
}: {
  from: string
  rowId: string
  render: (request: DetailPageRequest) => ReactNode
  lost: ReactNode
}) {
  const role = screenRoleOf(useAtomValue(authStateProvider))
  const address = _recordsAddressOf(from)
  if (!address || rowId === '') return lost
  return (
    <SourceSpecGate sourceKey={address.sourceKey} role={role}>
      {(spec) =>
        spec ? (
          <_ReopenedRow
            spec={spec}
            sourceKey={address.sourceKey}
            params={address.params}
            rowId={rowId}
            render={render}
            lost={lost}
          />
        ) : (
          lost
        )
      }
    </SourceSpecGate>
  )
}

const _ReopenedRow = function ReopenedRow({
  spec,
  sourceKey,
  params,
  rowId,
  render,
  lost,
}: {
  spec: SourceSpec
  sourceKey: string
  params: Record<string, string>
  rowId: string
  render: (request: DetailPageRequest) => ReactNode
  lost: ReactNode
}) {
  const drill = useDrillContext()
  const rows = useRecordsRows(new RecordsRowsKey(sourceKey, canonicalQuery(params)))
  if (rows.isPending) return <ListSkeleton tiles={0} cards={1} />
  const row = rows.data?.find((r) => sourceRecordId(r) === rowId)
  const made = row === undefined ? undefined : recordPageOf(drill, { sourceKey, spec, params, row })
  if (!made) return lost
  return render(new DetailPageRequest(made.title, () => made.page))
}
