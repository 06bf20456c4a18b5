// A student's library loan or practical record opened as its source: read
// again from the service and shown as a record, bound to the account,
// session and institution it was opened in; once either changes it refuses
// for good, even if the earlier ones come back.

import { useQuery } from '@tanstack/react-query'
import { useRef } from 'react'
import { studentLabs, studentLibrary } from '../../core/api/analytics_api'
import { currentSessionProvider } from '../../core/auth/auth_controller'
import { monitorInstitutionIdProvider } from '../../core/auth/institution_scope'
import type { AuthSession } from '../../core/models/auth'
import type { LoanRow } from '../../core/models/library'
import type { LabsRecordRow, LabsSummary, LibraryLoanRow, LibrarySummary } from '../../core/models/student_360'
import { asDrillContext, type DrillContextLike } from '../../shared/drilldown/detail_navigation'
import { showFullScreenDetail } from '../../shared/drilldown/show_full_screen_detail'
import { DetailFact, RecordDetailDialog } from '../../shared/drilldown/record_detail_dialog'
import { decimalText } from './section_figures'
import { useScopeReads } from '../../core/auth/scope_reads'

export type StudentActivityKind = 'library' | 'lab'

export const kActivityStaleText = 'Account or institution changed. Close and reopen this record.'
export const kActivityFailedText = 'Unable to load the source record.'
export const kActivityNotFoundText = 'Source record not found or no longer accessible.'
export const kActivityNoIdText = 'This record cannot be opened. Refresh the register and try again.'

export interface ActivityScope {
  readonly institutionId: string
  readonly userId: string
  readonly tenantId: string
  readonly token: string
}

/**
 * Without a session the three session fields become empty; `activityStale` counts an empty opening
 * token as stale, so a record opened without a session shows the stale text and is not read.
 */
export function activityScopeOf(session: AuthSession | undefined, institutionId: string): ActivityScope {
  return {
    institutionId,
    userId: session?.user.id ?? '',
    tenantId: session?.user.tenantId ?? '',
    token: session?.token ?? '',
  }
}

/** Stale: no session, no token then, or another token, user, tenant or institution now. */
export function activityStale(opened: ActivityScope, session: AuthSession | undefined, institutionId: string): boolean {
  // Fields are compared, not session objects, so a session replaced by one with the same token,
  // user and tenant stays valid.
  return (
    !session ||
    opened.token === '' ||
    session.token !== opened.token ||
    session.user.id !== opened.userId ||
    session.user.tenantId !== opened.tenantId ||
    institutionId !== opened.institutionId
  )
}

const orUnavailable = (t: string) => (t === '' ? 'Unavailable' : t)

/** The facts of a loan or a practical record after the three ids. */
export function activityFacts(kind: StudentActivityKind, row: LibraryLoanRow | LabsRecordRow): DetailFact[] {
  // `value` is the text shown, `exportValue` the figure before formatting: a fine of 12.5 is shown
  // as 12.50 and handed on as 12.5.
  const f = (label: string, value: string, exportValue?: number | string) =>
    new DetailFact({ label, value, exportValue })
  if (kind === 'library') {
    // The cast rests on `kind` alone, so callers must pass the row that belongs to the kind. A
    // missing fine leaves its fact out, while a fine of 0 is listed as 0.00.
    const l = row as LibraryLoanRow
    return [
      f('Book ID', l.bookId),
      f('Title', orUnavailable(l.title)),
      f('Author', orUnavailable(l.author)),
      f('Genre', orUnavailable(l.genre)),
      f('Issue date', l.issueDate),
      f('Due date', l.dueDate),
      f('Return date', l.returnDate),
      f('Status', l.status),
      ...(l.fine === undefined ? [] : [f('Fine', l.fine.toFixed(2), l.fine)]),
    ]
  }
  const r = row as LabsRecordRow
  // The known flags separate a real 0 from a figure that was left out: a score of 0 stays a
  // number, an unknown one reads Unavailable and hands on an empty text.
  return [
    f('Date', r.date),
    f('Subject ID', r.subjectId),
    f('Subject', r.subjectName),
    f('Experiment', r.experiment),
    f('Score', r.scoreKnown ? decimalText(r.score) : 'Unavailable', r.scoreKnown ? r.score : ''),
    f('Maximum', r.maxScoreKnown ? decimalText(r.maxScore) : 'Unavailable', r.maxScoreKnown ? r.maxScore : ''),
    f('Attendance', r.attendedKnown ? (r.attended ? 'Attended' : 'Absent') : 'Unavailable'),
  ]
}

interface Found {
  readonly row: LibraryLoanRow | LabsRecordRow
  readonly summary: LibrarySummary | LabsSummary
}

function StudentActivitySource({
  kind,
  sourceId,
  studentId,
  opened,
  loanPerson,
  title,
}: {
  kind: StudentActivityKind
  sourceId: string
  studentId: string
  opened: ActivityScope
  loanPerson: LoanRow | undefined
  title: string
}) {
  const { api, session, institution } = useScopeReads()
  // A latch: set during render and not reset, so returning to the earlier account does not bring
  // the record back. Being a ref, it takes effect in the same render, in time for `enabled` and
  // the early return below.
  const stale = useRef(false)
  if (activityStale(opened, session, institution)) stale.current = true
  // `gcTime: 0` drops the result as soon as the view closes, so reopening reads anew, and `retry:
  // false` shows a failure at once, leaving the next try to the button.
  const q = useQuery({
    queryKey: ['studentActivitySource', kind, studentId, sourceId, opened.institutionId, opened.userId],
    enabled: !stale.current,
    gcTime: 0,
    retry: false,
    queryFn: async (): Promise<Found | null> => {
      // Answers null without a request when there is nothing to look up; null is shown as not
      // found or, for an empty source id, as a record that cannot be opened.
      if (studentId === '' || sourceId === '' || opened.token === '') return null
      const summary =
        kind === 'library'
          ? await studentLibrary(api, studentId, opened.institutionId, { recordId: sourceId })
          : await studentLabs(api, studentId, opened.institutionId, { recordId: sourceId })
      const rows: readonly (LibraryLoanRow | LabsRecordRow)[] =
        kind === 'library' ? (summary as LibrarySummary).loans : (summary as LabsSummary).records
      const hits = rows.filter((r) => r.id === sourceId)
      // Exactly one match counts. Two rows with the same id give null, as no row does, since
      // neither could be shown as the source with certainty.
      return hits.length === 1 ? { row: hits[0], summary } : null
    },
  })
  // Stands after the hooks, whose order must not change between renders, and before the query's
  // states, so data already loaded is hidden once the scope has changed.
  if (stale.current) return <p style={{ textAlign: 'center', padding: 24 }}>{kActivityStaleText}</p>
  const retry = (
    <button className="kx-outlined-button" type="button" onClick={() => void q.refetch()}>
      Retry source
    </button>
  )
  // `isFetching` is included so that a refresh replaces the old record with the loading text
  // rather than leaving it on screen as if just read.
  if (q.isPending || q.isFetching)
    return (
      <p style={{ textAlign: 'center', padding: 24 }} role="status">
        Loading…
      </p>
    )
  if (q.isError || !q.data)
    return (
      <div style={{ textAlign: 'center', padding: 24 }}>
        <p>{q.isError ? kActivityFailedText : sourceId !== '' ? kActivityNotFoundText : kActivityNoIdText}</p>
        {retry}
      </div>
    )
  const { row, summary } = q.data
  // The name in the summary comes first; the loan row passed in fills the gap for library records.
  // With neither, the subtitle goes without a name.
  const person =
    summary.studentName.trim() !== ''
      ? { name: summary.studentName, photoUrl: summary.studentPhotoUrl }
      : kind === 'library' && loanPerson
        ? { name: loanPerson.studentName, photoUrl: loanPerson.photoUrl }
        : undefined
  const facts = [
    new DetailFact({ label: 'Institution ID', value: opened.institutionId }),
    new DetailFact({ label: 'Student ID', value: studentId }),
    new DetailFact({ label: 'Source ID', value: sourceId }),
    ...activityFacts(kind, row),
  ]
  return (
    <RecordDetailDialog
      record={row}
      title={title}
      subtitle={person ? `${person.name}\nCurrent saved record` : 'Current saved record'}
      personName={person?.name}
      photoUrl={person?.photoUrl}
      accent="#4338CA"
      facts={facts}
      actions={[
        <button className="kx-outlined-button" key="refresh" type="button" onClick={() => void q.refetch()}>
          Refresh source
        </button>,
      ]}
    />
  )
}

/** Opens "Library loan source" (or "Practical record source") for one record of a student. */
export function openStudentActivitySource(
  context: DrillContextLike,
  kind: StudentActivityKind,
  sourceId: string,
  studentId: string,
  { loanPerson }: { loanPerson?: LoanRow } = {},
): Promise<void | undefined> {
  const store = asDrillContext(context).store
  // Taken here, once, rather than in the view, which would otherwise record whatever scope its
  // first render meets. A context without a store yields empty fields and so a stale view.
  const opened = activityScopeOf(store?.get(currentSessionProvider), store?.get(monitorInstitutionIdProvider) ?? '')
  const title = kind === 'library' ? 'Library loan source' : 'Practical record source'
  // The row goes along only when it is the record asked for.
  const loan = loanPerson && loanPerson.id === sourceId && loanPerson.studentId === studentId ? loanPerson : undefined
  return showFullScreenDetail(context, title, () => (
    <_StudentActivitySource
      kind={kind}
      sourceId={sourceId}
      studentId={studentId}
      opened={opened}
      loanPerson={loan}
      title={title}
    />
  ))
}

// The names the page is read by.
const _StudentActivitySource = StudentActivitySource
