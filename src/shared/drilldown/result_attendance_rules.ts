// What the saved result, attendance and teaching record views decide without
// drawing anything: the keys they capture when opened, the one load of each
// (its required fields, its scope before and after the request, and the one
// record it accepts), and the facts each shows.

import { studentAcademicResultById } from '../../core/api/analytics_api'
import type { ApiClient } from '../../core/api/api_client'
import { ApiException } from '../../core/api/api_exception'
import { apiPath } from '../../core/api/path'
import { staffTeachingSources } from '../../core/api/staff_api'
import { sessionKeyOf } from '../../core/auth/institution_scope'
import { fmtDate, grouped } from '../../core/format/format'
import { AtomicRecord, type AcademicsResultRow } from '../../core/models/analytics'
import type { AuthSession } from '../../core/models/auth'
import { isJsonMap, rowsOf, type JsonMap } from '../../core/models/json'
import { KxXlsCell } from '../../kx_controls/xlsx/xlsx_model'
import { DetailFact } from '../widgets/detail_fact'
import { StatusColors } from '../widgets/status_colors'
import { entryText } from './facility_source_rules'
import type { SourceFilterLabel } from './source_filter_labels'
import { jsonExportValue, jsonTextForm } from './source_registry/catalogue_model'
import { kInstitutionResultFigures, kInstitutionResultScoreLabels } from './source_registry/institution_result_fields'

type Params = Readonly<Record<string, string>>

export const kRetryLabel = 'Retry'
export const kSelectSourceInstitutionText = 'Select the source institution to open this student.'
const kUnavailable = 'Unavailable'
const kNotCalculable = 'Not calculable'
const kNotApplicable = 'Not applicable'

/** The session as it is now and the institution in scope. */
export interface Now {
  readonly session: AuthSession | undefined
  readonly monitored: string
}

/**
 * Tests for the exact empty string only, so a value made of spaces counts as present. The key
 * builders record a missing session as '', which is how the loaders notice it here and refuse
 * before any request goes out.
 */
const anyEmpty = (...values: string[]) => values.some((v) => v === '')

/**
 * Throws and never returns, but because the constant itself has no type annotation, TypeScript
 * does not narrow variables after a call to it. That is why the loaders below still cast a body or
 * row they have already checked.
 */
const refuse = (status: number, text: string): never => {
  throw new ApiException(status, undefined, text)
}

/** A row's text by its record field, else by its JSON key. */
function rowText(row: unknown, field: string, key: string): string {
  // Anything that is not an object reads as ''. A string in the record field wins even when it is
  // empty; the JSON key is tried only when that field is absent or not a string.
  if (typeof row !== 'object' || row === null) return ''
  const v = (row as Record<string, unknown>)[field]
  if (typeof v === 'string') return v
  return entryText(row, key)
}

/**
 * Only the map's own keys count, so a name inherited from Object.prototype is never taken for a
 * parameter. An absent key reads as '', which the loaders' required-field checks can then catch.
 */
const paramOf = (params: Params, key: string) => (Object.hasOwn(params, key) ? params[key] : '')

// ---- What every view shares ------------------------------------------------------------

/** What a failed load shows: the service's text, or the view's own for anything else. */
export function sourceErrorText(error: unknown, fallback: string): string {
  // The refusals thrown by the loaders are ApiExceptions. The plain Error from attendanceRecordsOf
  // is not, so an unreadable attendance body ends in the fallback text.
  return error instanceof ApiException ? error.error : fallback
}

/** 45 reads "45.0", 45.5 "45.5": a real number always shows its fraction. */
export function realNumberText(value: number): string {
  return Number.isInteger(value) ? `${value}.0` : String(value)
}

// ---- Assessment result -------------------------------------------------------------------

export interface AcademicResultKey {
  readonly examId: string
  /**
   * The institution the request names. It may differ from monitorScope, because a register can
   * pass its own institution.
   */
  readonly institution: string
  /**
   * The institution in scope when the key was made. It is compared with the current one before and
   * after the request, so a change of scope invalidates the key.
   */
  readonly monitorScope: string
  readonly resultId: string
  readonly studentId: string
  /**
   * May be blank. The loaders do not require it, yet the answered row must carry the same value,
   * blank included.
   */
  readonly subjectId: string
  readonly tenantId: string
  readonly userId: string
  /** The serial of the signed-in session (never its token): a new sign-in is a new serial. */
  readonly sessionKey: string
}

export const kAcademicResultTexts = {
  missing: 'The saved result ID, exam or student is unavailable. Refresh the assessment register.',
  changed: 'Account or institution changed. Reopen the assessment register.',
  gone: 'The selected assessment result is no longer current. Refresh the register.',
  failed: 'Could not refresh the assessment result.',
} as const

/** Who is signed in, as a key records it: blanks without a session. */
function signedInAs(now: Now): Pick<AcademicResultKey, 'tenantId' | 'userId' | 'sessionKey'> {
  // Without a session all three values are blank, so the key can still be built and the refusal
  // comes from the loader rather than from opening the view.
  return {
    tenantId: now.session?.user.tenantId ?? '',
    userId: now.session?.user.id ?? '',
    sessionKey: now.session ? sessionKeyOf(now.session) : '',
  }
}

export function academicResultKey(
  now: Now,
  row: unknown,
  studentId: string,
  institutionId: string | undefined,
): AcademicResultKey {
  // Captured once and frozen, so later changes to the session or scope show up as a difference
  // from the key instead of altering it. The || also replaces an empty institutionId: '' with 'A'
  // in scope gives 'A'.
  return Object.freeze({
    examId: rowText(row, 'examId', 'exam_id'),
    institution: institutionId || now.monitored,
    monitorScope: now.monitored,
    resultId: rowText(row, 'resultId', 'result_id'),
    studentId,
    subjectId: rowText(row, 'subjectId', 'subject_id'),
    ...signedInAs(now),
  })
}

/** The same signed-in session (by its serial) and the same institution in scope. */
function sameAccountScope(
  k: { userId: string; tenantId: string; sessionKey: string; monitorScope: string },
  now: Now,
): boolean {
  // A missing session never matches. The serial is compared as well as the user and tenant, so the
  // same person signing in again does not pass with an old key.
  return (
    now.session !== undefined &&
    now.session.user.id === k.userId &&
    now.session.user.tenantId === k.tenantId &&
    sessionKeyOf(now.session) === k.sessionKey &&
    now.monitored === k.monitorScope
  )
}

/** One assessment result, read again by its id and accepted only as the one the register listed. */
export async function loadAcademicResult(
  api: ApiClient,
  now: () => Now,
  k: AcademicResultKey,
): Promise<AcademicsResultRow> {
  const t = kAcademicResultTexts
  // A result id of blanks is not missing: the read refuses it with its own text.
  if (anyEmpty(k.studentId, k.resultId, k.examId, k.userId, k.tenantId, k.sessionKey)) refuse(409, t.missing)
  // Checked before the request so that a key from an earlier account or scope is never used to ask
  // under the present one.
  if (!sameAccountScope(k, now())) refuse(409, t.changed)
  // A blank subject is passed as undefined, meaning no subject was recorded, rather than as an
  // empty subject ID.
  const rows = await studentAcademicResultById(
    api,
    k.studentId,
    k.resultId,
    k.institution,
    k.subjectId === '' ? undefined : k.subjectId,
  )
  // The account or scope can change while the request is pending. Calling now() again reads the
  // present state, and an answer that arrives after a change is dropped instead of shown.
  if (!sameAccountScope(k, now())) refuse(409, t.changed)
  // Rows with other IDs are ignored, but the wanted ID must occur exactly once. No match and two
  // rows with the same ID both end in the same 404, as does a single match whose exam or subject
  // differs from the key.
  const same = rows.filter((r) => r.resultId === k.resultId)
  if (same.length !== 1 || same[0].examId !== k.examId || same[0].subjectId !== k.subjectId) refuse(404, t.gone)
  return same[0]
}

/** The facts of an assessment result, with the name the view settled on (empty for none). */
export function academicResultFacts(row: AcademicsResultRow, k: AcademicResultKey, name: string): DetailFact[] {
  // Replaces empty text for display only. Where it is used, the raw text goes in as exportValue,
  // so an exam without a name shows "Unavailable" but does not export that word.
  const or = (text: string, none = kUnavailable) => (text === '' ? none : text)
  const facts: DetailFact[] = []
  // A name of spaces only is treated as no name and the line is omitted; any other name is shown
  // untrimmed.
  if (name.trim() !== '') facts.push(new DetailFact({ label: 'Student', value: name }))
  facts.push(
    new DetailFact({ label: 'Result ID', value: row.resultId }),
    new DetailFact({ label: 'Student ID', value: k.studentId }),
    new DetailFact({ label: 'Exam ID', value: row.examId }),
    new DetailFact({ label: 'Exam', value: or(row.examName), exportValue: row.examName }),
    new DetailFact({ label: 'Subject ID', value: row.subjectId }),
    new DetailFact({ label: 'Subject', value: or(row.subjectName), exportValue: row.subjectName }),
    new DetailFact({ label: 'Type', value: or(row.type), exportValue: row.type }),
  )
  // The submission line exists only for assignments, compared without regard to case.
  if (row.type.toLowerCase() === 'assignment') {
    // Three states: true, false and not known. Undefined must be tested first, or an unknown
    // submission would read as "Not submitted".
    const submission = row.submitted === undefined ? undefined : row.submitted ? 'Submitted' : 'Not submitted'
    facts.push(
      new DetailFact({ label: 'Submission', value: submission ?? kUnavailable, exportValue: submission ?? '' }),
    )
  }
  // The flag, not the value, decides whether a figure is known. A mark of 0 with hasMarks true
  // shows "0.0" and exports the number 0; with hasMarks false the same 0 shows "Unavailable" and
  // exports an empty value.
  const figure = (label: string, value: number, known: boolean) =>
    new DetailFact({
      label,
      value: known ? realNumberText(value) : kUnavailable,
      exportValue: known ? value : '',
    })
  // A stated pass status wins. Without one, a missing percentage gives "Not calculable", while a
  // percentage that is present gives "Unavailable", since the score exists and only the verdict is
  // absent.
  const pass =
    row.passStatus !== undefined && row.passStatus !== ''
      ? row.passStatus
      : row.pct === undefined
        ? kNotCalculable
        : kUnavailable
  // The percentage is rounded for display but exported in full: 66.666 shows "66.7" and exports
  // 66.666. A percentage of 0 is a real score and shows "0.0", because only undefined counts as
  // missing.
  facts.push(
    new DetailFact({ label: 'Date', value: or(row.date), exportValue: row.date }),
    figure('Marks', row.marks, row.hasMarks),
    figure('Maximum', row.maxMarks, row.hasMaxMarks),
    new DetailFact({
      label: 'Score %',
      value: row.pct === undefined ? kNotCalculable : row.pct.toFixed(1),
      exportValue: row.pct ?? '',
    }),
    new DetailFact({ label: 'Pass / Fail', value: pass, exportValue: row.passStatus ?? '' }),
    new DetailFact({ label: 'Grade', value: or(row.grade), exportValue: row.grade }),
  )
  return facts
}

// ---- Institution exam result ----------------------------------------------------------

export interface InstitutionResultKey extends AcademicResultKey {
  /** The register's own filters, in URL query form. */
  readonly query: string
}

export const kInstitutionResultTexts = {
  missing: 'The saved result, exam, student or institution is unavailable. Refresh the register.',
  changed: 'Account or institution changed. Reopen the results register.',
  unreadable: 'The results response could not be read.',
  gone: 'The selected result is no longer in this register. Refresh the results list.',
  failed: 'Could not refresh the exam result.',
} as const

/**
 * Only these parameters are carried into the key and sent with the request; anything else in the
 * address is dropped. Their order here fixes their order in the query text.
 */
const kResultQueryKeys = ['institution_id', 'from', 'to', 'outcome', 'basis', 'academic_year_id', 'student_id']

export function institutionResultKey(now: Now, params: Params, row: unknown): InstitutionResultKey {
  // Parameters that are present but empty are kept. For example, { to: 'b', page: '2', from: 'a' }
  // becomes "from=a&to=b".
  const query = new URLSearchParams(
    kResultQueryKeys.filter((k) => Object.hasOwn(params, k)).map((k) => [k, params[k]]),
  ).toString()
  // Unlike academicResultKey, the institution has no fallback to the one in scope. Without
  // institution_id it stays blank, and loadInstitutionResult then refuses the key.
  return Object.freeze({
    examId: entryText(row, 'exam_id'),
    institution: paramOf(params, 'institution_id'),
    monitorScope: now.monitored,
    query,
    resultId: entryText(row, 'result_id'),
    studentId: entryText(row, 'student_id'),
    subjectId: entryText(row, 'subject_id'),
    ...signedInAs(now),
  })
}

/** The register's row, asked for with the register's own filters and accepted only as that one row. */
export async function loadInstitutionResult(api: ApiClient, now: () => Now, k: InstitutionResultKey): Promise<JsonMap> {
  const t = kInstitutionResultTexts
  if (anyEmpty(k.resultId, k.studentId, k.examId, k.institution, k.userId, k.tenantId, k.sessionKey)) {
    refuse(409, t.missing)
  }
  if (!sameAccountScope(k, now())) refuse(409, t.changed)
  // The stored query is decoded back into a plain object. No name is lost in that step, because
  // the query was built with each name at most once.
  const body = await api.getJsonRaw('/analytics/institution/results', Object.fromEntries(new URLSearchParams(k.query)))
  if (!sameAccountScope(k, now())) refuse(409, t.changed)
  // A body without a "data" array is reported as unreadable, kept apart from the 404 for a
  // readable answer that lacks the row.
  if (!isJsonMap(body) || !Array.isArray(body.data)) refuse(502, t.unreadable)
  // Entries that are not JSON objects are skipped rather than failing the whole answer.
  const items = ((body as JsonMap).data as unknown[]).filter(isJsonMap)
  const same = items.filter((item) => entryText(item, 'result_id') === k.resultId)
  const one = same.length === 1 ? same[0] : undefined
  // The row must agree with the key on student, exam and subject as well as on its result ID, so a
  // row whose ID now belongs to different details is refused.
  if (
    one === undefined ||
    entryText(one, 'student_id') !== k.studentId ||
    entryText(one, 'exam_id') !== k.examId ||
    entryText(one, 'subject_id') !== k.subjectId
  ) {
    refuse(404, t.gone)
  }
  // The copy keeps callers from changing the row's own fields. The freeze is shallow: nested
  // objects are still shared with the response and can be changed.
  return Object.freeze({ ...one })
}

/**
 * Pairs are JSON key first, label second, and their order is the display order, with the grade
 * last.
 */
const kInstitutionResultFields: readonly (readonly [string, string])[] = [
  ...kInstitutionResultScoreLabels,
  ['grade', 'Grade'],
]

export function institutionResultFacts(
  row: JsonMap,
  k: InstitutionResultKey,
  filters: readonly SourceFilterLabel[],
): DetailFact[] {
  // The result ID and the register's filters come before the row's own figures, so the reader sees
  // which selection the result belongs to.
  const facts = [
    new DetailFact({ label: 'Result ID', value: k.resultId }),
    ...filters.map((f) => new DetailFact({ label: f.label, value: f.value })),
  ]
  for (const [key, label] of kInstitutionResultFields) {
    const v = Object.hasOwn(row, key) ? row[key] : undefined
    const figure = kInstitutionResultFigures.has(key)
    let shown: string
    // The order matters: null is caught before any formatting, and number grouping applies only to
    // real numbers. A figure that arrives as text therefore goes through jsonTextForm unchanged by
    // grouping.
    if (v === undefined || v === null) shown = '—'
    else if (key === 'date') shown = fmtDate(v)
    else if (figure && typeof v === 'number') shown = grouped(v)
    else shown = jsonTextForm(v) ?? '—'
    // Figures export their own value, or an empty one when there is none, instead of the dash
    // shown on screen. For other fields exportValue is left undefined.
    facts.push(new DetailFact({ label, value: shown, exportValue: figure ? (jsonExportValue(v) ?? '') : undefined }))
  }
  return facts
}

/** "/monitor/student/{id}" in the register's institution, with its academic year when it had one. */
export function studentPageAddress(studentId: string, institution: string, query = ''): string {
  // Only the academic year is taken from the query; the other filters are not passed on. Student
  // "s1", institution "i1" and query "academic_year_id=2&from=x" give
  // "/monitor/student/s1?institution_id=i1&academic_year_id=2".
  const year = new URLSearchParams(query).get('academic_year_id') ?? ''
  const params = new URLSearchParams({ institution_id: institution })
  if (year !== '') params.set('academic_year_id', year)
  return `${apiPath`/monitor/student/${studentId}`}?${params}`
}

// ---- Comparison-period attendance -------------------------------------------------------

export interface GroupAttendanceKey {
  /** "all" for a contributor register's record, else empty. */
  readonly basis: string
  readonly date: string
  readonly from: string
  /**
   * Must equal scope when the record is loaded, so a register opened for an institution other than
   * the one in scope is refused.
   */
  readonly institution: string
  readonly recordId: string
  readonly scope: string
  readonly studentId: string
  readonly tenant: string
  readonly to: string
  readonly user: string
}

export const kGroupAttendanceTexts = {
  missing: 'The source scope or record is unavailable. Reopen the register.',
  changed: 'Account or institution changed. Reopen the register.',
  gone: 'The selected attendance record is no longer current. Refresh the register.',
  failed: 'Could not refresh the attendance record.',
} as const

export function groupAttendanceKey(
  now: Now,
  contributor: boolean,
  params: Params,
  record: { readonly id: string; readonly date: string },
): GroupAttendanceKey {
  // The date range and student come from the register's parameters, the record's ID and date from
  // the chosen row. Absent parameters become '' and are refused at load time.
  return Object.freeze({
    basis: contributor ? 'all' : '',
    date: record.date,
    from: paramOf(params, 'from'),
    institution: paramOf(params, 'institution_id'),
    recordId: record.id,
    scope: now.monitored,
    studentId: paramOf(params, 'student_id'),
    tenant: now.session?.user.tenantId ?? '',
    to: paramOf(params, 'to'),
    user: now.session?.user.id ?? '',
  })
}

/**
 * Compares user, tenant and scope but no session serial, so the same user signing in again still
 * matches a key. Both the attendance and teaching loaders use it before and after their request.
 */
const sameUserScope = (k: { user: string; tenant: string; scope: string }, now: Now) =>
  now.session !== undefined &&
  now.session.user.id === k.user &&
  now.session.user.tenantId === k.tenant &&
  now.monitored === k.scope

/** The records of the body's "data" map; anything else is no answer this view can read. */
function attendanceRecordsOf(body: unknown): AtomicRecord[] {
  // A wrong shape at either level collapses to undefined, so one test covers them all. An empty
  // list passes here and is turned into a 404 by the caller.
  const data = isJsonMap(body) ? body.data : undefined
  const records = isJsonMap(data) ? data.records : undefined
  if (!Array.isArray(records)) throw new Error('The attendance answer has no "records" list.')
  return rowsOf(records, AtomicRecord.fromJson)
}

/** One attendance mark of the comparison period, accepted only as the single record answered. */
export async function loadGroupAttendanceRecord(
  api: ApiClient,
  now: () => Now,
  k: GroupAttendanceKey,
): Promise<AtomicRecord> {
  const t = kGroupAttendanceTexts
  // Every failure before the request shares one text, including a changed account; the "changed"
  // text is kept for a change that happens during the request.
  if (
    anyEmpty(k.studentId, k.recordId, k.date, k.from, k.to, k.user, k.tenant) ||
    !sameUserScope(k, now()) ||
    k.institution !== k.scope
  ) {
    refuse(409, t.missing)
  }
  // The basis parameter is left out altogether when blank instead of being sent empty.
  const body = await api.getJsonRaw('/group/360/chronic-attendance', {
    institution_id: k.institution,
    from: k.from,
    to: k.to,
    student_id: k.studentId,
    record_id: k.recordId,
    ...(k.basis === '' ? {} : { basis: k.basis }),
  })
  if (!sameUserScope(k, now())) refuse(409, t.changed)
  // Read only after the scope check, so a change of account is reported as such even when the body
  // is malformed.
  const records = attendanceRecordsOf(body)
  // The request names one record, so the rows are not filtered: an extra record causes a refusal
  // even if one of them matches. The date must match too, which catches a mark moved to another
  // day.
  if (records.length !== 1 || records[0].id !== k.recordId || records[0].date !== k.date) refuse(404, t.gone)
  return records[0]
}

export function groupAttendanceFacts(record: AtomicRecord, k: GroupAttendanceKey): DetailFact[] {
  // Periods count from 1. A period of 0 shows "Not applicable" with an empty export, while 3 shows
  // "3" and exports the number 3.
  const daily = record.period < 1
  return [
    new DetailFact({ label: 'Attendance record ID', value: record.id }),
    new DetailFact({ label: 'Student ID', value: k.studentId }),
    new DetailFact({ label: 'Date', value: record.date, exportValue: KxXlsCell.date(record.date) }),
    new DetailFact({ label: 'Status', value: StatusColors.label(record.status) }),
    new DetailFact({ label: 'Subject', value: record.subject === '' ? kUnavailable : record.subject }),
    new DetailFact({ label: 'Subject ID', value: record.subjectId }),
    new DetailFact({ label: 'Slot ID', value: record.slotId }),
    // A daily mark has no period: the sheet gets an empty cell, not the words.
    new DetailFact({
      label: 'Period',
      value: daily ? kNotApplicable : String(record.period),
      exportValue: daily ? '' : record.period,
    }),
    new DetailFact({ label: 'Marked at', value: record.markedAt }),
    new DetailFact({ label: 'Marked by', value: record.markedByName !== '' ? record.markedByName : record.markedBy }),
  ]
}

// ---- Teaching evidence --------------------------------------------------------------------

export interface TeachingKey {
  readonly id: string
  readonly institution: string
  readonly kind: string
  /**
   * Sent with the request to choose the evidence, but not compared with the answered row.
   */
  readonly metric: string
  /**
   * May be blank, and the loader does not require it, but the answered row must have the same
   * value.
   */
  readonly parent: string
  readonly scope: string
  readonly section: string
  readonly staff: string
  readonly student: string
  readonly tenant: string
  readonly user: string
}

export const kTeachingTexts = {
  missing: 'The source identity or current scope is unavailable. Reopen the register.',
  changed: 'Account or institution changed. Reopen the register.',
  gone: 'The source changed or the server did not return one matching record. Refresh the register.',
  failed: 'Could not refresh the teaching record.',
} as const

export function teachingKey(
  now: Now,
  institutionId: string | undefined,
  metric: string,
  row: unknown,
  staffId: string,
): TeachingKey {
  // The identity fields are read with entryText, the same reader loadTeachingSource applies to the
  // answer, so both sides of each comparison are in the same form.
  return Object.freeze({
    id: entryText(row, 'id'),
    institution: institutionId || now.monitored,
    kind: entryText(row, 'kind'),
    metric,
    parent: entryText(row, 'parent_id'),
    scope: now.monitored,
    section: entryText(row, 'section_id'),
    staff: staffId,
    student: entryText(row, 'student_id'),
    tenant: now.session?.user.tenantId ?? '',
    user: now.session?.user.id ?? '',
  })
}

/** One record of a staff member's teaching evidence, accepted only as the single row answered. */
export async function loadTeachingSource(api: ApiClient, now: () => Now, k: TeachingKey): Promise<JsonMap> {
  const t = kTeachingTexts
  // The institution, metric and parent are not required here. A blank institution is passed on as
  // undefined below.
  if (anyEmpty(k.staff, k.id, k.kind, k.section, k.student, k.user, k.tenant) || !sameUserScope(k, now())) {
    refuse(409, t.missing)
  }
  const rows = await staffTeachingSources(
    api,
    k.staff,
    k.institution === '' ? undefined : k.institution,
    k.metric,
    k.section,
    { recordId: k.id },
  )
  if (!sameUserScope(k, now())) refuse(409, t.changed)
  // The lookup is by record ID, so more than one row is as unacceptable as none; no attempt is
  // made to pick the right one.
  const one = rows.length === 1 ? rows[0] : undefined
  // All five identity fields must still agree. A record that has since moved to another section or
  // parent is refused, so the view does not show it under its old context.
  if (
    one === undefined ||
    entryText(one, 'id') !== k.id ||
    entryText(one, 'kind') !== k.kind ||
    entryText(one, 'section_id') !== k.section ||
    entryText(one, 'student_id') !== k.student ||
    entryText(one, 'parent_id') !== k.parent
  ) {
    refuse(404, t.gone)
  }
  return one as JsonMap
}

/**
 * Pairs are label first and key second, the reverse of kInstitutionResultFields. Both tables have
 * the same type, so the compiler would not notice a swapped pair.
 */
const kTeachingFields: readonly (readonly [string, string])[] = [
  ['Source ID', 'id'],
  ['Record type', 'kind'],
  ['Section', 'section_name'],
  ['Section ID', 'section_id'],
  ['Student', 'student_name'],
  ['Roll', 'roll_no'],
  ['Student ID', 'student_id'],
  ['Subject', 'subject_name'],
  ['Assessment', 'assessment_name'],
  ['Subject ID', 'subject_id'],
  ['Assessment / slot ID', 'parent_id'],
  ['Date', 'date'],
  ['Status', 'status'],
  ['Marks / attendance credit', 'numerator'],
  ['Maximum / session count', 'denominator'],
  ['Record percent', 'percent'],
  ['Section mean percent', 'section_percent'],
]

export function teachingFacts(record: JsonMap): DetailFact[] {
  // Every field gives a line even when the record lacks it: the screen then shows "Not applicable"
  // and the export an empty value, which keeps the layout the same for all record types.
  return kTeachingFields.map(([label, key]) => {
    const v = Object.hasOwn(record, key) ? record[key] : undefined
    return new DetailFact({ label, value: jsonTextForm(v) ?? kNotApplicable, exportValue: jsonExportValue(v) ?? '' })
  })
}
