// "Risk snapshot source": one saved risk snapshot read again from the
// service, its score and factors, and the inputs saved under its evidence
// coverage, each with the way to the record as it is now, for the
// institution and session of the moment it opened; once either changes it
// refuses for good.

import { useQuery } from '@tanstack/react-query'
import { useAtomValue } from 'jotai'
import { riskSnapshots, riskValueText } from '../../core/api/welfare_api'
import { apiClientProvider, currentSessionProvider } from '../../core/auth/auth_controller'
import { monitorInstitutionIdProvider } from '../../core/auth/institution_scope'
import { AtomicRecord } from '../../core/models/analytics'
import type { JsonMap } from '../../core/models/json'
import type { RiskSnapshotRow } from '../../core/models/welfare'
import { studentPagePath } from '../../core/router/monitor_paths'
import {
  asDrillContext,
  pushDrill,
  useDrillContext,
  type DrillContext,
  type DrillContextLike,
} from '../../shared/drilldown/detail_navigation'
import { RecordDetailDialog } from '../../shared/drilldown/record_detail_dialog'
import { showFullScreenDetail } from '../../shared/drilldown/show_full_screen_detail'
import { KxExportGate } from '../../kx_controls/export_scope/export_scope'
import { ActionButton } from '../../shared/widgets/action_parts'
import { AppIcons } from '../../shared/widgets/app_icons'
import { attentionRoleOf } from '../../shared/widgets/attention_feed'
import { BusySpinner } from '../../shared/widgets/busy_spinner'
import { ScreenExcelRegion } from '../../shared/widgets/screen_excel_region'
import {
  attendanceWindows,
  evidenceFlags,
  evidenceSummary,
  isDetailRole,
  readsEvidence,
  kRiskLoadFailed,
  kRiskNotFound,
  kRiskSourceScopeChanged,
  matchedSnapshot,
  riskExportRows,
  savedLine,
  savedRows,
  snapshotFacts,
  type EvidenceInput,
} from './risk_snapshot_rules'
import { useScopeLost } from './welfare_scope'
import styles from './interventions.module.css'

export { kRiskFactorRows, riskFactorValue } from './risk_snapshot_rules'

/** A path with its query, each value encoded. */
const withQuery = (path: string, query: [string, string][]) =>
  `${path}?${query.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')}`

/**
 * Everything a button on the page needs in order to open something else. The snapshot is the row
 * the service has just returned and matchedSnapshot has accepted, not the row the page was opened
 * with, so ids and evidence come from the same read.
 */
interface Opened {
  readonly drill: DrillContext
  readonly snapshot: RiskSnapshotRow
  /**
   * Fixed at opening; an empty string when no institution was monitored then.
   */
  readonly institutionId: string
}

/**
 * Opens a whole register narrowed to this student. With student s1 and institution i1 the invoice
 * register becomes /records/student-fees?studentId=s1&institution_id=i1; the two query names are
 * spelled in different styles and are passed exactly so.
 */
function openRegister({ drill, snapshot, institutionId }: Opened, path: string) {
  void pushDrill(
    drill,
    withQuery(path, [
      ['studentId', snapshot.studentId],
      ['institution_id', institutionId],
    ]),
  )
}

/** The current record behind one saved row; each page's code loads with its first opening. */
function openCurrent({ drill, snapshot, institutionId }: Opened, input: EvidenceInput, row: JsonMap) {
  // This id belongs to the snapshot, not to the saved row. The exam-mark and contributor pages are
  // given it with the student id, while the attendance page gets only the student and institution.
  const { id, studentId } = snapshot
  if (input === 'attendance') {
    // The attendance page takes a record rather than a raw row, so one is built from three saved
    // fields. The saved record_id becomes its id, as text.
    const record = AtomicRecord.fromJson({ id: riskValueText(row.record_id), date: row.date, status: row.status })
    void import('../../shared/drilldown/atomic_records_view').then((m) =>
      m.openAttendanceRecordSource(drill, record, studentId, { institutionId }),
    )
  } else if (input === 'results')
    void import('./risk_exam_mark_source').then((m) =>
      m.openRiskExamMarkSource(drill, undefined, row, institutionId, id, studentId),
    )
  else {
    // Attendance and results were handled above, so the last arm stands for behaviour alone. An
    // input added to EvidenceInput would also fall through to 'behaviour' here unless it gets a
    // case of its own.
    const kind = input === 'fees' ? 'invoice' : input === 'library' ? 'library_loan' : 'behaviour'
    void import('./risk_contributor_source').then((m) =>
      m.openRiskContributorSource(drill, undefined, row, institutionId, kind, id, studentId),
    )
  }
}

/**
 * The wording and links of one input's block. The sentence in none replaces the rows when the list
 * is empty, and register holds the button label first and the path second. An input without an
 * entry in kSections is not drawn on the page, even if its evidence flag is on.
 */
interface SectionSpec {
  readonly input: EvidenceInput
  readonly title: string
  readonly none: string
  readonly open: string
  readonly note?: string
  readonly register?: readonly [string, string]
}

// In the order the block shows them.
const kSections: readonly SectionSpec[] = [
  {
    input: 'attendance',
    title: 'Saved attendance inputs',
    none: 'No attendance rows were used for this snapshot.',
    open: 'Open current attendance record',
  },
  {
    input: 'results',
    title: 'Saved exam-mark inputs',
    none: 'No exam marks were used for this snapshot.',
    open: 'Open current exam mark',
    note: 'These marks are from the risk scoring register; current Student 360 exam results may use different records.',
  },
  {
    input: 'behaviour',
    title: 'Saved behaviour inputs',
    none: 'No behaviour records were used for this snapshot.',
    open: 'Open current behaviour record',
    register: ['Open current behaviour register', '/records/student-behaviour'],
  },
  {
    input: 'library',
    title: 'Saved overdue library inputs',
    none: 'No overdue library loans were used for this snapshot.',
    open: 'Open current library loan',
    register: ['Open current library register', '/records/student-loans'],
  },
  {
    input: 'fees',
    title: 'Saved overdue invoice inputs',
    none: 'No overdue invoices were used for this snapshot.',
    open: 'Open current invoice',
    register: ['Open current invoice register', '/records/student-fees'],
  },
]

/**
 * Draws one section for each input whose flag is on. A covered input saved as an empty list still
 * gets its heading with "(0)" and its none sentence, while an input outside the coverage gets no
 * section, so "nothing was used" stays distinct from "not captured".
 */
function SavedInputs({ opened, detailRole }: { opened: Opened; detailRole: boolean }) {
  const ev = opened.snapshot.evidence
  const flags = evidenceFlags(ev)
  const { recent, prior } = attendanceWindows(ev)
  // Register buttons go to a route by path, so they need a navigator in the drill context as well
  // as a detail role. The buttons on single rows do not test for the navigator.
  const routed = detailRole && opened.drill.nav !== null
  return (
    <div className={styles.savedInputs}>
      {kSections
        .filter((s) => flags[s.input])
        .map((s) => {
          // The count in the heading is taken after savedRows has dropped elements that are not
          // objects, so it agrees with the lines drawn below it.
          const rows = savedRows(ev, s.input)
          return (
            <section key={s.input} className={styles.savedSection} aria-label={s.title}>
              <h3 className={styles.sheetHeading}>{`${s.title} (${rows.length})`}</h3>
              {s.input === 'attendance' && <p className={styles.hint}>{`Recent: ${recent} | Prior: ${prior}`}</p>}
              {s.note && <p className={styles.hint}>{s.note}</p>}
              {rows.length === 0 && <p className={styles.hint}>{s.none}</p>}
              {rows.map((r, i) => {
                // A row without a record_id has nothing to open and stays plain text. Attendance
                // needs its date too: a row with record_id att-1 and an empty date gets no button,
                // while an invoice with record_id inv-1 does.
                const opens =
                  detailRole &&
                  riskValueText(r.record_id) !== '' &&
                  (s.input !== 'attendance' || riskValueText(r.date) !== '')
                // The index serves as key because a saved row may have no record_id, or share one
                // with another row.
                return (
                  <div key={i} className={styles.savedRow}>
                    <span>{savedLine[s.input](r)}</span>
                    {opens && (
                      <ActionButton kind="text" onPress={() => openCurrent(opened, s.input, r)}>
                        {s.open}
                      </ActionButton>
                    )}
                  </div>
                )
              })}
              {s.register && routed && (
                <div>
                  <ActionButton kind="outlined" onPress={() => openRegister(opened, s.register![1])}>
                    {s.register[0]}
                  </ActionButton>
                </div>
              )}
            </section>
          )
        })}
    </div>
  )
}

/**
 * Reads the snapshot again and decides what may be shown, in a fixed order: scope lost, loading,
 * failed or unmatched, then the page. The hooks all run before the first early return, as React
 * requires the same hooks on each render.
 */
function RiskSource({
  row,
  institutionId,
  token,
}: {
  /**
   * Only its id and studentId are used, to ask and to match; the facts on screen come from the new
   * answer.
   */
  row: RiskSnapshotRow
  institutionId: string
  token: string | null
}) {
  const api = useAtomValue(apiClientProvider)
  const session = useAtomValue(currentSessionProvider)
  const drill = useDrillContext()
  // Must come before the query, which it switches off. It stays true once set, so going to another
  // institution and back does not revive the page.
  const lost = useScopeLost({ institutionId, token })
  // Institution and token are part of the key, so an answer fetched under one scope is not reused
  // under another. With gcTime 0 the cached answer is dropped once the page closes, and without
  // retries a failure shows at once beside its own retry button.
  const q = useQuery({
    queryKey: ['riskSnapshotSource', row.id, row.studentId, institutionId, token],
    enabled: !lost,
    gcTime: 0,
    retry: false,
    // An empty institution id is passed on as undefined rather than as an empty filter.
    queryFn: () => riskSnapshots(api, institutionId || undefined, { studentId: row.studentId, snapshotId: row.id }),
  })
  // Tested before the loading state, because a disabled query that has no data stays pending and
  // would show the spinner for ever. It also takes an already loaded snapshot off the screen.
  if (lost) return <p className={styles.centred}>{kRiskSourceScopeChanged}</p>
  // Testing isFetching as well means that a refresh replaces the old snapshot, or the old error,
  // with the spinner until the new answer is in.
  if (q.isPending || q.isFetching) return <BusySpinner label="Loading risk snapshot" />
  // The error is tested first because a failed refresh can leave the earlier rows in q.data, and
  // those must not pass as current. Null therefore means either a failed read or no single match,
  // and the message below tells the two apart.
  const snapshot = q.isError ? null : matchedSnapshot(row, q.data)
  if (!snapshot)
    return (
      <div className={styles.centred}>
        <p role="alert">{q.isError ? kRiskLoadFailed : kRiskNotFound}</p>
        <ActionButton kind="text" onPress={() => void q.refetch()}>
          Retry source
        </ActionButton>
      </div>
    )
  const role = attentionRoleOf(session)
  // This decides the links, whereas readsEvidence decides the wording of the summary. A trustee
  // passes the first and not the second, so may open Student 360 yet reads that source evidence is
  // unavailable for the role.
  const detailRole = isDetailRole(role)
  const flags = evidenceFlags(snapshot.evidence)
  // A trustee is sent no evidence: the text says so rather than that none was saved.
  const summary = evidenceSummary(flags, readsEvidence(role))
  const opened: Opened = { drill, snapshot, institutionId }
  // Student 360 needs both a detail role and a navigator; the refresh button is there for whoever
  // sees the page.
  const actions = [
    ...(detailRole && drill.nav !== null
      ? [
          <ActionButton
            key="student"
            kind="text"
            icon={AppIcons.person}
            onPress={() =>
              void pushDrill(drill, withQuery(studentPagePath(snapshot.studentId), [['institution_id', institutionId]]))
            }
          >
            Open Student 360
          </ActionButton>,
        ]
      : []),
    <ActionButton key="refresh" kind="text" icon={AppIcons.refresh} onPress={() => void q.refetch()}>
      Refresh source
    </ActionButton>,
  ]
  // Page and export are built from the same snapshot and summary. The footer hangs on the
  // attendance flag alone, so with a saved fees list but no attendance list the invoices appear in
  // the export and not on the page.
  return (
    <ScreenExcelRegion title="Risk snapshot source" rows={riskExportRows(snapshot, summary)}>
      <KxExportGate>
        <RecordDetailDialog
          title="Risk snapshot source"
          subtitle="Saved snapshot"
          accent="#4338CA"
          facts={snapshotFacts(snapshot)}
          description={summary}
          footer={flags.attendance ? <SavedInputs opened={opened} detailRole={detailRole} /> : undefined}
          actions={actions}
        />
      </KxExportGate>
    </ScreenExcelRegion>
  )
}

// The names the page is read by.
export const _RiskSource = RiskSource

/**
 * Opens the saved snapshot the row names, for the monitored institution and
 * the session token of this moment; returns once the page is pushed.
 */
export function openRiskSnapshotSource(context: DrillContextLike, _providerRef: unknown, row: RiskSnapshotRow): void {
  // The scope is read once here, not subscribed to, and handed over as plain props. RiskSource
  // compares them with the live values, so reading them inside the page instead would leave
  // nothing to compare against.
  const store = asDrillContext(context).store
  const institutionId = store?.get(monitorInstitutionIdProvider) ?? ''
  const token = store?.get(currentSessionProvider)?.token ?? null
  void showFullScreenDetail(context, 'Risk snapshot source', () => (
    <_RiskSource row={row} institutionId={institutionId} token={token} />
  ))
}
