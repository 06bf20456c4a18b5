// The counted staff of one member institution of the group: every saved staff
// record its staff count includes, former staff among them, a page of 50 at a
// time, searched on the service; a row's summary beside the register on wide
// screens, and its saved record fetched afresh when opened.

import { useCallback, useEffect, useMemo, useRef, useState } from 'react'
import type { ApiClient } from '../../core/api/api_client'
import { ApiException } from '../../core/api/api_exception'
import { groupStaffContributors } from '../../core/api/group_api'
import { DataColumnSpec } from '../../shared/drilldown/data_column_spec'
import { useDrillContext, type DrillContext } from '../../shared/drilldown/detail_navigation'
import { showFullScreenDetail } from '../../shared/drilldown/show_full_screen_detail'
import { DataListView } from '../../shared/drilldown/data_list_view'
import { RecordDetailDialog } from '../../shared/drilldown/record_detail_dialog'
import { SourceScopeGuard } from '../../shared/widgets/source_scope_guard'
import {
  _GroupStaffHorizonPanel,
  _LoadError,
  _RegisterSearch,
  RegisterPageView,
  _PageBar,
  useGroupRegister,
  type RegisterLoad,
  SavedRecordStates,
  savedRowFacts,
  useOpenedInstitution,
} from './group_register_parts'
import { _text, GroupStaffRecord, kGroupPageSize, pageBarState, staffFactLabel, wholeOf } from './group_register_rules'
import styles from './group_registers.module.css'

export interface GroupStaffScreenProps {
  readonly api: ApiClient
  readonly institutionId: string
  readonly institutionName: string
  /** Shown inside another page; the screen has no title bar either way. */
  readonly embedded?: boolean
}

export const kStaffRecordChanged = 'Account or institution changed. Reopen the source.'

const kColumns = (
  [
    ['Name', 'name'],
    ['Employee no', 'employee_no'],
    ['Designation', 'designation'],
    ['Department', 'department'],
  ] as const
).map(([label, key]) => new DataColumnSpec<GroupStaffRecord>({ label, value: (r) => _text(r.map[key]) }))

export function GroupStaffScreen({ api, institutionId, institutionName, embedded = false }: GroupStaffScreenProps) {
  const drill = useDrillContext()
  const register = useGroupRegister((offset, search) =>
    groupStaffContributors(api, institutionId, { offset, limit: kGroupPageSize, search }),
  )
  const name = institutionName.trim()
  const open = useCallback(
    (row: GroupStaffRecord) => _openStaffRecord(drill, api, institutionId, row),
    [drill, api, institutionId],
  )
  return (
    <section
      className={embedded ? styles.embedded : styles.page}
      aria-label={`Counted staff of ${name || 'this institution'}`}
    >
      <_RegisterSearch register={register} label="Search staff" hint="Search all staff by name or employee number" />
      <RegisterPageView register={register} text="Unable to load staff.">
        {(page) => {
          const { rows: sent, body } = page
          const rows = sent.map((r) => new GroupStaffRecord(r))
          const bar = pageBarState(register.offset, rows.length, wholeOf(body.total))
          return (
            <div className={styles.scroll}>
              <p className={styles.muted}>
                {`Institution staff count: ${_text(body.total_staff ?? 0)}. All saved staff are counted, including former staff.`}
              </p>
              <_PageBar
                bar={bar}
                onMove={register.move}
                note=" · Column sort/filter and Excel apply to these loaded records. Counts may change after updates."
              />
              <div className={styles.register}>
                <DataListView
                  key={`staff-${institutionId}-${register.offset}`}
                  title="Counted staff"
                  rows={rows}
                  columns={kColumns}
                  exportName="group-staff-page"
                  sourceId={(r) => r.text('id')}
                  onRowTap={open}
                  emptyText="No staff on this page."
                  narrowWidth={640}
                  selectFirstRow
                  topRows={[
                    ['Institution', name],
                    ['Scope', 'All saved staff'],
                    ['Search', register.search],
                    ['Page', `${bar.first}-${bar.last} of ${bar.total}`],
                  ]}
                  detailBuilder={(row, openRow) => (
                    <_GroupStaffHorizonPanel row={row.map} institutionName={name} onOpenRecord={openRow} />
                  )}
                />
              </div>
            </div>
          )
        }}
      </RegisterPageView>
    </section>
  )
}

function _openStaffRecord(drill: DrillContext, api: ApiClient, institutionId: string, row: GroupStaffRecord) {
  void showFullScreenDetail(drill, 'Saved staff record', () => (
    <_StaffRecordPage api={api} institutionId={institutionId} recordId={row.text('id')} />
  ))
}

const _StaffRecordPage = function StaffRecordPage({
  api,
  institutionId,
  recordId,
}: {
  api: ApiClient
  institutionId: string
  recordId: string
}) {
  const scope = useOpenedInstitution(institutionId)
  return (
    <SourceScopeGuard>
      <_StaffRecordLoader
        api={api}
        institutionId={institutionId}
        recordId={recordId}
        check={scope.same}
        builder={(record, reload) => (
          <RecordDetailDialog
            record={record}
            title="Saved staff record"
            subtitle="Source: current staff master record"
            facts={savedRowFacts(record.map, staffFactLabel, _text)}
            actions={[
              <button key="refresh" type="button" className={styles.textButton} onClick={reload}>
                Refresh source
              </button>,
              ...(recordId !== ''
                ? [
                    <button
                      key="360"
                      type="button"
                      className={styles.textButton}
                      onClick={() => scope.open(`/staff/${encodeURIComponent(recordId)}`)}
                    >
                      Open Staff 360
                    </button>,
                  ]
                : []),
            ]}
          />
        )}
      />
    </SourceScopeGuard>
  )
}

/** Fetches one saved staff record afresh, refusing at once when the account, campus or role changed. */
export const _StaffRecordLoader = function StaffRecordLoader({
  api,
  institutionId,
  recordId,
  check,
  builder,
}: {
  api: ApiClient
  institutionId: string
  recordId: string
  check: () => boolean
  builder: (record: GroupStaffRecord, reload: () => void) => React.ReactNode
}) {
  const [attempt, setAttempt] = useState(0)
  const [load, setLoad] = useState<RegisterLoad<GroupStaffRecord | undefined>>({ status: 'loading' })
  const checkRef = useRef(check)
  checkRef.current = check
  useEffect(() => {
    let latest = true
    setLoad({ status: 'loading' })
    const request =
      checkRef.current() && recordId !== ''
        ? groupStaffContributors(api, institutionId, { recordId })
        : Promise.reject(new ApiException(409, undefined, kStaffRecordChanged))
    request.then(
      ({ rows }) => {
        const only = rows.length === 1 && _text(rows[0].id) === recordId ? new GroupStaffRecord(rows[0]) : undefined
        if (latest) setLoad({ status: 'ready', value: only })
      },
      (error: unknown) => latest && setLoad({ status: 'error', error }),
    )
    return () => {
      latest = false
    }
  }, [api, institutionId, recordId, attempt])
  const reload = useMemo(() => () => setAttempt((n) => n + 1), [])
  return (
    <SavedRecordStates
      load={load}
      onRetry={reload}
      failure={(error) => (error instanceof ApiException ? error.error : 'Could not load the staff record.')}
      gone="This staff record is no longer available. Reopen the register."
    >
      {(record) => builder(record, reload)}
    </SavedRecordStates>
  )
}
