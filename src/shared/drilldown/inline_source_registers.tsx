// Registers embedded in record pages: the rows of another source that belong
// to the record (an asset's maintenance, an offering's enrolments, a
// section's flagged students) and one governance event as its own source's
// single row. Each loads under the rows key the records screen would use for
// the same address, so Retry reloads that register alone.

import { useQueryClient } from '@tanstack/react-query'
import { useAtomValue } from 'jotai'
import { ApiException } from '../../core/api/api_exception'
import { ScreenLoadError } from '../../core/router/screen_chunk'
import { ScreenLoadFailedView } from '../../core/router/screen_frame'
import { authStateProvider } from '../../core/auth/auth_controller'
import { monitorInstitutionIdProvider } from '../../core/auth/institution_scope'
import { BoardAuditEvent } from '../../core/models/board_governance'
import { AppIcon } from '../widgets/app_icon'
import { AppIcons } from '../widgets/app_icons'
import { DataListView } from './data_list_view'
import { DetailFact, RecordDetailDialog } from './record_detail_dialog'
import { CentredText, openOnActions } from './source_page_frame'
import { isInternalIdLabel, isUuidReference } from '../technical_reference'
import { pushDrill, useDrillContext, type DrillContextLike } from '../widgets/detail_navigation'
import { showFullScreenDetail } from '../widgets/show_full_screen_detail'
import { SourceScopeGuard } from '../widgets/source_scope_guard'
import { canonicalQuery, RecordsRowsKey, useRecordsRows } from './records_rows_provider'
import { useSourceSpec, type SourceSpec } from './source_registry'
import { SourceSpecGate } from './source_spec_gate'
import { boardAuditColumns } from './source_registry/platform_board_columns'
import { ErrorStateView, ListSkeleton } from '../widgets/state_views'
import type { DataColumnSpec } from '../widgets/data_column_spec'

export const kSectionUnavailableText = 'Section details are unavailable. Refresh the register.'
export const kEventGoneText = 'This event is no longer available. Refresh the register.'
const kGovernanceAccent = '#4338CA'

/** The rows key of a source for parameters in the order given; empty values are left out by the caller. */
export function inlineRowsKey(sourceKey: string, params: readonly (readonly [string, string])[]): RecordsRowsKey {
  return new RecordsRowsKey(sourceKey, canonicalQuery(Object.fromEntries(params)))
}

const rowText = (columns: readonly DataColumnSpec<unknown>[], row: unknown) =>
  columns.map((c) => c.value(row)).join(' ')

/** Loading, failure and rows of one embedded source; Retry refreshes only its own rows key. */
function useInlineRows(key: RecordsRowsKey, failureText: string) {
  const rows = useRecordsRows(key)
  const client = useQueryClient()
  const retry = () => void client.invalidateQueries({ queryKey: ['recordsRows', key.sourceKey, key.canonicalQuery] })
  if (rows.isPending || rows.isFetching) return { view: <ListSkeleton tiles={0} cards={1} /> }
  if (rows.isError) {
    // The source's own code could not be fetched: the page's reload message, not the service's failure.
    if (rows.error instanceof ScreenLoadError) return { view: <ScreenLoadFailedView /> }
    const message = rows.error instanceof ApiException ? rows.error.error : failureText
    return { view: <ErrorStateView message={message} onRetry={retry} /> }
  }
  return { rows: rows.data }
}

function useRole(): string {
  return useAtomValue(authStateProvider).role ?? ''
}

/** An asset's maintenance history and any register of a record's own rows. */
export const _InlineSourceRegister = function InlineSourceRegister({
  sourceKey,
  parentParam,
  parentId,
  title,
  emptyText,
  exportStem,
  pageParams,
}: {
  sourceKey: string
  parentParam: string
  parentId: string
  title: string
  emptyText: string
  exportStem: string
  pageParams: Readonly<Record<string, string>>
}) {
  const monitored = useAtomValue(monitorInstitutionIdProvider)
  const institution = pageParams.institution_id || monitored
  const params: [string, string][] = [[parentParam, parentId]]
  if (institution !== '') params.push(['institution_id', institution])
  const key = inlineRowsKey(sourceKey, params)
  return (
    <SourceSpecGate sourceKey={sourceKey} role={useRole()}>
      {(spec) =>
        spec ? (
          <InlineRegisterBody spec={spec} rowsKey={key} title={title} emptyText={emptyText} exportStem={exportStem} />
        ) : (
          <CentredText text={`${title} is unavailable.`} />
        )
      }
    </SourceSpecGate>
  )
}

function InlineRegisterBody(props: {
  spec: SourceSpec
  rowsKey: RecordsRowsKey
  title: string
  emptyText: string
  exportStem: string
}) {
  const loaded = useInlineRows(props.rowsKey, `Unable to load ${props.title}.`)
  if (!loaded.rows) return loaded.view
  const columns = props.spec.columns
  return (
    <DataListView<unknown>
      title={props.title}
      rows={loaded.rows}
      columns={columns}
      searchText={(r) => rowText(columns, r)}
      searchHint={`Search ${props.title}`}
      openDetailOnTap={false}
      exportName={props.exportStem}
      exportLabel={`Export ${props.title}`}
      reportLabel={`Print ${props.title}`}
      emptyText={props.emptyText}
      selectFirstRow
      showCount
      plainGrid
    />
  )
}

/** The students enrolled in one course offering. */
export const _CourseOfferingEnrollments = function CourseOfferingEnrollments({
  offeringId,
  institutionId,
}: {
  offeringId: string
  institutionId: string
}) {
  const params: [string, string][] = [
    ['offering_id', offeringId],
    ['institution_id', institutionId],
  ]
  return (
    <SourceSpecGate sourceKey="course-enrollments" role={useRole()}>
      {(spec) =>
        !spec ? (
          <CentredText text="Enrollments are unavailable for your role." />
        ) : (
          <DrillRegister
            spec={spec}
            rowsKey={inlineRowsKey('course-enrollments', params)}
            params={Object.fromEntries(params)}
            columns={spec.columns}
            title="Enrollments"
            searchHint="Search enrollments"
            exportStem="course_offering_enrollments"
            exportLabel="Export enrollments"
            reportLabel="Print enrollments"
            emptyText="No students enrolled in this offering."
            failureText="Unable to load enrollments."
          />
        )
      }
    </SourceSpecGate>
  )
}

const kFollowUpLabels = new Set(['Student', 'Roll', 'Attendance', 'Failing exam results'])

/** The students of one section flagged for follow-up, without identifier columns. */
export const _SectionRiskStudents = function SectionRiskStudents({
  sectionId,
  pageParams,
}: {
  sectionId: string
  pageParams: Readonly<Record<string, string>>
}) {
  const role = useRole()
  // Nothing is asked for a section the register could not name.
  if (sectionId === '') return <CentredText text={kSectionUnavailableText} />
  return (
    <SourceSpecGate sourceKey="institution-at-risk" role={role}>
      {(spec) =>
        spec ? (
          <SectionRiskRegister spec={spec} sectionId={sectionId} pageParams={pageParams} />
        ) : (
          <CentredText text="Student records are unavailable for your role." />
        )
      }
    </SourceSpecGate>
  )
}

function SectionRiskRegister({
  spec,
  sectionId,
  pageParams,
}: {
  spec: SourceSpec
  sectionId: string
  pageParams: Readonly<Record<string, string>>
}) {
  const params: [string, string][] = [['section_id', sectionId]]
  for (const k of ['institution_id', 'academic_year_id']) if (pageParams[k]) params.push([k, pageParams[k]])
  const columns = spec.columns.filter((c) => kFollowUpLabels.has(c.label))
  const searchable = spec.columns.filter((c) => !c.isAction && !isInternalIdLabel(c.label))
  return (
    <DrillRegister
      spec={spec}
      rowsKey={inlineRowsKey('institution-at-risk', params)}
      params={Object.fromEntries(params)}
      columns={columns}
      searchText={(r) =>
        searchable
          .map((c) => c.value(r))
          .filter((t) => t !== '' && !isUuidReference(t))
          .join(' ')
      }
      title="Students flagged for follow-up"
      searchHint="Search students"
      exportStem="section_follow_up_students"
      exportLabel="Export students"
      reportLabel="Print students"
      emptyText={spec.emptyText}
      failureText="Unable to load students."
    />
  )
}

function DrillRegister(props: {
  spec: SourceSpec
  rowsKey: RecordsRowsKey
  params: Readonly<Record<string, string>>
  columns: readonly DataColumnSpec<unknown>[]
  searchText?: (row: unknown) => string
  title: string
  searchHint: string
  exportStem: string
  exportLabel: string
  reportLabel: string
  emptyText: string
  failureText: string
}) {
  const drill = useDrillContext()
  const loaded = useInlineRows(props.rowsKey, props.failureText)
  if (!loaded.rows) return loaded.view
  const columns = props.columns
  return (
    <DataListView<unknown>
      title={props.title}
      rows={loaded.rows}
      columns={columns}
      searchText={props.searchText ?? ((r) => rowText(columns, r))}
      searchHint={props.searchHint}
      openDetailOnTap={false}
      onRowTap={(row) => {
        const to = props.spec.rowDrill?.(row, props.params)
        if (to !== undefined) void pushDrill(drill, to)
      }}
      exportName={props.exportStem}
      exportLabel={props.exportLabel}
      reportLabel={props.reportLabel}
      emptyText={props.emptyText}
      showCount
      plainGrid
    />
  )
}

/** One governance event, loaded again by its id as the single row of its own source. */
export const _BoardAuditSource = function BoardAuditSource({ eventId }: { eventId: string }) {
  const role = useRole()
  // The rows' fetch needs the source's family too, so both come together.
  const load = useSourceSpec('board-audit-detail', role)
  const loaded = useInlineRows(
    inlineRowsKey('board-audit-detail', [['id', eventId]]),
    'Unable to load governance event.',
  )
  const drill = useDrillContext()
  if (load.state === 'failed') return <ScreenLoadFailedView />
  if (!loaded.rows) return loaded.view
  if (load.state === 'loading') return <ListSkeleton tiles={0} cards={1} />
  const rows = loaded.rows
  const event = rows.length === 1 ? rows[0] : undefined
  if (!isAuditEvent(event) || event.id !== eventId) return <CentredText text={kEventGoneText} />
  const source = load.spec?.rowDrill?.(event, {})
  const facts = boardAuditColumns().map(
    (c) =>
      new DetailFact({
        label: c.label,
        value: c.value(event),
        exportValue: c.exportValue ? (c.exportValue(event) ?? '') : undefined,
      }),
  )
  return (
    <RecordDetailDialog
      record={event}
      title="Governance event"
      subtitle="Source: Governance activity"
      icon={<AppIcon codePoint={AppIcons.gavel} size={24} />}
      accent={kGovernanceAccent}
      facts={facts}
      history={[]}
      actions={openOnActions(drill, source, 'Open source')}
    />
  )
}

function isAuditEvent(row: unknown): row is BoardAuditEvent {
  return row instanceof BoardAuditEvent
}

/** Opens one governance event of the audit register as a full-screen page bound to this account and campus. */
export function openGovernanceEventSource(context: DrillContextLike, eventId: string): void {
  void showFullScreenDetail(context, 'Governance event', () => (
    <SourceScopeGuard>
      <_BoardAuditSource eventId={eventId} />
    </SourceScopeGuard>
  ))
}
