// The all-time contributors of one member institution of the group: the
// students behind its attendance, academics and at-risk figures, a page of 50
// at a time, searched on the service, with the institution's summary above
// them and each student's contributor record a tap away.

import { useStore } from 'jotai'
import { useEffect, useMemo, useRef, useState } from 'react'
import type { ApiClient } from '../../core/api/api_client'
import { ApiException } from '../../core/api/api_exception'
import { groupMetricContributors, groupMetricEvidence, type GroupRegisterPage } from '../../core/api/group_api'
import { grouped } from '../../core/format/format'
import { DataColumnSpec } from '../../shared/drilldown/data_column_spec'
import { useDrillContext, type DrillContext } from '../../shared/drilldown/detail_navigation'
import { showFullScreenDetail } from '../../shared/drilldown/show_full_screen_detail'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { DataListView } from '../../shared/drilldown/data_list_view'
import { DetailFact } from '../../shared/widgets/detail_fact'
import { RecordDetailDialog } from '../../shared/drilldown/record_detail_dialog'
import { ScreenExcelRegion } from '../../shared/widgets/screen_excel_region'
import { SourceScopeGuard } from '../../shared/widgets/source_scope_guard'
import {
  _LoadError,
  _RegisterSearch,
  RegisterPageView,
  _PageBar,
  openedScope,
  sameContext,
  useGroupRegister,
  type OpenedScope,
  type RegisterLoad,
  SavedRecordStates,
  savedRowFacts,
  useOpenedInstitution,
} from './group_register_parts'
import {
  _percent,
  _text,
  attendanceEmptyText,
  attendanceSourceLabel,
  contributorScopeLabel,
  GroupContributorRecord,
  kGroupPageSize,
  pageBarState,
  wholeOf,
} from './group_register_rules'
import styles from './group_registers.module.css'
import { showGuardedPage } from '../../shared/drilldown/guarded_page'

export interface GroupContributorsScreenProps {
  readonly api: ApiClient
  readonly institutionId: string
  readonly institutionName: string
  /** "attendance", "attendance-review", "academics", "at-risk", "students", or empty for all. */
  readonly metric: string
  /** Shown inside another page, without a title bar of its own. */
  readonly embedded?: boolean
}

/**
 * Shown under the collapsed scope section and written into both exports of this screen, the
 * summary's and the student list's, so a change of wording reaches all three.
 */
export const kCalculationText =
  'Only active students are included. Attendance averages omit students without qualifying records or with invalid or duplicate daily marks. Risk uses available unrounded attendance and exam values; later pages can change after updates.'
export const kSearchScopeText = 'Summary covers the institution. Search covers this contributor set.'
/**
 * Neither read on these screens passes a date range, so this label must stay in step with the
 * requests: a date filter added to one of them would make the label wrong on screen and in its
 * export.
 */
const kPeriod = 'All available dates'

/**
 * The response body is untyped, so a nested object is checked before its keys are read. Null and
 * arrays both pass `typeof v === 'object'`, hence the two extra tests. Whatever fails becomes an
 * empty map, whose figures read as undefined instead of throwing.
 */
const mapOf = (v: unknown): Readonly<Record<string, unknown>> =>
  typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {}
/**
 * Export form of a raw value: numbers stay numbers, so 0 is written as 0 and not as a blank, and
 * strings pass through. Null, booleans and objects leave an empty cell.
 */
const cell = (v: unknown): string | number => (typeof v === 'number' ? v : typeof v === 'string' ? v : '')

/**
 * Builds the student list's columns. `modelKnown` changes no figure and no order; it only reaches
 * the text given for a missing attendance percentage, so the columns need rebuilding when it flips
 * and not for new rows.
 */
function contributorColumns(modelKnown: boolean): DataColumnSpec<GroupContributorRecord>[] {
  const num = (r: GroupContributorRecord, k: string, missing: number) =>
    typeof r.map[k] === 'number' ? (r.map[k] as number) : missing
  // The record count goes along with the flag so that the empty text can depend on both. The
  // contributor record passes the same pair, which keeps the list and the record worded alike.
  const attendance = (r: GroupContributorRecord) =>
    _percent(r.map.attendance_pct, attendanceEmptyText(modelKnown, r.map.attendance_count))
  // A figure's column sorts by the figure and exports it as the service sent it.
  const figureColumn = (
    label: string,
    key: string,
    width: number,
    value: (r: GroupContributorRecord) => string,
    sortKey: (r: GroupContributorRecord) => number,
  ) => new DataColumnSpec({ label, value, sortKey, numeric: true, width, exportValue: (r) => cell(r.map[key]) })
  // Missing percentages sort as -1, below a real 0, so a student at 0% and one without a figure do
  // not mix: missing (-1), then 0, then 74.9.
  const percentColumn = (label: string, key: string, value: (r: GroupContributorRecord) => string) =>
    figureColumn(label, key, 95, value, (r) => num(r, key, -1))
  const countColumn = (label: string, key: string, width: number) =>
    figureColumn(
      label,
      key,
      width,
      (r) => _text(r.map[key]),
      (r) => wholeOf(r.map[key]),
    )
  return [
    new DataColumnSpec({
      label: 'Student',
      value: (r) => _text(r.map.student_name),
      // Lower case puts "anil" and "Anil" together in the order; the displayed name keeps its own
      // case.
      sortKey: (r) => r.text('student_name').toLowerCase(),
      width: 160,
    }),
    new DataColumnSpec({ label: 'Roll', value: (r) => _text(r.map.roll), sortKey: (r) => r.text('roll'), width: 70 }),
    percentColumn('Attendance', 'attendance_pct', attendance),
    countColumn('Att. records', 'attendance_count', 105),
    percentColumn('Academics', 'academics_pct', (r) => _percent(r.map.academics_pct, 'No valid score')),
    countColumn('Exam results', 'result_count', 95),
    new DataColumnSpec({
      label: 'At risk',
      // Only a literal true counts: a missing flag, 1 or "true" reads No. The sort key below uses
      // the same test, so text and order agree.
      value: (r) => (r.map.at_risk === true ? 'Yes' : 'No'),
      sortKey: (r) => (r.map.at_risk === true ? 1 : 0),
      width: 75,
    }),
  ]
}

/**
 * Holds the register and hands it to the search box and the page view; the child draws the page
 * once `RegisterPageView` calls back with a loaded one. The same component serves as a full page,
 * as an embedded part without the title, and, opened from its own warning, as the attendance
 * review.
 */
export function GroupContributorsScreen({
  api,
  institutionId,
  institutionName,
  metric,
  embedded = false,
}: GroupContributorsScreenProps) {
  const drill = useDrillContext()
  const register = useGroupRegister((offset, search) =>
    groupMetricContributors(api, institutionId, metric, offset, search),
  )
  const name = institutionName.trim()
  return (
    <section
      className={embedded ? styles.embedded : styles.page}
      aria-label={`All-time contributors of ${name || 'this institution'}`}
    >
      {!embedded && <h2 className={styles.title}>{`${name} · all-time contributors`}</h2>}
      <_RegisterSearch
        register={register}
        label="Search all students"
        hint="Search all students by name, roll or admission"
      />
      <RegisterPageView register={register}>
        {(page) => (
          <_ContributorsPage
            page={page}
            api={api}
            drill={drill}
            institutionId={institutionId}
            institutionName={name}
            metric={metric}
            offset={register.offset}
            search={register.search}
            onMove={register.move}
          />
        )}
      </RegisterPageView>
    </section>
  )
}

/**
 * Draws one loaded page and makes no request for it: a move goes back up through `onMove`, while
 * `offset` and `search` come down to label the page and its exports.
 */
const _ContributorsPage = function ContributorsPage({
  page,
  api,
  drill,
  institutionId,
  institutionName,
  metric,
  offset,
  search,
  onMove,
}: {
  page: GroupRegisterPage
  api: ApiClient
  drill: DrillContext
  institutionId: string
  institutionName: string
  metric: string
  /**
   * Part of the list's React key, with the institution id, so moving to another page mounts a new
   * list and drops the state kept in the old one. A new search at the same offset does not change
   * the key.
   */
  offset: number
  search: string
  onMove: (offset: number) => void
}) {
  const { body } = page
  // Wrapped once per page object, so a render for another reason hands the list the same array and
  // records instead of new ones.
  const rows = useMemo(() => page.rows.map((r) => new GroupContributorRecord(r)), [page])
  // An explicit false turns the model off. A response without the field counts as known, so the
  // warning about unavailable attendance risk does not appear for it.
  const modelKnown = body.attendance_model_known !== false
  const columns = useMemo(() => contributorColumns(modelKnown), [modelKnown])
  const summary = mapOf(body.summary)
  // Read from the summary, not counted from the rows, so the warning can appear even when the page
  // on show holds none of those students. At 0 no warning is drawn.
  const review = wholeOf(summary.attendance_review_students)
  const scope = contributorScopeLabel(metric)
  // Takes the rows actually received, not the nominal page size, since a last page can be shorter:
  // at offset 50 with 12 rows the call gets 50, 12 and the total. The page bar and the exported
  // "Page" line share the result and so agree.
  const bar = pageBarState(offset, rows.length, wholeOf(body.total))
  const pageText = `${bar.first}-${bar.last} of ${bar.total}`
  // Opens this same screen again with the metric fixed to "attendance-review". The button is left
  // out under that metric, so the review page does not offer to open another copy of itself.
  const openReview = () =>
    void showGuardedPage(drill, 'Attendance review', () => (
      <GroupContributorsScreen
        api={api}
        institutionId={institutionId}
        institutionName={institutionName}
        metric="attendance-review"
      />
    ))
  return (
    <div className={styles.scroll}>
      <p className={styles.muted}>{`${kPeriod} · ${attendanceSourceLabel(body.attendance_source)}`}</p>
      {!modelKnown ? (
        <p className={styles.warning}>Attendance risk is unavailable; academic risk remains included.</p>
      ) : (
        review > 0 && (
          <p className={styles.warning}>
            {`${review} students have daily attendance marks requiring review. Attendance risk may be incomplete.`}
            {metric !== 'attendance-review' && (
              <button type="button" className={styles.textButton} onClick={openReview}>
                <AppIcon codePoint={AppIcons.openInNew} size={16} />
                Review affected students
              </button>
            )}
          </p>
        )
      )}
      <details>
        <summary>Calculation and scope</summary>
        <p className={styles.muted}>{kCalculationText}</p>
        <p className={styles.muted}>{kSearchScopeText}</p>
      </details>
      <p className={styles.line}>{`Showing: ${scope}`}</p>
      <ScreenExcelRegion
        title="Group source summary"
        rows={[
          ['Institution', institutionName],
          ['Period', kPeriod],
          ['Attendance source', cell(body.attendance_source)],
          ['Students requiring attendance review', cell(summary.attendance_review_students)],
          ['Contributor scope', scope],
          ['Student search', search],
          ['Calculation', kCalculationText],
          ['Search scope', kSearchScopeText],
          ['Students', cell(summary.students)],
          ['Attendance %', cell(summary.attendance_pct)],
          ['Academics %', cell(summary.academics_pct)],
          ['At risk', cell(summary.at_risk)],
          ['Export scope', 'Contributor and evidence registers export their current page'],
        ]}
      >
        <div className={styles.summary}>
          <span>{`Students: ${_text(summary.students)}`}</span>
          <span>{`Attendance: ${_percent(summary.attendance_pct)}`}</span>
          <span>{`Academics: ${_percent(summary.academics_pct)}`}</span>
          <span>{`At risk: ${_text(summary.at_risk)}`}</span>
        </div>
      </ScreenExcelRegion>
      <_PageBar bar={bar} onMove={onMove} />
      <div className={styles.register}>
        <DataListView
          key={`contributors-${institutionId}-${offset}`}
          title="Student contributors"
          rows={rows}
          columns={columns}
          exportName="group-contributors-page"
          sourceId={(r) => r.text('student_id')}
          onRowTap={(r) => _openContributor(drill, api, institutionId, r, modelKnown)}
          emptyText="No contributors on this page."
          narrowWidth={640}
          selectFirstRow
          topRows={[
            ['Institution', institutionName],
            ['Period', kPeriod],
            ['Contributor scope', scope],
            ['Student search', search],
            ['Page', pageText],
            ['Calculation', kCalculationText],
            ['Search scope', kSearchScopeText],
          ]}
        />
      </div>
    </div>
  )
}

/** Opens the student's contributor record; a row without a student id opens nothing. */
function _openContributor(
  drill: DrillContext,
  api: ApiClient,
  institutionId: string,
  row: GroupContributorRecord,
  modelKnown: boolean,
) {
  const studentId = row.text('student_id')
  // The id goes into the Student 360 path and the evidence read, so neither of the record's ways
  // onward could work without it.
  if (studentId === '') return
  void showFullScreenDetail(drill, 'Contributor record', () => (
    <_ContributorRecord
      api={api}
      institutionId={institutionId}
      row={row}
      studentId={studentId}
      modelKnown={modelKnown}
    />
  ))
}

/**
 * Shows the row as the list loaded it, with no read of its own for the figures, so they are as old
 * as that page. The source rows behind them are read when an evidence button is pressed.
 */
const _ContributorRecord = function ContributorRecord({
  api,
  institutionId,
  row,
  studentId,
  modelKnown,
}: {
  api: ApiClient
  institutionId: string
  row: GroupContributorRecord
  studentId: string
  modelKnown: boolean
}) {
  const drill = useDrillContext()
  // Stands before both ways out of this record: the student page opens through `scope.open`, and
  // the evidence buttons do nothing unless `scope.same()` holds at the moment of the click.
  const scope = useOpenedInstitution(institutionId)
  const m = row.map
  // Anything but a number becomes undefined, not 0, so an absent figure is not handed to the
  // export as a real zero.
  const num = (v: unknown) => (typeof v === 'number' ? v : undefined)
  return (
    <SourceScopeGuard>
      <RecordDetailDialog
        record={row}
        title={row.text('student_name') || 'Student'}
        subtitle="Source: all-time Group contributor"
        facts={[
          new DetailFact({ label: 'Student ID', value: studentId }),
          new DetailFact({ label: 'Roll', value: _text(m.roll) }),
          new DetailFact({
            label: 'Attendance',
            value: _percent(m.attendance_pct, attendanceEmptyText(modelKnown, m.attendance_count)),
            exportValue: num(m.attendance_pct),
          }),
          new DetailFact({
            label: 'Attendance records',
            value: _text(m.attendance_count),
            exportValue: num(m.attendance_count),
          }),
          new DetailFact({
            label: 'Academics',
            value: _percent(m.academics_pct, 'No valid score'),
            exportValue: num(m.academics_pct),
          }),
          new DetailFact({ label: 'Exam results', value: _text(m.result_count), exportValue: num(m.result_count) }),
          new DetailFact({ label: 'At risk', value: m.at_risk === true ? 'Yes' : 'No' }),
        ]}
        description="At risk means unrounded attendance below 75% or an unrounded exam percentage below 40%. All available dates are included."
        actions={[
          <button
            key="360"
            type="button"
            className={styles.textButton}
            onClick={() =>
              scope.open(
                `/monitor/student/${encodeURIComponent(studentId)}?institution_id=${encodeURIComponent(institutionId)}`,
              )
            }
          >
            Open Student 360
          </button>,
          ...(['attendance', 'results'] as const).map((kind) => (
            <button
              key={kind}
              type="button"
              className={styles.textButton}
              onClick={() =>
                scope.same() && _openEvidence(drill, api, institutionId, studentId, row.text('student_name'), kind)
              }
            >
              {kind === 'attendance' ? 'Open attendance evidence' : 'Open exam evidence'}
            </button>
          )),
        ]}
      />
    </SourceScopeGuard>
  )
}

// ---- Evidence: the marks and results behind one student's figures ------------------------------

/** Opens a page of the attendance marks (kind "attendance") or exam results (any other kind) a student's figures count. */
export function _openEvidence(
  drill: DrillContext,
  api: ApiClient,
  institutionId: string,
  studentId: string,
  studentName: string,
  kind: string,
) {
  // The title and the screen must read `kind` alike: both compare it with "attendance" and treat
  // other values as exams. The raw value still goes to the service; the contributor record's
  // buttons send "attendance" or "results".
  void showGuardedPage(drill, kind === 'attendance' ? 'Attendance evidence' : 'Exam evidence', () => (
    <_GroupEvidenceScreen
      api={api}
      institutionId={institutionId}
      studentId={studentId}
      studentName={studentName}
      kind={kind}
    />
  ))
}

const mapCell = (r: GroupContributorRecord, key: string) => cell(r.map[key])
const realOr = (r: GroupContributorRecord, key: string) =>
  typeof r.map[key] === 'number' ? (r.map[key] as number) : -1

/** The evidence columns of a kind; attendance by period adds the period, slot and subject. */
export function evidenceColumns(kind: string, bySource: unknown): DataColumnSpec<GroupContributorRecord>[] {
  const text = (label: string, key: string) =>
    new DataColumnSpec<GroupContributorRecord>({ label, value: (r) => _text(r.map[key]), sortKey: (r) => r.text(key) })
  // Display, order and export each start from the raw figure: a credit of 0.5 sorts as 0.5 and
  // exports as 0.5, while a missing one sorts as -1, apart from a real 0, and exports blank.
  const num = (label: string, key: string) =>
    new DataColumnSpec<GroupContributorRecord>({
      label,
      value: (r) => _text(r.map[key]),
      sortKey: (r) => realOr(r, key),
      numeric: true,
      exportValue: (r) => mapCell(r, key),
    })
  // `bySource` is the attendance source reported with the loaded page, not something chosen on
  // this screen. Anything but exactly "period" gives the three plain columns.
  if (kind === 'attendance')
    return [
      text('Date', 'date'),
      text('Status', 'status'),
      num('Credit', 'credit'),
      ...(bySource === 'period'
        ? [
            new DataColumnSpec<GroupContributorRecord>({
              label: 'Period',
              value: (r) => _text(r.map.period_number),
              sortKey: (r) => _text(r.map.period_number),
              exportValue: (r) => mapCell(r, 'period_number'),
            }),
            text('Slot ID', 'slot_id'),
            text('Subject ID', 'subject_id'),
          ]
        : []),
    ]
  // Reached by any kind other than "attendance", so a new kind would get exam columns until it has
  // a branch of its own.
  return [
    text('Date', 'date'),
    text('Exam', 'exam_name'),
    num('Marks', 'marks'),
    num('Maximum', 'max_marks'),
    new DataColumnSpec<GroupContributorRecord>({
      label: 'Score',
      // A result without a usable percentage keeps its row and shows "Not calculable" in place of
      // a score. It sorts as -1 and exports blank, so it is not taken for a real 0%.
      value: (r) => _percent(r.map.pct, 'Not calculable'),
      sortKey: (r) => realOr(r, 'pct'),
      numeric: true,
      exportValue: (r) => mapCell(r, 'pct'),
    }),
    text('Exam ID', 'exam_id'),
    text('Subject ID', 'subject_id'),
  ]
}

/**
 * Pages through the source rows behind one student's figures. The list's search looks at the rows
 * already loaded, since nothing typed there goes into the request. Tapping a row passes on its id
 * and not its contents, because the record screen reads it again.
 */
export const _GroupEvidenceScreen = function GroupEvidenceScreen({
  api,
  institutionId,
  studentId,
  studentName,
  kind,
}: {
  api: ApiClient
  institutionId: string
  studentId: string
  studentName: string
  kind: string
}) {
  const drill = useDrillContext()
  // This read takes no search term, unlike the contributors' one. The record screen calls the same
  // function with a `recordId` in place of offset and limit.
  const register = useGroupRegister((offset) =>
    groupMetricEvidence(api, institutionId, studentId, kind, { offset, limit: kGroupPageSize }),
  )
  const attendance = kind === 'attendance'
  return (
    <section className={styles.page} aria-label={`${studentName} · ${attendance ? 'attendance' : 'exam'} evidence`}>
      <h2 className={styles.title}>{`${studentName} · ${attendance ? 'attendance' : 'exam'} evidence`}</h2>
      <RegisterPageView
        register={register}
        text={(error) => (error instanceof ApiException ? undefined : 'Could not load source records.')}
      >
        {(page) => {
          const { body } = page
          const rows = page.rows.map((r) => new GroupContributorRecord(r))
          const bar = pageBarState(register.offset, rows.length, wholeOf(body.total))
          return (
            <div className={styles.scroll}>
              <p className={styles.muted}>{kPeriod}</p>
              {!attendance && (
                <p className={styles.muted}>
                  Results with a zero maximum are listed but do not contribute to the academic average.
                </p>
              )}
              <_PageBar bar={bar} onMove={register.move} />
              <div className={styles.register}>
                <DataListView
                  key={`evidence-${studentId}-${kind}-${register.offset}`}
                  title={attendance ? 'Attendance source records' : 'Exam result source records'}
                  rows={rows}
                  columns={evidenceColumns(kind, body.attendance_source)}
                  searchText={(r) =>
                    Object.values(r.map)
                      .map((v) => _text(v))
                      .join(' ')
                  }
                  searchHint="Search this page"
                  exportName="group-evidence-page"
                  sourceId={(r) => r.text('id')}
                  onRowTap={(r) =>
                    void showGuardedPage(drill, 'Source record', () => (
                      <_GroupEvidenceRecord
                        api={api}
                        institutionId={institutionId}
                        studentId={studentId}
                        kind={kind}
                        recordId={r.text('id')}
                      />
                    ))
                  }
                  emptyText="No source records on this page."
                  narrowWidth={640}
                  selectFirstRow
                  topRows={[
                    ['Student', studentName],
                    ['Period', kPeriod],
                    ['Evidence', kind],
                    ['Page', `${bar.first}-${bar.last} of ${bar.total}`],
                  ]}
                />
              </div>
            </div>
          )
        }}
      </RegisterPageView>
    </section>
  )
}

/** An evidence fact's text: a number grouped the Indian way, "—" for nothing. */
export function evidenceFactText(value: unknown): string {
  if (value === undefined || value === null) return '—'
  // Zero is a value and is formatted here, so marks of 0 do not turn into the dash.
  if (typeof value === 'number') return grouped(value)
  const t = _text(value)
  return t.trim() === '' ? '—' : t
}

/** One evidence row reloaded afresh, refused at once when the account, campus or role changed. */
export const _GroupEvidenceRecord = function GroupEvidenceRecord({
  api,
  institutionId,
  studentId,
  kind,
  recordId,
}: {
  api: ApiClient
  institutionId: string
  studentId: string
  kind: string
  recordId: string
}) {
  const store = useStore()
  // Fixed at the first render, since `useRef` ignores its argument on later ones. Putting a newer
  // scope in here would make the comparison below pass after an account change.
  const opened = useRef<OpenedScope>(openedScope(store))
  // A counter and not a flag, so that each retry changes an effect dependency and starts another
  // read with the same ids.
  const [attempt, setAttempt] = useState(0)
  // A finished read with an undefined value means that no matching record came back, which is kept
  // apart from a failed read.
  const [load, setLoad] = useState<RegisterLoad<GroupContributorRecord | undefined>>({ status: 'loading' })
  useEffect(() => {
    // Belongs to one run of the effect. The cleanup clears it, so an answer arriving after the ids
    // changed or the screen closed is dropped instead of overwriting newer state.
    let latest = true
    // A refresh returns to loading as well, so the earlier record does not pass for the current
    // one while the new read runs.
    setLoad({ status: 'loading' })
    // Checked before the request goes out, on refreshes too. A changed context becomes a rejected
    // promise, so it takes the same error path as a failed request and nothing is sent.
    const request = sameContext(store, opened.current)
      ? groupMetricEvidence(api, institutionId, studentId, kind, { recordId })
      : Promise.reject(new ApiException(409, undefined, 'Account or institution changed. Reopen the source.'))
    request.then(
      ({ rows }) => {
        // Accepts exactly one row carrying the id asked for. No rows, two rows, or one row with
        // another id all give undefined, which is not an error but the "no longer available" case.
        // The raw id is turned into text first because `recordId` is a string.
        const only =
          rows.length === 1 && _text(rows[0].id) === recordId ? new GroupContributorRecord(rows[0]) : undefined
        if (latest) setLoad({ status: 'ready', value: only })
      },
      (error: unknown) => latest && setLoad({ status: 'error', error }),
    )
    return () => {
      latest = false
    }
  }, [api, store, institutionId, studentId, kind, recordId, attempt])
  const reload = () => setAttempt((n) => n + 1)
  return (
    <SavedRecordStates
      load={load}
      onRetry={reload}
      failure={(error) => (error instanceof ApiException ? undefined : 'Could not load source records.')}
      gone="This source record is no longer available. Reopen the register."
    >
      {(record) => (
        <RecordDetailDialog
          record={record}
          title={kind === 'attendance' ? 'Attendance record' : 'Exam result record'}
          subtitle="Source: current saved record"
          facts={savedRowFacts(record.map, (key) => key.replaceAll('_', ' '), evidenceFactText)}
          actions={[
            <button key="refresh" type="button" className={styles.textButton} onClick={reload}>
              Refresh source
            </button>,
          ]}
        />
      )}
    </SavedRecordStates>
  )
}
