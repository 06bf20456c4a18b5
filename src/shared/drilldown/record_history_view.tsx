// The audit history of one record as a register: one row per event with the
// fields it changed; an event opens its own page with a register of its
// changes. Changes of identifiers never show.

import type { UseQueryResult } from '@tanstack/react-query'
import type { RecordChange, RecordHistoryEntry } from '../../core/models/monitoring'
import { DataColumnSpec } from '../widgets/data_column_spec'
import { useDrillContext } from '../widgets/detail_navigation'
import { showFullScreenDetail } from '../widgets/show_full_screen_detail'
import { DataListView } from './data_list_view'
import { ScreenExcelRegion } from '../widgets/screen_excel_region'
import { isInternalIdLabel, isUuidReference } from '../technical_reference'
import styles from './record_history_view.module.css'
import { Roles } from '../../core/auth/roles'
import { _asDate, fmtDateTime } from '../../core/format/format'
import { readFailureLine } from '../widgets/read_states'

export const kHistoryLoadFailed = 'Could not load the edit log.'

/** The changes a reader may see: no identifier fields, no value that is only an identifier. */
export function _visibleChanges(entry: RecordHistoryEntry): RecordChange[] {
  // One match out of the three tests drops the whole change: a guardian going from a UUID to
  // "Ravi" disappears instead of showing with a blank side. The values are trimmed first, so
  // surrounding spaces do not hide an identifier from the test. The count, the before/after text
  // and the event's page take their changes from here, which keeps them in agreement.
  return entry.changes.filter(
    (c) => !isInternalIdLabel(c.field) && !isUuidReference(c.oldValue.trim()) && !isUuidReference(c.newValue.trim()),
  )
}

/** Every change of the event in words: "Guardian phone: 98450 11111 → 98450 22222; Status: Applicant → Active". */
export const beforeAfter = (e: RecordHistoryEntry) =>
  _visibleChanges(e)
    .map((c) => c.text)
    .join('; ')

const kColumns: readonly DataColumnSpec<RecordHistoryEntry>[] = [
  new DataColumnSpec<RecordHistoryEntry>({ label: 'Action', value: (e) => e.actionLabel }),
  new DataColumnSpec<RecordHistoryEntry>({ label: 'Actor', value: (e) => e.actorName }),
  new DataColumnSpec<RecordHistoryEntry>({ label: 'Role', value: (e) => Roles.label(e.actorRole) }),
  new DataColumnSpec<RecordHistoryEntry>({
    label: 'When',
    value: (e) => fmtDateTime(e.at),
    // Sorts by the time in milliseconds, since the formatted text need not sort in time order; a
    // value that gives no date has an undefined key. The export keeps the raw text of the entry.
    sortKey: (e) => _asDate(e.at)?.getTime(),
    exportValue: (e) => e.at,
  }),
  new DataColumnSpec<RecordHistoryEntry>({ label: 'Record', value: (e) => e.detail }),
  new DataColumnSpec<RecordHistoryEntry>({
    label: 'Changes',
    // Counts after the filter: three changes of which one is "student_id" read as 2. The cell
    // needs text, the export gets the number itself.
    value: (e) => String(_visibleChanges(e).length),
    exportValue: (e) => _visibleChanges(e).length,
  }),
  new DataColumnSpec<RecordHistoryEntry>({ label: 'Before / after', value: beforeAfter }),
]

const kChangeColumns: readonly DataColumnSpec<RecordChange>[] = [
  new DataColumnSpec<RecordChange>({ label: 'Field', value: (c) => c.fieldLabel }),
  new DataColumnSpec<RecordChange>({ label: 'Before', value: (c) => c.valueText(c.oldValue) }),
  new DataColumnSpec<RecordChange>({ label: 'After', value: (c) => c.valueText(c.newValue) }),
]

/** The search text of an event: its raw action, actor, detail and time. */
export const historySearchText = (e: RecordHistoryEntry) => [e.action, e.actorName, e.detail, e.at].join(' ')

/**
 * Works only from the entry handed over by the row tap and reads nothing itself. The label and
 * value pairs go to the Excel region, while the changes get a register of their own below the
 * summary line.
 */
function AuditEventPage({ entry }: { entry: RecordHistoryEntry }) {
  const rows = [
    ['Action', entry.actionLabel],
    ['Actor', entry.actorName],
    ['Role', Roles.label(entry.actorRole)],
    ['When', fmtDateTime(entry.at)],
    ['Record', entry.detail],
  ]
  // An empty name drops the word "by" as well, giving "Edited, …" instead of "Edited by , …".
  const by = entry.actorName === '' ? '' : ` by ${entry.actorName}`
  return (
    <ScreenExcelRegion title="Audit event source" rows={rows}>
      <div className={styles.page}>
        <p className={styles.line}>{`${entry.actionLabel}${by}, ${fmtDateTime(entry.at)}`}</p>
        <DataListView<RecordChange>
          title="Field changes"
          rows={_visibleChanges(entry)}
          columns={kChangeColumns}
          searchHint="Search…"
          exportName="audit_field_changes"
          sourceId={() => entry.id}
          openDetailOnTap={false}
          emptyText="No field changes were recorded for this event."
        />
      </div>
    </ScreenExcelRegion>
  )
}

/** The record's edit log as the caller's read delivers it. */
export function RecordHistoryView({ history }: { history: UseQueryResult<readonly RecordHistoryEntry[]> }) {
  // Called before the early returns because React needs the same hooks in the same order on each
  // render.
  const drill = useDrillContext()
  // Fetching counts as loading too, so a refetch replaces the rows already shown, or an earlier
  // failure, with the progress indicator until it settles.
  if (history.isPending || history.isFetching) {
    return <div className={styles.centre} role="progressbar" aria-label="Loading the edit log" />
  }
  // Comes before the register because a failed refetch can still hold older data; the failure line
  // then shows instead of those rows. Past this point the data is known to be present.
  if (history.isError) return readFailureLine(history, kHistoryLoadFailed, { own: true, className: styles.centre })
  return (
    <DataListView<RecordHistoryEntry>
      title="Record history"
      rows={history.data}
      columns={kColumns}
      searchText={historySearchText}
      searchHint="Search…"
      exportName="record_history"
      emptyText="No edits recorded yet."
      sourceId={(e) => e.id}
      onRowTap={(e) => void showFullScreenDetail(drill, 'Audit event source', () => <AuditEventPage entry={e} />)}
    />
  )
}
