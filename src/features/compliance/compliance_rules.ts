// The statutory filings' pure rules: reading a draft file into rows, the
// filing scope and its checks, the card's and the snapshot's sheets, the month
// picker's arithmetic, and the source rows' facts, links and export cells.

import { ApiException } from '../../core/api/api_exception'
import { encodeSegment } from '../../core/api/path'
import type { AuthSession } from '../../core/models/auth'
import { isJsonMap, type JsonMap } from '../../core/models/json'
import type { FilingSnapshot } from '../../core/models/statutory_filing'
import type { KxXlsEntry } from '../../kx_controls/xlsx/xlsx_model'
import { parseSourceCsv } from '../../shared/source_csv'
import { DetailFact } from '../../shared/widgets/detail_fact'
import { isInternalIdLabel, isUuidReference } from '../../shared/widgets/technical_reference'
import { kxClock } from '../../kx_controls/date_parse/date_parse'

export const kDraftBanner = 'best-effort draft — verify against the live portal before filing'
export const kScopeChangedText = 'Account or institution changed. Reopen the compliance screen.'
export const kScopeUnavailableText = 'Account or institution is unavailable. Reopen the compliance screen.'
export const kPayrollScopeText =
  'Payroll filings use the signed-in institution. Select that institution before continuing.'
export const kOwnInstitutionText = 'This account can generate filings only for its signed-in institution.'

// ---- The draft file --------------------------------------------------------------------

/** The draft's rows: the first byte-order mark dropped, CSV read as CSV, any other text split at "#~#". */
export function complianceDraftRows(text: string, mimeType: string): string[][] {
  const bare = text.replace('\uFEFF', '')
  if (mimeType === 'text/csv') return parseSourceCsv(bare)
  const lines = bare.split(/\r\n|\r|\n/)
  // The line break that ends the file opens no row.
  if (lines.length > 0 && lines[lines.length - 1] === '') lines.pop()
  return lines.map((line) => line.split('#~#'))
}

// ---- The filing scope ------------------------------------------------------------------

/** Who asked for a filing and for which campus; the token stays in memory, never in a key or a log. */
export interface FilingScope {
  readonly institution: string
  readonly role: string
  readonly tenantId: string
  readonly token: string
  readonly sessionInstitution: string
  readonly userId: string
}

const roleOf = (session: AuthSession): string => session.role || session.user.role || ''

/** The scope of the signed-in account and the monitored campus, or the refusal when either is missing. */
export function captureScope(session: AuthSession | undefined, monitored: string): FilingScope {
  if (!session || session.user.id === '' || session.user.tenantId === '' || session.token === '' || monitored === '')
    throw new ApiException(409, undefined, kScopeUnavailableText)
  return {
    institution: monitored,
    role: roleOf(session),
    tenantId: session.user.tenantId,
    token: session.token,
    sessionInstitution: session.institutionId,
    userId: session.user.id,
  }
}

const kAnyCampusRoles = new Set(['super_owner', 'tenant_admin', 'trustee'])

/** The card's check before every action: payroll stays on the signed-in campus, and only some roles file for others. */
export function cardScope(session: AuthSession | undefined, monitored: string, payroll: boolean): FilingScope {
  const scope = captureScope(session, monitored)
  if (payroll && (scope.sessionInstitution === '' || scope.sessionInstitution !== scope.institution))
    throw new ApiException(409, undefined, kPayrollScopeText)
  if (kAnyCampusRoles.has(scope.role)) return scope
  if (scope.sessionInstitution !== '' && scope.sessionInstitution === scope.institution) return scope
  throw new ApiException(409, undefined, kOwnInstitutionText)
}

/** Whether the signed-in account and the campus are still those of `scope`. */
export function scopeMatches(session: AuthSession | undefined, monitored: string, scope: FilingScope): boolean {
  return (
    session !== undefined &&
    session.user.id === scope.userId &&
    session.user.tenantId === scope.tenantId &&
    roleOf(session) === scope.role &&
    session.institutionId === scope.sessionInstitution &&
    session.token === scope.token &&
    monitored === scope.institution
  )
}

// ---- The card's sheet ------------------------------------------------------------------

/** The campus's name as the loaded list holds it; a missing, empty or technical name is "Selected institution". */
export function institutionNameFor(
  institutions: readonly { id: string; name: string }[] | undefined,
  id: string,
): string {
  const name = institutions?.find((i) => i.id === id)?.name.trim() ?? ''
  return name === '' || isUuidReference(name) ? 'Selected institution' : name
}

/** The card's sheet: the title, the banner, the file and the campus, then the draft's rows as text. */
export function cardSheetRows(
  title: string,
  fileName: string,
  institutionName: string,
  rows: readonly (readonly string[])[],
): (readonly string[])[] {
  // The draft's rows are taken as they are: a 50,000-row list is not copied twice.
  return [
    [title],
    [kDraftBanner],
    ['Original source file', fileName],
    ['Institution', institutionName],
    ['Source values preserved as text, including identifiers and leading zeros'],
    ...rows,
  ]
}

/** "CBSE LOC (list of candidates)" saves as "CBSE-LOC-list-of-candidates-.xlsx". */
export const excelFileName = (title: string): string => `${title.replace(/[^A-Za-z0-9]+/g, '-')}.xlsx`

// ---- Months ----------------------------------------------------------------------------

const kMonths = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec']

/** The device's month as "YYYY-MM". */
export const currentMonth = (now: Date = kxClock.now()): string =>
  `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`

// Digits only: "5x" is no month, where parseInt would read 5.
const wholeNumber = (text: string | undefined): number | undefined =>
  text !== undefined && /^\s*-?\d+\s*$/.test(text) ? Number.parseInt(text, 10) : undefined

/** "2026-03" reads "Mar 2026"; a month out of range is held to Jan or Dec. */
export function _monthLabel(month: string): string {
  const [year, part] = month.split('-')
  const n = Math.min(12, Math.max(1, wholeNumber(part) ?? 1))
  return `${kMonths[n - 1]} ${year}`
}

/** The month `delta` months on; a year that is no number is this year. */
export function _shiftMonth(month: string, delta: number, now: Date = kxClock.now()): string {
  const [yearPart, monthPart] = month.split('-')
  const year = wholeNumber(yearPart) ?? now.getFullYear()
  const m = wholeNumber(monthPart) ?? 1
  const total = year * 12 + (m - 1) + delta
  const y = Math.floor(total / 12)
  const rest = ((total % 12) + 12) % 12
  return `${y}-${String(rest + 1).padStart(2, '0')}`
}

/** "Next month" is offered only before the current month. */
export const canGoForward = (month: string, now: Date = kxClock.now()): boolean => month < currentMonth(now)

// ---- The source snapshot ---------------------------------------------------------------

export interface SnapshotKind {
  readonly factKeys: readonly string[]
  readonly nameKey: string
  readonly listTitle: string
  readonly firstColumn: string
  /** Further columns: label, key, numeric, and false where a numeric column has no total (a row number). */
  readonly columns: readonly (readonly [string, string, boolean, boolean?])[]
  readonly detailTitle: string
  readonly subtitle: string
  readonly workbook: string
  readonly sheetName: string
}

const kAggregate: SnapshotKind = {
  factKeys: [
    'source_type',
    'name',
    'institution_id',
    'academic_year_id',
    'academic_year_name',
    'setting_ids',
    'settings',
    'gender',
    'count',
    'staff_ids',
    'student_ids',
  ],
  nameKey: 'name',
  listTitle: 'Aggregate sources',
  firstColumn: 'Source',
  columns: [
    ['Type', 'source_type', false],
    ['Gender', 'gender', false],
    ['Count', 'count', true],
  ],
  detailTitle: 'Aggregate source records',
  subtitle: 'Source: institution, settings, staff and students',
  workbook: 'udise-source-snapshot.xlsx',
  sheetName: 'Aggregate sources',
}

const kCandidate: SnapshotKind = {
  factKeys: [
    'output_row',
    'student_id',
    'student_name',
    'section_id',
    'mother_guardian_id',
    'father_guardian_id',
    'mother_name',
    'father_name',
    'subject_codes',
    'subject_sources',
  ],
  nameKey: 'student_name',
  listTitle: 'Candidates',
  firstColumn: 'Student',
  columns: [['Output row', 'output_row', true, false]],
  detailTitle: 'Candidate source record',
  subtitle: 'Source: student, guardians and timetable',
  workbook: 'cbse-source-snapshot.xlsx',
  sheetName: 'Candidate sources',
}

const kPayslip: SnapshotKind = {
  factKeys: [
    'output_row',
    'payslip_id',
    'payroll_run_id',
    'staff_id',
    'staff_name',
    'basic',
    'gross',
    'epf',
    'esi',
    'lop_days',
  ],
  nameKey: 'staff_name',
  listTitle: 'Payslip sources',
  firstColumn: 'Staff',
  columns: [
    ['Output row', 'output_row', true, false],
    ['Gross', 'gross', true],
  ],
  detailTitle: 'Payslip source record',
  subtitle: 'Source: payroll payslip',
  workbook: 'payroll-source-snapshot.xlsx',
  sheetName: 'Payslip sources',
}

/** The wording and keys of a snapshot by its kind; any kind but "cbse" and "udise" is payroll's. */
export const snapshotKind = (kind: string): SnapshotKind =>
  kind === 'udise' ? kAggregate : kind === 'cbse' ? kCandidate : kPayslip

/** A value as a cell or a fact shows it: the empty text when absent, JSON for lists and maps. */
export function valueText(v: unknown): string {
  if (v === undefined || v === null) return ''
  if (typeof v === 'string') return v
  if (typeof v === 'object') return JSON.stringify(v)
  return String(v as number | boolean)
}

const spaced = (key: string) => key.replaceAll('_', ' ')

/** A row's detail facts in the kind's key order; "settings" become links, not facts. */
export function _sourceFacts(row: Readonly<JsonMap>, factKeys: readonly string[]): DetailFact[] {
  const facts: DetailFact[] = []
  for (const key of factKeys) {
    if (key === 'settings') continue
    const v = row[key]
    if (Array.isArray(v)) {
      for (const e of v) {
        if (isJsonMap(e)) {
          const name = typeof e.subject_name === 'string' ? e.subject_name.trim() : ''
          facts.push(
            new DetailFact({
              label: `Subject ${valueText(e.code)}`,
              value: name === '' ? 'Subject details unavailable' : name,
            }),
          )
        } else {
          facts.push(new DetailFact({ label: key === 'student_ids' ? 'Student ID' : 'Staff ID', value: valueText(e) }))
        }
      }
    } else if (isJsonMap(v)) {
      for (const [k, x] of Object.entries(v))
        facts.push(new DetailFact({ label: `${k} setting ID`, value: valueText(x) }))
    } else if (valueText(v) !== '') {
      facts.push(new DetailFact({ label: spaced(key), value: valueText(v) }))
    }
  }
  return facts
}

export interface RouteLink {
  readonly label: string
  readonly route: string
}

export interface LiveLink {
  readonly id: string
  readonly label: string
  readonly source: 'guardian' | 'academic_year' | 'setting' | 'timetable_slot'
}

const idText = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

/** The records behind a row: live records first, then app routes, each in their fixed order. */
export function sourceLinkList(
  row: Readonly<JsonMap>,
  underRouter: boolean,
): { live: LiveLink[]; routes: RouteLink[] } {
  const routes: RouteLink[] = []
  const route = (label: string, id: string, path: (id: string) => string) => {
    if (underRouter && id !== '') routes.push({ label, route: path(id) })
  }
  route('Open student 360', idText(row.student_id), (id) => `/monitor/student/${encodeSegment(id)}`)
  route('Open staff profile', idText(row.staff_id), (id) => `/staff/${encodeSegment(id)}`)
  route(
    'Open payroll run payslips',
    idText(row.payroll_run_id),
    (id) => `/records/payslips-by-run?runId=${encodeURIComponent(id)}`,
  )
  const numbered = (key: string, label: string, path: string) => {
    const list = row[key]
    if (!Array.isArray(list)) return
    list.forEach((e, i) => route(`${label} ${i + 1}`, idText(e), (id) => `${path}${encodeSegment(id)}`))
  }
  numbered('student_ids', 'Open student', '/monitor/student/')
  numbered('staff_ids', 'Open staff', '/staff/')

  const live: LiveLink[] = []
  for (const who of ['mother', 'father']) {
    const id = idText(row[`${who}_guardian_id`])
    if (id !== '') live.push({ id, label: `Open ${who} guardian record`, source: 'guardian' })
  }
  const year = idText(row.academic_year_id)
  if (year !== '') live.push({ id: year, label: 'Open academic year record', source: 'academic_year' })
  const maps = (key: string) => (Array.isArray(row[key]) ? (row[key] as unknown[]).filter(isJsonMap) : [])
  for (const s of maps('settings')) {
    const id = idText(s.id)
    if (id !== '') live.push({ id, label: `Open ${valueText(s.key)} setting`, source: 'setting' })
  }
  for (const s of maps('subject_sources')) {
    const id = idText(s.slot_id)
    const code = s.code === undefined || s.code === null ? 'subject' : valueText(s.code)
    if (id !== '') live.push({ id, label: `Open timetable slot for ${code}`, source: 'timetable_slot' })
  }
  return { live, routes }
}

const kEmbeddedKey = /^[0-9a-fA-F]{8}(?:-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}|(?:…|\.{3}))$/

/** What of a value may be exported: identifiers left out, within lists and maps too; none when nothing is left. */
export function _readableSnapshotValue(value: unknown): unknown {
  if (typeof value === 'string') return isUuidReference(value) ? undefined : value
  if (Array.isArray(value)) return value.map(_readableSnapshotValue).filter((v) => v !== undefined)
  if (isJsonMap(value)) {
    const out: JsonMap = {}
    for (const [k, v] of Object.entries(value)) {
      if (isInternalIdLabel(k) || kEmbeddedKey.test(k.trim())) continue
      const readable = _readableSnapshotValue(v)
      if (readable !== undefined) out[k] = readable
    }
    return out
  }
  return value
}

/** The source sheet: a header of the exported keys, then one row per source row. */
export function complianceSnapshotExportRows(
  factKeys: readonly string[],
  rows: readonly Readonly<JsonMap>[],
): KxXlsEntry[][] {
  const keys = factKeys.filter((k) => !isInternalIdLabel(k))
  const cell = (v: unknown): KxXlsEntry => {
    const readable = _readableSnapshotValue(v)
    if (readable === undefined || readable === null) return ''
    if (typeof readable === 'object') return JSON.stringify(readable)
    return readable as KxXlsEntry
  }
  return [keys.map(spaced), ...rows.map((r) => keys.map((k) => cell(r[k])))]
}

/** The snapshot workbook's "Draft" sheet: the title, the banner, the file, then the draft's rows. */
export function snapshotDraftRows(title: string, snapshot: FilingSnapshot, mimeType: string): string[][] {
  return [
    [title],
    [kDraftBanner],
    ['Original file', snapshot.filename],
    ...complianceDraftRows(snapshot.draft, mimeType),
  ]
}

/** "Class 10" asks for class 10; a snapshot without a period asks for none. */
export const classOfPeriod = (snapshot: FilingSnapshot): string | undefined =>
  snapshot.periodSent ? snapshot.period.replace('Class ', '') : undefined

/** What a row's search matches: the values of all its fact keys. */
export const rowSearchText = (row: Readonly<JsonMap>, factKeys: readonly string[]): string =>
  factKeys.map((k) => valueText(row[k])).join(' ')
