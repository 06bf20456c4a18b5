// Internships at "/internships". A student sees their own log; every other
// role sees the institution's internships with the figures, a status filter
// and the list. Administrators add internships and edit them from the list.

import { useQuery, useQueryClient } from '@tanstack/react-query'
import { useAtomValue } from 'jotai'
import { useRef, useState, type KeyboardEvent } from 'react'
import { currentSessionProvider } from '../../core/auth/auth_controller'
import { Roles } from '../../core/auth/roles'
import type { InternshipRow } from '../../core/models/student_programmes'
import { KxDialog } from '../../kx_controls/dialog/dialog'
import { KxExportGate } from '../../kx_controls/export_scope/export_scope'
import { ModulePageFrame } from '../../shared/drilldown/module_page_frame'
import { useDrillContext, type DrillContextLike } from '../../shared/drilldown/detail_navigation'
import { internshipSourceColumns } from '../../shared/drilldown/source_registry/course_programme_columns'
import { EmptyStateView, ListSkeleton } from '../../shared/drilldown/state_views'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { DataListView } from '../../shared/drilldown/data_list_view'
import { DetailFact } from '../../shared/widgets/detail_fact'
import { DrillTile } from '../../shared/widgets/drill_tile'
import { KpiCard } from '../../shared/widgets/kpi_card'
import { ScreenExcelRegion } from '../../shared/widgets/screen_excel_region'
import { ScreenExcelTable } from '../../shared/widgets/screen_excel_table'
import { SectionCard } from '../../shared/widgets/section_card'
import { SourceScopeGuard } from '../../shared/widgets/source_scope_guard'
import { _parseHexColor } from '../../shared/widgets/status_pill'
import { IconButton, TileActions } from '../../shared/widgets/action_parts'
import { InternshipWriteScope, _EditInternshipDialog, _NewInternshipDialog } from './internship_dialogs'
import {
  internshipsProvider,
  internshipsSummaryProvider,
  myInternshipsProvider,
  useInternshipScope,
  type InternshipScope,
} from './internships_providers'
import {
  _internshipStatusColor,
  kInternshipAccent,
  kLogColumns,
  kNoLogText,
  kNoMatchText,
  kStaffColumns,
  kStatusSegments,
  hoursText,
  logFigures,
  logRow,
  recordFacts,
  staffRow,
  summaryCards,
  summaryExportRows,
  tileContext,
  tileTitle,
} from './internships_rules'
import styles from './internships.module.css'
import { isReadReady, readFallback } from '../../shared/widgets/read_states'
import { showGuardedPage } from '../../shared/drilldown/guarded_page'
import { showGuardedRecord } from '../../shared/drilldown/guarded_record_page'
import { useActionTools } from '../../shared/widgets/action_tools'
import { notCountedText } from '../../core/format/sent_figures'
import { figureText } from '../../core/format/format'

/**
 * Parsed once at load. The assertion holds because the accent is a fixed six-digit hex colour; a
 * new value must stay parseable.
 */
const accent = _parseHexColor(kInternshipAccent)!
/**
 * Paired by index with the result of summaryCards: total, completed, hours, certificates.
 * Reordering the cards means reordering these too.
 */
const kCardIcons = [AppIcons.work, AppIcons.checkCircle, AppIcons.schedule, AppIcons.workspacePremium]

/** Reloads the staff view's summary and the list of one filter. */
function reloadStaff(queryClient: ReturnType<typeof useQueryClient>, s: InternshipScope, filter: string) {
  // Not awaited: invalidating marks the cached answers stale and refetches those on display, and
  // no caller needs the result.
  void queryClient.invalidateQueries({ queryKey: internshipsSummaryProvider(s).queryKey })
  void queryClient.invalidateQueries({ queryKey: internshipsProvider(s, filter).queryKey })
}

/**
 * Chooses the view by role and owns the filter, which lives here rather than in the staff view
 * because refreshing and adding both need to know which list to reload.
 */
export function InternshipsScreen() {
  const { queryClient, store, mounted } = useActionTools()
  const session = useAtomValue(currentSessionProvider)
  const scope = useInternshipScope()
  const [filter, setFilter] = useState('')
  // Uses || so that an empty session role also falls back to the user's own. With '' in the
  // session and 'student' on the user the result is 'student'; with neither set it is '', which
  // leads to the staff view without write actions being decided here: that is left to
  // canAdminWrite.
  const role = session?.role || session?.user.role || ''
  const student = role === 'student'
  const mayWrite = Roles.canAdminWrite(role)
  // The student has one query to reload, since the log's figures are computed from its rows. Staff
  // figures come from a request of their own, so both are reloaded.
  const _refresh = () => {
    if (student) void queryClient.invalidateQueries({ queryKey: myInternshipsProvider(scope).queryKey })
    else reloadStaff(queryClient, scope, filter)
  }
  const _add = async () => {
    // Created before the dialog opens, so the write is tied to the institution in force at that
    // moment. Creating it at save time would defeat the check for a changed institution.
    const writeScope = new InternshipWriteScope(store)
    const created = await KxDialog.showBuilder<boolean>(null, (modal) => (
      <SourceScopeGuard>
        <_NewInternshipDialog modal={modal} scope={writeScope} />
      </SourceScopeGuard>
    ))
    // Closing the dialog without a save does not yield true and reloads nothing. The mounted check
    // covers a user who left the page while the dialog was open.
    if (created === true && mounted.current) reloadStaff(queryClient, scope, filter)
  }
  return (
    <ModulePageFrame
      title="Internships"
      maxContentWidth={900}
      onRefresh={_refresh}
      action={mayWrite && !student && { label: 'New internship', onPress: () => void _add() }}
      body={student ? <_StudentLog /> : <_StaffView filter={filter} mayWrite={mayWrite} onFilter={setFilter} />}
    />
  )
}

/**
 * One query feeds the figures, the tiles and both exports, so they describe the same rows. Hours
 * that could not be counted are reported beside the total instead of passing silently as 0.
 */
export const _StudentLog = function StudentLog() {
  const drill = useDrillContext()
  const scope = useInternshipScope()
  const mine = useQuery(myInternshipsProvider(scope))
  // Stays below the hooks, which must run in the same order on each render; from here on mine.data
  // can be read.
  if (!isReadReady(mine)) return readFallback(mine, <ListSkeleton tiles={2} cards={3} />, 'Failed to load internships.')
  const rows = mine.data
  const { count, hours, uncounted } = logFigures(rows)
  // Hands over the rows already counted, so the register that opens matches the figure that was
  // tapped.
  const open = () => _openOwnInternshipSources(drill, rows)
  // Both figures open the student's own internships.
  const figure = (icon: number, label: string, value: string, caption: string) => (
    <KpiCard icon={icon} accent={accent} label={label} value={value} caption={caption} onTap={open} />
  )
  return (
    <div className={styles.body}>
      <ScreenExcelRegion
        title="My internships summary"
        rows={[
          ['Internships', count],
          ['Hours logged', hours],
          ['Internships without hours', uncounted],
        ]}
      >
        <KxExportGate>
          <div className={styles.kpis2}>
            {figure(AppIcons.work, 'Internships', String(count), 'on your record')}
            {figure(AppIcons.schedule, 'Hours', `${hours}${notCountedText(uncounted)}`, 'logged across all')}
          </div>
        </KxExportGate>
      </ScreenExcelRegion>
      <ScreenExcelTable title="My internships" columns={kLogColumns} rows={rows.map(logRow)}>
        <KxExportGate>
          <SectionCard title="My internships">
            {rows.length === 0 ? (
              <EmptyStateView message={kNoLogText} icon={AppIcons.work} />
            ) : (
              <div className={styles.list}>
                {rows.map((r) => (
                  <_InternshipTile key={r.id} row={r} />
                ))}
              </div>
            )}
          </SectionCard>
        </KxExportGate>
      </ScreenExcelTable>
    </div>
  )
}

/** The student's own register over the rows already loaded; it asks the service nothing. */
export function _openOwnInternshipSources(drill: DrillContextLike, rows: readonly InternshipRow[]): void {
  // The same columns serve the table and the search, whose text is every column value of a row
  // joined by spaces; a column added to the source therefore becomes searchable as well.
  const columns = internshipSourceColumns()
  void showGuardedPage(drill, 'My internships', () => (
    <DataListView<unknown>
      title="My internships"
      rows={rows}
      columns={columns}
      searchText={(r) => columns.map((c) => c.value(r)).join(' ')}
      sourceId={(r) => (r as InternshipRow).id}
      exportName="export"
      emptyText="No matching records."
    />
  ))
}

/**
 * The summary and the list query on their own, so one can load or fail without hiding the other.
 * The summary takes no filter, which is why the cards keep counting everything while the list
 * narrows.
 */
export const _StaffView = function StaffView({
  filter,
  mayWrite,
  onFilter,
}: {
  /**
   * A value from kStatusSegments, with '' for all.
   */
  filter: string
  mayWrite: boolean
  onFilter: (filter: string) => void
}) {
  return (
    <div className={styles.body}>
      <_StaffSummary />
      <_StatusSegments filter={filter} onFilter={onFilter} />
      <_StaffList filter={filter} mayWrite={mayWrite} />
    </div>
  )
}

/** The single-choice status filter: Tab reaches the chosen segment, the arrow keys move the choice. */
const _StatusSegments = function StatusSegments({
  filter,
  onFilter,
}: {
  filter: string
  onFilter: (filter: string) => void
}) {
  const group = useRef<HTMLDivElement>(null)
  // An unknown filter gives -1 from findIndex, lifted to 0 here. "All" then appears chosen, and
  // the group keeps one segment that Tab can reach.
  const chosen = Math.max(
    0,
    kStatusSegments.findIndex(([, value]) => value === filter),
  )
  // Handles keys for the whole group: the event bubbles up from the focused segment, and the step
  // is counted from the chosen one.
  const move = (e: KeyboardEvent) => {
    const step = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 }[e.key]
    // Other keys, Tab and Space among them, keep their normal behaviour.
    if (step === undefined) return
    // Arrow keys would otherwise scroll the page.
    e.preventDefault()
    // Adding the length keeps the remainder from going negative. Left from "All" is (0 - 1 + 5) %
    // 5 = 4, "Cancelled"; right from there is (4 + 1 + 5) % 5 = 0, back at "All".
    const next = (chosen + step + kStatusSegments.length) % kStatusSegments.length
    onFilter(kStatusSegments[next][1])
    // The buttons are rendered in the order of kStatusSegments, so the index fits both. Focus has
    // to be moved by hand, and it works although the target may still have tabIndex -1, which bars
    // Tab but not focus().
    group.current?.querySelectorAll<HTMLButtonElement>('[role="radio"]')[next]?.focus()
  }
  return (
    <div ref={group} className={styles.segments} role="radiogroup" aria-label="Status" onKeyDown={move}>
      {kStatusSegments.map(([label, value], i) => (
        <button
          key={label}
          type="button"
          role="radio"
          aria-checked={i === chosen}
          tabIndex={i === chosen ? 0 : -1}
          className={styles.segment}
          onClick={() => onFilter(value)}
        >
          {label}
        </button>
      ))}
    </div>
  )
}

/**
 * Holds the institution's figures as the service sent them; nothing is added up from the list,
 * which may be filtered.
 */
const _StaffSummary = function StaffSummary() {
  const scope = useInternshipScope()
  const summary = useQuery(internshipsSummaryProvider(scope))
  if (!isReadReady(summary))
    return readFallback(summary, <ListSkeleton tiles={4} cards={0} />, 'Failed to load summary.')
  const s = summary.data
  // Cards and export read the same summary but show an unsent figure differently: "—" on the card,
  // an empty cell in the sheet. The organization chips are keyed by position, so a repeated name
  // causes no key clash, and the list is left out when there are none.
  return (
    <ScreenExcelRegion title="Internships summary" rows={summaryExportRows(s)}>
      <KxExportGate>
        <div className={styles.figures}>
          <div className={styles.kpis}>
            {summaryCards(s).map((c, i) => (
              <KpiCard
                key={c.label}
                icon={kCardIcons[i]}
                accent={accent}
                label={c.label}
                value={c.value}
                caption={c.context}
                drillSourceKey="internships"
                drillParams={c.params}
              />
            ))}
          </div>
          {s.topOrganizations.length > 0 && (
            <ul className={styles.chips} aria-label="Top organizations">
              {s.topOrganizations.map((o, i) => (
                <li key={i} className={styles.orgChip}>
                  <AppIcon codePoint={AppIcons.corporateFare} size={16} />
                  {`${o.organization} · ${figureText(o.count)}`}
                </li>
              ))}
            </ul>
          )}
        </div>
      </KxExportGate>
    </ScreenExcelRegion>
  )
}

/**
 * Shows one filter's rows and opens the edit dialog. Its query comes from the same builder as the
 * key in reloadStaff, so a reload with this scope and filter reaches this list.
 */
const _StaffList = function StaffList({ filter, mayWrite }: { filter: string; mayWrite: boolean }) {
  const { queryClient, store, mounted } = useActionTools()
  const scope = useInternshipScope()
  const list = useQuery(internshipsProvider(scope, filter))
  if (!isReadReady(list)) return readFallback(list, <ListSkeleton tiles={0} cards={3} />, 'Failed to load internships.')
  // Used as received: the filter has gone into the request, so the heading's count is the number
  // of rows for that filter.
  const rows = list.data
  const edit = async (row: InternshipRow) => {
    // A fresh scope for each opening, taken at the click as in _add.
    const writeScope = new InternshipWriteScope(store)
    const saved = await KxDialog.showBuilder<boolean>(null, (modal) => (
      <SourceScopeGuard>
        <_EditInternshipDialog modal={modal} row={row} scope={writeScope} />
      </SourceScopeGuard>
    ))
    // An edit can touch both reads. Under the "ongoing" filter, a row saved as completed no longer
    // belongs in the list and changes two of the summary's counts.
    if (saved === true && mounted.current) reloadStaff(queryClient, scope, filter)
  }
  // Each exported row is the student log's row with the name put in front, in step with
  // kStaffColumns. Without write permission the tiles get no edit handler and so draw no button.
  return (
    <ScreenExcelTable title="Internships" columns={kStaffColumns} rows={rows.map(staffRow)}>
      <KxExportGate>
        <SectionCard title={`Internships (${rows.length})`}>
          {rows.length === 0 ? (
            <EmptyStateView message={kNoMatchText} icon={AppIcons.work} />
          ) : (
            <div className={styles.list}>
              {rows.map((r) => (
                <_InternshipTile key={r.id} row={r} onEdit={mayWrite ? () => void edit(r) : undefined} />
              ))}
            </div>
          )}
        </SectionCard>
      </KxExportGate>
    </ScreenExcelTable>
  )
}

/**
 * Shared by the staff list and the student log. A row with a student name is headed by that
 * person, with the organization in the line below; a row without one is headed by the organization
 * and gets an icon.
 */
export const _InternshipTile = function InternshipTile({
  row: r,
  onEdit,
}: {
  row: InternshipRow
  onEdit?: () => void
}) {
  const drill = useDrillContext()
  const title = tileTitle(r)
  // Kept as text because the record page takes the hex string, while the tile takes the parsed
  // colour. A new status colour must be valid hex, or the assertion on the next line hides a
  // failed parse.
  const hex = _internshipStatusColor(r.status)
  const color = _parseHexColor(hex)!
  // Left undefined for an empty name, so that the tile and the record page get no person with a
  // blank name.
  const person = r.studentName === '' ? undefined : { name: r.studentName }
  // The record is put together when the tile is tapped, from the row in hand and without a
  // request. With no student name the organization is already the title, so the subtitle falls
  // back to a fixed text. Hours of 120 read "120h", unsent hours "—".
  const open = () =>
    void showGuardedRecord(drill, title, {
      title,
      subtitle: r.studentName === '' ? 'Internship placement' : r.organization,
      personName: person?.name,
      icon: person ? undefined : <AppIcon codePoint={AppIcons.corporateFare} size={28} />,
      accent: hex,
      status: r.status,
      metric: hoursText(r.hours),
      metricLabel: r.certificateIssued ? 'certified' : 'logged',
      facts: recordFacts(r).map((f) => new DetailFact(f)),
    })
  return (
    <DrillTile
      title={title}
      subtitle={tileContext(r)}
      person={person}
      icon={AppIcons.corporateFare}
      color={color}
      value={hoursText(r.hours)}
      valueLabel={r.certificateIssued ? 'certified' : undefined}
      status={r.status}
      statusColor={color}
      onTap={open}
      trailing={
        onEdit ? (
          <TileActions>
            <IconButton label="Edit" icon={AppIcons.edit} onPress={onEdit} />
          </TileActions>
        ) : undefined
      }
    />
  )
}
