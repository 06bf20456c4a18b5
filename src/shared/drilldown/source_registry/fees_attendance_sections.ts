// The fee, group academics and attendance, benchmark, student page, staff
// attendance, timetable and section registrations of the catalogue, in
// catalogue order.

import {
  classAcademics,
  classSummary,
  classTodayRecords,
  institutionAnalytics,
  staffTimetableSource,
  studentAcademicsResults,
  studentBehaviour,
  studentLabs,
  studentLibrary,
  studentSummary,
} from '../../../core/api/analytics_api'
import { ApiException } from '../../../core/api/api_exception'
import type { ApiClient } from '../../../core/api/api_client'
import { feeCollectionCommandCentre, feesInvoices, studentFees } from '../../../core/api/fees_api'
import { apiPath } from '../../../core/api/path'
import { _confirmSourceInstitution, sourceQueryOf, sourceRows } from '../../../core/api/source_rows'
import { staffAttendance } from '../../../core/api/staff_hr_api'
import { timetableWeek } from '../../../core/api/timetable_api'
import { fmtDate, grouped, inr, money } from '../../../core/format/format'
import { differenceOfSent } from '../../../core/format/sent_figures'
import { _todayIso } from '../../../core/format/today_iso'
import { AcademicsResultRow, AtomicRecord, type SectionPerfRow } from '../../../core/models/analytics'
import { FeePaymentRow, InvoiceRow } from '../../../core/models/fees'
import { isJsonMap, JsonReadError, rowsOf, type JsonMap } from '../../../core/models/json'
import { StaffAttendanceRow } from '../../../core/models/staff_hr'
import { isKxJsonMap, KxJsonReal, type KxJsonMap, type KxJsonValue } from '../../../kx_controls/layout/layout_json'
import { KxXlsCell } from '../../../kx_controls/xlsx/xlsx_model'
import { registerRecordType } from '../../widgets/record_type_registry'
import { DataColumnSpec } from '../../widgets/data_column_spec'
import { feeReceiptDocument, SourceDocument } from '../source_document'
import { field, jsonColumn, jsonColumns, jsonExportValue, jsonTextForm } from './catalogue_model'
import { resultColumns, classPerStudentColumns, classSubjectColumns } from './class_result_columns'
import {
  _timetableRows,
  _widen,
  atomicAttendanceColumns,
  defaulterColumns,
  invoiceColumns,
  moneyCell,
  sectionPerfColumns,
  timetableColumns,
  type _TimetableDaySlot,
} from './column_families'
import { studentInvoiceColumns } from './fee_columns'
import { behaviourColumns, labRecordColumns, staffAttendanceColumns, studentLoanColumns } from './operations_columns'
import { InstitutionResultStudentRecord } from './institution_result_record'
import { SourceSpec, type SourceQuery } from './source_spec'
// The record kinds of every register, whichever family comes first.
import './record_kinds'
import { kInstitutionResultFigures, kInstitutionResultScoreLabels } from './institution_result_fields'

export { InstitutionResultStudentRecord } from './institution_result_record'

/**
 * Pairs a register's key with its spec. The pairs stay in an array, so their order is kept as well
 * as their keys.
 */
type Entry = readonly [string, SourceSpec]
type Columns = readonly DataColumnSpec<unknown>[]

const kFeesInvoices = Object.freeze(['Fees', 'Invoices'])
// Heads of department (and faculty) see the defaulters in place of the invoices.
const kHodVariant: ReadonlyMap<string, string> = new Map([['hod', 'fee-defaulters']])

/**
 * Absent and empty become the same empty text here. Code that must tell them apart, such as the
 * result ID check or the staff register's default day, calls q.get itself and tests for undefined.
 */
const text = (q: SourceQuery, key: string) => q.get(key) ?? ''
const crumbs = (...labels: string[]) => Object.freeze(labels)
/**
 * Checks a column's callbacks against row type T, then widens it so that columns of different row
 * types fit one Columns list. Nothing here tests the row at run time, so a spec using such columns
 * must fetch rows of that same class.
 */
const typed = <T>(init: ConstructorParameters<typeof DataColumnSpec<T>>[0]) => _widen(new DataColumnSpec<T>(init))

/** An id text compared as the service may write it: case, braces, hyphens and a "urn:uuid:" prefix aside. */
export function _comparableUuid(id: string): string {
  // Trimming and lowering come first because the prefix pattern is lower case and anchored at the
  // start. " URN:UUID:{AB-12}" becomes "urn:uuid:{ab-12}", then "{ab-12}", then "ab12". The result
  // is for comparing only, since hyphens are dropped wherever they stand, and "a-b" and "ab" end
  // up equal.
  return id
    .trim()
    .toLowerCase()
    .replace(/^urn:uuid:/, '')
    .replace(/[-{}]/g, '')
}

/** Sections weakest first by a figure; a section without a measured figure goes last. */
function bySectionFigure(
  rows: readonly SectionPerfRow[],
  figure: (r: SectionPerfRow) => { pct: number; known: boolean; covered: number | undefined },
): SectionPerfRow[] {
  // A percentage counts only when it is marked known and covers at least one student; a missing
  // count is taken as 0. Without this, a section with pct 0 and nobody measured would lead the
  // list as the weakest one.
  const key = (r: SectionPerfRow) => {
    const f = figure(r)
    return f.known && (f.covered ?? 0) >= 1 ? f.pct : Infinity
  }
  // Sorts a copy, so the array inside the analytics answer keeps its order. The keys are compared
  // and not subtracted, because Infinity minus Infinity is NaN. Keys 82, Infinity and 40 come out
  // as 40, 82, Infinity, and equal keys keep the order in which they were sent.
  return [...rows].sort((a, b) => {
    const ka = key(a)
    const kb = key(b)
    return ka < kb ? -1 : ka > kb ? 1 : 0
  })
}

/**
 * Three invoice registers share this call and differ in the status and section they hand over and
 * in what they filter afterwards. The institution stays undefined when the address has none, while
 * status and section are texts, empty when there is nothing to narrow by.
 */
const invoicesOf = (api: ApiClient, q: SourceQuery, status: string, sectionId: string) =>
  feesInvoices(api, { institutionId: q.get('institution_id'), status, sectionId })

// ---- Plain JSON bodies ---------------------------------------------------------

/** The "data" map of a body; a body without one is unreadable, never an empty register. */
function dataOf(body: unknown): JsonMap {
  const data = isJsonMap(body) ? body.data : undefined
  if (!isJsonMap(data)) throw new ApiException(502, undefined, 'The records response could not be read.')
  return data
}

/** A list member of the body's "data" map; a missing list fails the load. */
function dataListOf(body: unknown, member: string): unknown[] {
  // An empty list passes and gives an empty register. Only an absent member, or one that is not a
  // list, is treated as unreadable, so "nothing found" and "could not be read" stay apart for the
  // user.
  const list = dataOf(body)[member]
  if (!Array.isArray(list)) throw new ApiException(502, undefined, 'The records response could not be read.')
  return list
}

/** The request keys read from the address, only those it carries with a value. */
const fromAddress = (q: SourceQuery, keys: readonly string[], extra: Record<string, string> = {}) =>
  sourceQueryOf({ ...Object.fromEntries(keys.map((k) => [k, q.get(k)])), ...extra })

/**
 * The fixed keys first, then each listed key the address carries, an empty
 * value included: these services read an empty period bound as "unbounded".
 */
export function _copiedWhenPresent(
  q: SourceQuery,
  keys: readonly string[],
  fixed: Readonly<Record<string, string>> = {},
): Record<string, string> {
  // Listed keys are written over the fixed ones, so a fixed value can be relied on only while its
  // key is not in the list. The group registers fix "basis" and do not list it, which keeps an
  // address from changing it.
  const out: Record<string, string> = { ...fixed }
  for (const k of keys) {
    const v = q.get(k)
    // The test is for undefined and not for emptiness. With "from" empty and "to" set to
    // 2024-03-31, both are sent; a truthiness test would lose the open start of the period.
    if (v !== undefined) out[k] = v
  }
  return out
}

/** A number of a JSON object, whatever kind it was written in; none for anything else. */
function jsonNumber(value: unknown): number | undefined {
  // Reals arrive wrapped and are unwrapped here; plain numbers must be finite. A text such as "12"
  // is not converted and gives undefined, which lets callers show that the value was not a number.
  if (value instanceof KxJsonReal) return value.value
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined
}

/** A percentage with two decimals; the empty text when absent, "Unavailable" when not sent as a number. */
function twoDecimalColumn(label: string, key: string): DataColumnSpec<unknown> {
  return new DataColumnSpec<unknown>({
    label,
    // Absent is settled before the number test, so the two cases read differently: 74.5 shows
    // "74.50", null shows nothing, and the text "74.5" shows "Unavailable".
    value: (r) => {
      const v = field(r, key)
      if (v === undefined || v === null) return ''
      const n = jsonNumber(v)
      return n === undefined ? 'Unavailable' : n.toFixed(2)
    },
    numeric: true,
    // The export starts from the field as it was sent, not from the rounded text on screen, so
    // rounding to two decimals does not reach it.
    exportValue: (r) => jsonExportValue(field(r, key)),
  })
}

const blankRaw = (label: string, key: string) => jsonColumn(label, key, 'blank', { rawExport: true, numeric: true })

/**
 * Shared by the attendance contributors and the chronic absence registers, whose rows come from
 * the same service path. A change here shows in both. Each call builds new column objects.
 */
const contributorColumns = (): Columns => [
  jsonColumn('Student', 'name', 'blank'),
  jsonColumn('Roll', 'roll_no', 'blank'),
  blankRaw('Present credit', 'present_weight'),
  blankRaw('Records', 'total'),
  twoDecimalColumn('Attendance %', 'pct'),
]

// ---- Read-only rows over the service's objects --------------------------------------

/**
 * A row of "class-today-records": a read-only map over a private copy of the
 * service's object, so every key stays readable and none can be written.
 */
export class AttendanceStudentRecord implements ReadonlyMap<string, KxJsonValue> {
  /**
   * This private field is what keeps the row from being written: the map inside is an ordinary
   * mutable Map, so no method may hand it out.
   */
  readonly #row: ReadonlyMap<string, KxJsonValue>

  constructor(json: KxJsonMap) {
    // Copies the top level only. Adding or replacing a key on the service's object later does not
    // show here, but a nested object or list is still shared with it.
    this.#row = new Map(Object.entries(json))
    // Freezing stops properties being added to or replaced on the instance. It does not reach into
    // the map, which stays unchanged because no method of the class writes to it.
    Object.freeze(this)
  }

  /** The row's "name" when it is text. */
  get name(): string {
    // A missing name, a null or a number gives the empty text, so the person shown for the row
    // gets a string in every case.
    const v = this.#row.get('name')
    return typeof v === 'string' ? v : ''
  }

  /** The row's "photo_url" when it is text. */
  get photoUrl(): string {
    const v = this.#row.get('photo_url')
    return typeof v === 'string' ? v : ''
  }

  get size(): number {
    return this.#row.size
  }
  get(key: string): KxJsonValue | undefined {
    return this.#row.get(key)
  }
  has(key: string): boolean {
    return this.#row.has(key)
  }
  keys(): MapIterator<string> {
    return this.#row.keys()
  }
  values(): MapIterator<KxJsonValue> {
    return this.#row.values()
  }
  entries(): MapIterator<[string, KxJsonValue]> {
    return this.#row.entries()
  }
  forEach(each: (value: KxJsonValue, key: string, map: ReadonlyMap<string, KxJsonValue>) => void): void {
    // The callback gets this record as its third argument, not the inner map. Passing the inner
    // map would give callers an object with a working set method and break the read-only rule.
    this.#row.forEach((v, k) => each(v, k, this))
  }
  [Symbol.iterator](): MapIterator<[string, KxJsonValue]> {
    // Gives the same pairs as entries(), so a record can be spread or walked with for...of like a
    // Map.
    return this.#row.entries()
  }

  /** A fresh plain copy of the row, for callers that read objects. */
  toJson(): KxJsonMap {
    // Changing the keys of the returned object leaves the record alone. Nested values are not
    // cloned, so a change inside one of them would be visible through the record too.
    return Object.fromEntries(this.#row)
  }
}

// Runs once when the module is loaded, so the kind is registered as a side effect of importing
// this module, before a register here can produce such a row.
registerRecordType(AttendanceStudentRecord, {
  kind: 'AttendanceStudentRecord',
  person: (r) => ({ name: r.name, photoUrl: r.photoUrl }),
})

/**
 * A row of another class gives undefined instead of an error. The result columns and the row link
 * both go through here, so for such a row they see absent values.
 */
const jsonOf = (row: unknown): KxJsonMap | undefined =>
  row instanceof InstitutionResultStudentRecord ? row.json : undefined

/**
 * Key and label pairs whose order is the column order: the score labels first, then outcome and
 * grade.
 */
const kInstitutionResultLabels: readonly (readonly [string, string])[] = [
  ...kInstitutionResultScoreLabels,
  ['outcome', 'Outcome'],
  ['grade', 'Grade'],
]

const institutionResultColumns = (): Columns =>
  kInstitutionResultLabels.map(
    ([key, label]) =>
      new DataColumnSpec<unknown>({
        label,
        // The order of the tests matters. A "date" key goes to fmtDate even when the value is
        // absent, so the dash below is not chosen for it. For other keys an absent value shows
        // "-". Only keys listed as figures are grouped, and only when a real number was sent; a
        // figure sent as text is shown by its text form.
        value: (r) => {
          const v = jsonOf(r)?.[key]
          if (key === 'date') return fmtDate(v)
          if (v === undefined || v === null) return '-'
          const n = kInstitutionResultFigures.has(key) ? jsonNumber(v) : undefined
          return n !== undefined ? grouped(n) : (jsonTextForm(v) ?? '-')
        },
        numeric: kInstitutionResultFigures.has(key),
        // Reads the value from the row again, so the export does not carry the digit grouping or
        // the dash used on screen.
        exportValue: (r) => jsonExportValue(jsonOf(r)?.[key]),
      }),
  )

/**
 * Reads a key only from an AttendanceStudentRecord. Another kind of row, a plain object included,
 * gives undefined, which is why the fetch must wrap its rows before these columns see them.
 */
const todayKey = (r: unknown, key: string) => (r instanceof AttendanceStudentRecord ? r.get(key) : undefined)
/**
 * Seven columns differ only in key and label and come from one loop. Period stands apart because
 * its content also depends on the row's "source".
 */
const classTodayColumns = (): Columns => [
  ...(
    [
      ['student_id', 'Student ID'],
      ['name', 'Student'],
      ['roll_no', 'Roll'],
      ['date', 'Date'],
      ['status', 'Status'],
      ['source', 'Source'],
      ['subject_id', 'Subject ID'],
    ] as const
  ).map(([key, label]) => new DataColumnSpec<unknown>({ label, value: (r) => jsonTextForm(todayKey(r, key)) ?? '' })),
  new DataColumnSpec<unknown>({
    label: 'Period',
    // A daily mark has no period, whatever the service put there.
    value: (r) => (todayKey(r, 'source') === 'Daily attendance' ? '' : (jsonTextForm(todayKey(r, 'period')) ?? '')),
    numeric: true,
    // The "source" test is repeated because the export does not go through the displayed value.
    // Leaving it out would put a period in the sheet for a daily mark that shows none on screen.
    exportValue: (r) =>
      todayKey(r, 'source') === 'Daily attendance' ? '' : jsonExportValue(todayKey(r, 'period') as KxJsonValue),
  }),
]

/** The student page of a row's "student_id"; none without one. */
function studentPage(id: unknown, params: Readonly<Record<string, string>>, keepInstitution: boolean) {
  // Only a non-empty text counts as an ID; a number is turned away. A caller that may hold numeric
  // IDs has to convert them first, as the institution results do with jsonTextForm.
  if (typeof id !== 'string' || id === '') return undefined
  const path = apiPath`/monitor/student/${id}`
  const inst = params.institution_id ?? ''
  // With ID "s1" and institution "i9" this gives /monitor/student/s1?institution_id=i9 when the
  // institution is kept, and /monitor/student/s1 otherwise. URLSearchParams escapes the value, so
  // characters such as "&" cannot split the query.
  return keepInstitution && inst !== '' ? `${path}?${new URLSearchParams({ institution_id: inst })}` : path
}

/** What an invoice still lacks by its own figures; none when either was not sent. */
const billedLessPaid = (r: InvoiceRow) => differenceOfSent(r.amount, r.paid)

// ---- Inline columns of the student page and staff registers -----------------------------

const paymentColumns = (): Columns => [
  typed<FeePaymentRow>({ label: 'Payment ID', value: (r) => r.id }),
  typed<FeePaymentRow>({ label: 'Date', value: (r) => r.date, exportValue: (r) => KxXlsCell.date(r.date) }),
  typed<FeePaymentRow>({
    label: 'Amount',
    // Screen and sheet take the amount by separate routes: the screen shows formatted text, while
    // the export builds its own cell from the figure.
    value: (r) => money(r.amount),
    numeric: true,
    exportValue: (r) => moneyCell(r.amount),
  }),
  typed<FeePaymentRow>({ label: 'Method', value: (r) => r.method }),
  typed<FeePaymentRow>({ label: 'Reference', value: (r) => r.reference }),
]

/** A mark's share of a working day: present or on duty 1, half a day 0.5, anything else 0. */
export function presenceWeight(status: string): number {
  // Statuses are matched exactly, so other letter case or an empty status weighs 0. Marks of
  // present, half_day and absent add up to 1 + 0.5 + 0 = 1.5 days.
  if (status === 'present' || status === 'on_duty') return 1
  return status === 'half_day' ? 0.5 : 0
}

/**
 * The date is kept out of the shared staff family and put in front by the registers that want it.
 * The plain staff attendance register uses the family without it.
 */
const staffDate = () => typed<StaffAttendanceRow>({ label: 'Date', value: (r) => r.date })
const groupStaffAttendanceColumns = (): Columns => [
  staffDate(),
  ...staffAttendanceColumns(),
  typed<StaffAttendanceRow>({
    label: 'Presence weight',
    // The screen shows one decimal, so a full day reads "1.0" and a half day "0.5". Sorting and
    // the export use the number itself.
    value: (r) => presenceWeight(r.status).toFixed(1),
    sortKey: (r) => presenceWeight(r.status),
    numeric: true,
    exportValue: (r) => presenceWeight(r.status),
  }),
]

/**
 * Three answers are needed: undefined means the service sent no flag, which must not read as "No".
 */
const countedText = (flag: boolean | undefined) => (flag === undefined ? 'Not supplied' : flag ? 'Yes' : 'No')
const staffTimetableColumns = (): Columns => [
  ...timetableColumns(),
  typed<_TimetableDaySlot>({ label: 'Subject ID', value: (r) => r.slot.subjectId }),
  typed<_TimetableDaySlot>({ label: 'Section ID', value: (r) => r.slot.sectionId }),
  typed<_TimetableDaySlot>({ label: 'Subject counted', value: (r) => countedText(r.slot.subjectCounted) }),
  typed<_TimetableDaySlot>({ label: 'Section counted', value: (r) => countedText(r.slot.sectionCounted) }),
]

/**
 * Grouping keys for the two timetable registers. The casts are not checked, so this map belongs
 * only on specs whose rows come from _timetableRows.
 */
const kTimetableGroups: ReadonlyMap<string, (row: unknown) => string> = new Map([
  ['day', (r: unknown) => (r as _TimetableDaySlot).day],
  ['section', (r: unknown) => (r as _TimetableDaySlot).sectionLabel],
  ['subject', (r: unknown) => (r as _TimetableDaySlot).subjectLabel],
])

// ---- Fetches that read one body member ---------------------------------------------------

const staffIdOf = (q: SourceQuery) => {
  // An absent and an empty ID are refused alike. Callers evaluate this as an argument of their
  // request, so the error is raised before anything is sent.
  const id = text(q, 'staffId')
  if (id === '') throw new ApiException(400, undefined, 'Staff ID is required.')
  return id
}

/** The rows of a group comparison under "data": its students as objects, or its records as marks. */
async function groupStudents(api: ApiClient, path: string, q: SourceQuery, extra: Record<string, string> = {}) {
  // Only the institution and the period are taken from the address; a "student_id" there is
  // ignored, because this call lists all the students of the answer. Values in extra are fixed for
  // the register.
  const body = await api.getJsonKinds(path, _copiedWhenPresent(q, ['institution_id', 'from', 'to'], extra))
  return dataListOf(body, 'students')
}

async function groupRecords<T>(
  api: ApiClient,
  path: string,
  q: SourceQuery,
  fromJson: (m: JsonMap) => T,
  extra: Record<string, string> = {},
): Promise<T[]> {
  // Takes the same path as the student list but also passes "student_id" on and reads the
  // "records" member. This is how one service answer backs both a list of students and the marks
  // behind it.
  const body = await api.getJsonRaw(path, _copiedWhenPresent(q, ['institution_id', 'from', 'to', 'student_id'], extra))
  return rowsOf(dataListOf(body, 'records'), fromJson)
}

function rowsUnder<T>(body: unknown, fromJson: (m: JsonMap) => T): T[] {
  // Here "data" must itself be the list, unlike dataListOf, which looks for a named list inside a
  // "data" map. An empty list gives no rows; anything but a list raises JsonReadError.
  const data = isJsonMap(body) ? body.data : undefined
  if (!Array.isArray(data)) throw new JsonReadError('"data" should be a list.')
  return rowsOf(data, fromJson)
}

/**
 * Builds both benchmark registers from one description. The kind goes into the catalogue key, the
 * service path and the export name, so "fees" gives benchmark-fees-sources,
 * /benchmarks/group/fees/sources and benchmark_fees_sources.
 */
function benchmarkEntry(kind: 'academics' | 'fees'): Entry {
  // Both kinds send the same three keys, and only the labels differ: "numerator" is the paid
  // amount for fees and the marks for academics.
  const figures: readonly (readonly [string, string])[] =
    kind === 'fees'
      ? [
          ['numerator', 'Paid'],
          ['denominator', 'Billed'],
          ['percentage', 'Invoice %'],
        ]
      : [
          ['numerator', 'Marks'],
          ['denominator', 'Maximum'],
          ['percentage', 'Score %'],
        ]
  return [
    `benchmark-${kind}-sources`,
    new SourceSpec({
      title: kind === 'fees' ? 'Benchmark fee invoices' : 'Benchmark exam results',
      breadcrumb: crumbs('Analytics', 'Group benchmark', 'Sources'),
      // An institution or peer that is empty in the address is left out of the request, not sent
      // as an empty value.
      fetch: (q, api) =>
        sourceRows(
          api,
          apiPath`/benchmarks/group/${kind}/sources`,
          fromAddress(q, ['institution_id', 'peer_institution']),
        ),
      columns: [
        ...jsonColumns(
          [
            ['student', 'Student'],
            ['student_id', 'Student ID'],
            ['label', 'Exam / term'],
          ],
          'blank',
        ),
        ...figures.map(([key, label]) => blankRaw(label, key)),
      ],
      emptyText: 'No records in the benchmark period.',
      exportName: `benchmark_${kind}_sources`,
    }),
  ]
}

/**
 * The column lists are built while this array is evaluated at load, so the constants and arrow
 * helpers they use must be declared above it. The fetch functions run only when called, so loading
 * the module sends no request. A new entry goes where it should stand in the catalogue.
 */
export const kFeesAttendanceSectionEntries: readonly Entry[] = [
  // ---- Fees
  [
    'invoices',
    new SourceSpec({
      title: 'Invoices',
      breadcrumb: kFeesInvoices,
      // The only one of the invoice registers that takes its status from the address; the overdue
      // and pending ones fix it themselves.
      fetch: (q, api) => invoicesOf(api, q, text(q, 'status'), text(q, 'sectionId')),
      columns: invoiceColumns(),
      emptyText: 'No invoices match.',
      exportName: 'invoices',
      roleVariants: kHodVariant,
    }),
  ],
  [
    'invoices-overdue',
    new SourceSpec({
      title: 'Overdue invoices',
      breadcrumb: crumbs('Fees', 'Invoices', 'Overdue'),
      // The service's "overdue" can include settled invoices; only what is still due is listed.
      fetch: async (q, api) =>
        (await invoicesOf(api, q, 'overdue', text(q, 'sectionId'))).filter((r) => (r.due ?? 0) > 0),
      columns: invoiceColumns(),
      emptyText: 'Nothing outstanding — all invoices settled.',
      exportName: 'invoices_overdue',
      roleVariants: kHodVariant,
    }),
  ],
  [
    'fees-pending',
    new SourceSpec({
      title: 'Fees pending',
      breadcrumb: crumbs('Fees', 'Pending'),
      // Billed less paid: an invoice whose due was not sent (a payment not confirmed yet) still owes it.
      fetch: async (q, api) => (await invoicesOf(api, q, '', '')).filter((r) => r.due === undefined || r.due > 0),
      columns: invoiceColumns(),
      emptyText: 'Nothing outstanding.',
      exportName: 'fees_pending',
      roleVariants: kHodVariant,
    }),
  ],
  [
    'fee-contributors',
    new SourceSpec({
      title: 'Fees pending contributors',
      breadcrumb: crumbs('Institution', 'Fees pending', 'Invoices'),
      // Only the exact words "overdue" and "trust" are passed on. Another basis or scope in the
      // address becomes undefined and is left out of the request, so a mistyped value asks for the
      // default figure.
      fetch: async (q, api) => {
        const body = await api.getJsonRaw(
          '/analytics/institution/fee-contributors',
          sourceQueryOf({
            institution_id: q.institutionOverride,
            aging: q.get('aging'),
            basis: q.get('basis') === 'overdue' ? 'overdue' : undefined,
            // Every campus of the trust, for a trust's figure (the records screen lets only that through).
            scope: q.get('scope') === 'trust' ? 'trust' : undefined,
          }),
        )
        // Compares the body with the same institution that was asked for, and does so before the
        // rows are read. If it throws, no invoice of the answer reaches the register.
        _confirmSourceInstitution(body as KxJsonValue, q.institutionOverride)
        return rowsUnder(body, InvoiceRow.fromJson)
      },
      // A copy of the invoice layout: the shared family itself stays as it is.
      columns: [
        ...invoiceColumns(),
        typed<InvoiceRow>({
          label: 'Billed less paid',
          // An invoice of 5000 with 3500 paid shows the formatted form of 1500. The figure comes
          // from the row's own amount and paid, not from its due.
          value: (r) => inr(billedLessPaid(r)),
          sortKey: billedLessPaid,
          numeric: true,
          // The test is for undefined, so a fully paid invoice still exports 0, while one with a
          // figure missing exports no value.
          exportValue: (r) => {
            const n = billedLessPaid(r)
            return n === undefined ? undefined : KxXlsCell.decimal(n)
          },
        }),
      ],
      emptyText: 'No invoices contribute to the institution total.',
      exportName: 'fee_contributors',
    }),
  ],
  [
    'fee-defaulters',
    new SourceSpec({
      title: 'Fee defaulters',
      breadcrumb: crumbs('Command Centre', 'Fees', 'Defaulters'),
      // The rows are the top defaulters carried by the fee command centre's answer, so this
      // register is only as long as that list.
      fetch: async (q, api) => (await feeCollectionCommandCentre(api, q.get('institution_id'))).topDefaulters,
      columns: defaulterColumns(),
      emptyText: 'No defaulters.',
      exportName: 'fee_defaulters',
    }),
  ],
  // ---- Group comparisons: academics
  [
    'group-academic-risk',
    new SourceSpec({
      title: 'Academic risk contributors',
      breadcrumb: crumbs('Group 360', 'Academics', 'At risk'),
      // No threshold is applied here: the 40% limit named in the empty text is left to the
      // service, and the rows are shown as received.
      fetch: (q, api) => groupStudents(api, '/group/360/academic-at-risk', q),
      columns: [
        jsonColumn('Student', 'name', 'blank'),
        jsonColumn('Roll', 'roll_no', 'blank'),
        blankRaw('Scored results', 'result_count'),
        twoDecimalColumn('Average %', 'avg_pct'),
      ],
      emptyText: 'No students have an average below 40% in this period.',
      exportName: 'academic_risk_students',
    }),
  ],
  [
    'group-academic-risk-results',
    new SourceSpec({
      title: 'Assessment results for comparison period',
      breadcrumb: crumbs('Group 360', 'Academics', 'Student results'),
      // The same path as the at-risk students, read for its records. A "student_id" in the address
      // narrows them to the results behind one student's average.
      fetch: (q, api) => groupRecords(api, '/group/360/academic-at-risk', q, AcademicsResultRow.fromJson),
      columns: resultColumns(),
      emptyText: 'No scored assessments remain in this period.',
      exportName: 'academic_risk_results',
    }),
  ],
  // ---- Group benchmark: one registration walks both kinds
  ...(['academics', 'fees'] as const).map(benchmarkEntry),
  [
    'benchmark-attendance-sources',
    new SourceSpec({
      title: 'Benchmark attendance records',
      breadcrumb: crumbs('Analytics', 'Group benchmark', 'Attendance'),
      // Attendance has its own path and needs date and status columns, so it does not go through
      // benchmarkEntry. The two query keys are the same as there.
      fetch: (q, api) =>
        sourceRows(api, '/benchmarks/group/attendance-sources', fromAddress(q, ['institution_id', 'peer_institution'])),
      columns: [
        ...jsonColumns(
          [
            ['student', 'Student'],
            ['student_id', 'Student ID'],
            ['date', 'Date'],
            ['status', 'Status'],
          ],
          'blank',
        ),
        blankRaw('Attendance credit', 'credit'),
      ],
      emptyText: 'No attendance records in the benchmark period.',
      exportName: 'benchmark_attendance_records',
    }),
  ],
  // ---- Group comparisons: attendance
  [
    'group-attendance-contributors',
    new SourceSpec({
      title: 'Attendance contributors',
      breadcrumb: crumbs('Group 360', 'Attendance', 'Contributors'),
      // The fixed basis is the only difference from the chronic absence request below, which uses
      // the same path. Dropping it would make both registers ask for the same students.
      fetch: (q, api) => groupStudents(api, '/group/360/chronic-attendance', q, { basis: 'all' }),
      columns: contributorColumns(),
      emptyText: 'No attendance records exist in this period.',
      exportName: 'group_attendance_students',
    }),
  ],
  [
    'group-attendance-contributor-records',
    new SourceSpec({
      title: 'Attendance records for comparison period',
      breadcrumb: crumbs('Group 360', 'Attendance', 'Student records'),
      // Must send the same basis as the contributors list, or the marks opened from a student
      // would be asked for under another selection than the one that listed them.
      fetch: (q, api) => groupRecords(api, '/group/360/chronic-attendance', q, AtomicRecord.fromJson, { basis: 'all' }),
      columns: atomicAttendanceColumns(),
      emptyText: 'No saved attendance records remain in this period.',
      exportName: 'group_attendance_records',
    }),
  ],
  [
    'group-chronic-attendance',
    new SourceSpec({
      title: 'Chronic absence contributors',
      breadcrumb: crumbs('Group 360', 'Attendance', 'Chronic absence'),
      // Sends no basis. The 75% limit in the empty text is not tested here, so the list is
      // whatever the service returns for that request.
      fetch: (q, api) => groupStudents(api, '/group/360/chronic-attendance', q),
      columns: contributorColumns(),
      emptyText: 'No students are below 75% in this period.',
      exportName: 'chronic_absence_students',
    }),
  ],
  [
    'group-chronic-attendance-records',
    new SourceSpec({
      title: 'Attendance records for comparison period',
      breadcrumb: crumbs('Group 360', 'Attendance', 'Student records'),
      // Sends no basis, to match the chronic absence list whose marks it shows.
      fetch: (q, api) => groupRecords(api, '/group/360/chronic-attendance', q, AtomicRecord.fromJson),
      columns: atomicAttendanceColumns(),
      emptyText: 'No saved attendance records remain in this period.',
      exportName: 'chronic_absence_attendance_records',
    }),
  ],
  // ---- Student page and institution results
  [
    'student-attendance-atomic',
    new SourceSpec({
      title: 'Attendance records',
      breadcrumb: crumbs('Student 360', 'Attendance', 'Records'),
      fetch: async (q, api) => {
        const summary = await studentSummary(api, text(q, 'studentId'), { institutionId: q.get('institution_id') })
        const subjectId = q.get('subjectId')
        // No subject in the address keeps every record, while an empty one keeps only records
        // whose subject ID is empty. The filter also makes a new array, so the sort that follows
        // does not reorder the list inside the summary.
        const kept = summary.atomicRecords.filter((r) => subjectId === undefined || r.subjectId === subjectId)
        // Latest first; ISO dates order as texts.
        return kept.sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0))
      },
      columns: atomicAttendanceColumns(),
      emptyText: 'No attendance records.',
      exportName: 'student_attendance_records',
    }),
  ],
  [
    'student-attendance-year',
    new SourceSpec({
      title: 'Attendance records for follow-up period',
      breadcrumb: crumbs('Student 360', 'Follow-up', 'Attendance'),
      // The fixed attendance_evidence value asks the summary for the academic year's marks, which
      // are read from "records" under "data". Unlike the register above, the rows are not sorted
      // here and stay in the order sent.
      fetch: async (q, api) => {
        const body = await api.getJsonRaw(
          apiPath`/analytics/student/${text(q, 'studentId')}/summary`,
          sourceQueryOf({
            attendance_evidence: 'academic_year',
            institution_id: q.get('institution_id'),
            academic_year_id: q.get('academic_year_id'),
          }),
        )
        return rowsOf(dataListOf(body, 'records'), AtomicRecord.fromJson)
      },
      columns: atomicAttendanceColumns(),
      emptyText: 'No attendance records in this academic year.',
      exportName: 'student_attendance_followup_period',
    }),
  ],
  [
    'student-results',
    new SourceSpec({
      title: 'Exam results',
      breadcrumb: crumbs('Student 360', 'Academics', 'Results'),
      fetch: async (q, api) => {
        // Three cases: no result ID lists all results, a blank one is refused before a request is
        // made, and a filled one picks a single result. Without the refusal, a blank ID would show
        // an empty list as if the student had no results.
        const resultId = q.get('resultId')
        if (resultId !== undefined && resultId.trim() === '') {
          throw new ApiException(400, undefined, 'A result ID is required.')
        }
        const rows = await studentAcademicsResults(
          api,
          text(q, 'studentId'),
          q.get('institution_id'),
          q.get('subjectId'),
          {
            resultId,
          },
        )
        // The ID was already sent with the request, but the rows are filtered again so that only
        // the wanted result is shown even if the answer holds more. Both sides are normalised, so
        // "{AB-12}" in the address finds a row with "ab12".
        if (resultId === undefined) return rows
        const wanted = _comparableUuid(resultId)
        return rows.filter((r) => _comparableUuid(r.resultId) === wanted)
      },
      columns: resultColumns(),
      emptyText: 'No exam results.',
      exportName: 'student_exam_results',
    }),
  ],
  [
    'institution-results',
    new SourceSpec({
      title: 'Institution exam results',
      breadcrumb: crumbs('Group 360', 'Institution', 'Academics', 'Results'),
      // Empty period bounds are sent as they are, which the service takes as unbounded. The
      // outcome, basis and student are passed on without being checked here.
      fetch: async (q, api) => {
        const body = await api.getJsonKinds(
          '/analytics/institution/results',
          _copiedWhenPresent(q, ['institution_id', 'from', 'to', 'outcome', 'basis', 'academic_year_id', 'student_id']),
        )
        const data = isKxJsonMap(body) ? body.data : undefined
        // One row that is not an object makes the whole answer unreadable, never a shorter register.
        if (!Array.isArray(data) || !data.every(isKxJsonMap)) {
          throw new ApiException(502, undefined, 'The records response could not be read.')
        }
        // The wrapping is required: the columns and the row link read values only from this record
        // class and would treat a plain object as having none.
        return data.map((e) => new InstitutionResultStudentRecord(e))
      },
      columns: institutionResultColumns(),
      emptyText: 'No results match this institution, period and outcome.',
      exportName: 'institution_exam_results',
      // A numeric id opens by its digits; an empty one names no student, so it opens nothing.
      rowDrill: (row) => studentPage(jsonTextForm(jsonOf(row)?.student_id), {}, false),
    }),
  ],
  [
    'student-behaviour',
    new SourceSpec({
      title: 'Behaviour records',
      breadcrumb: crumbs('Student 360', 'Conduct', 'Records'),
      fetch: async (q, api) => (await studentBehaviour(api, text(q, 'studentId'), q.get('institution_id'))).records,
      columns: behaviourColumns(),
      emptyText: 'No behaviour records.',
      exportName: 'student_behaviour_records',
    }),
  ],
  [
    'student-fees',
    new SourceSpec({
      title: 'Fee invoices',
      breadcrumb: crumbs('Student 360', 'Fees', 'Invoices'),
      fetch: async (q, api) => {
        const { invoices } = await studentFees(api, text(q, 'studentId'), q.get('institution_id'))
        // Only the exact value "1" narrows the list. A due that was not sent counts as 0 and is
        // left out, whereas the institution's pending register keeps it: with dues of 0, unsent
        // and 200, this shows one invoice and that one shows two.
        return q.get('outstanding') === '1' ? invoices.filter((r) => (r.due ?? 0) > 0) : invoices
      },
      columns: studentInvoiceColumns(),
      emptyText: 'No invoices on file.',
      exportName: 'student_fee_invoices',
    }),
  ],
  [
    'student-payments',
    new SourceSpec({
      title: 'Fee payments',
      breadcrumb: crumbs('Student 360', 'Fees', 'Payments'),
      // Makes the same call as the student's invoices and takes the payments from it, so the two
      // registers read one service answer.
      fetch: async (q, api) => (await studentFees(api, text(q, 'studentId'), q.get('institution_id'))).payments,
      columns: paymentColumns(),
      emptyText: 'No payments on file.',
      exportName: 'student_fee_payments',
      // A row that is not a payment, or a payment without an ID, offers no documents, so
      // feeReceiptDocument is reached only with a payment that can be identified.
      documents: async (row) => {
        if (!(row instanceof FeePaymentRow) || row.id === '') return []
        // The row itself shows the day and amount; the list names the document alone.
        const receipt = feeReceiptDocument(row)
        // Takes the loader and the PDF title from the receipt and gives it a plain label, so the
        // opened file still has its specific title.
        return [new SourceDocument('Fee receipt', receipt.loader, undefined, receipt.pdfTitle)]
      },
    }),
  ],
  [
    'student-loans',
    new SourceSpec({
      title: 'Library loans',
      breadcrumb: crumbs('Student 360', 'Library', 'Loans'),
      fetch: async (q, api) => (await studentLibrary(api, text(q, 'studentId'), q.get('institution_id'))).loans,
      columns: studentLoanColumns(),
      emptyText: 'No loans on file.',
      exportName: 'student_library_loans',
    }),
  ],
  [
    'labs-records',
    new SourceSpec({
      title: 'Lab practicals',
      breadcrumb: crumbs('Student 360', 'Labs', 'Records'),
      fetch: async (q, api) => (await studentLabs(api, text(q, 'studentId'), q.get('institution_id'))).records,
      columns: labRecordColumns(),
      emptyText: 'No lab practicals on file.',
      exportName: 'student_lab_records',
    }),
  ],
  // ---- Staff attendance and timetables
  [
    'group-staff-attendance',
    new SourceSpec({
      title: 'Staff attendance in comparison period',
      breadcrumb: crumbs('Group 360', 'Staff attendance', 'Saved marks'),
      // Uses fromAddress, so an empty "from" or "to" is dropped here, while the other group
      // registers send it on as an open bound.
      fetch: async (q, api) =>
        rowsUnder(
          await api.getJsonRaw('/group/360/staff-attendance', fromAddress(q, ['institution_id', 'from', 'to'])),
          StaffAttendanceRow.fromJson,
        ),
      columns: groupStaffAttendanceColumns(),
      emptyText: 'No staff attendance marks in this period.',
      exportName: 'group_staff_attendance',
    }),
  ],
  [
    'staff-attendance',
    new SourceSpec({
      title: 'Staff attendance',
      breadcrumb: crumbs('Staff', 'Attendance'),
      fetch: (q, api) => {
        // Whether a person was named decides the default day, so undefined has to stay distinct
        // from an empty value here.
        const staffId = q.get('staffId')
        // A day's register defaults to today; one person's history has no day.
        const date = q.get('date') ?? (staffId === undefined ? _todayIso() : undefined)
        // With neither key set, today's date is sent; with only a staff ID, the date is empty and
        // the whole history is asked for; a date in the address wins in both cases. Today is
        // worked out on each fetch, so a page left open past midnight asks for the new day when it
        // reloads.
        return staffAttendance(api, date ?? '', q.get('institution_id') ?? '', { staffId })
      },
      columns: staffAttendanceColumns(),
      emptyText: 'No staff attendance records for this day.',
      exportName: 'staff_attendance',
    }),
  ],
  [
    'staff-working-today',
    new SourceSpec({
      title: 'Staff working today',
      breadcrumb: crumbs('Institution', 'Staff today', 'Attendance marks'),
      // No date is sent, so the service decides which day "today" is, unlike the staff attendance
      // register, which works it out on this side.
      fetch: async (q, api) =>
        rowsUnder(
          await api.getJsonRaw('/analytics/institution/staff-working', fromAddress(q, ['institution_id'])),
          StaffAttendanceRow.fromJson,
        ),
      columns: [
        typed<StaffAttendanceRow>({ label: 'Record ID', value: (r) => r.id }),
        staffDate(),
        ...staffAttendanceColumns(),
      ],
      emptyText: 'No working attendance marks recorded today.',
      exportName: 'staff_working_today',
    }),
  ],
  [
    'staff-timetable',
    new SourceSpec({
      title: 'Staff teaching timetable',
      breadcrumb: crumbs('Staff', 'Teaching timetable'),
      // Each slot is flattened into a row with its day by _timetableRows, which the grouping by
      // day relies on.
      fetch: async (q, api) => _timetableRows(await staffTimetableSource(api, staffIdOf(q), q.get('institution_id'))),
      columns: staffTimetableColumns(),
      emptyText: 'No timetable slots for this staff member.',
      exportName: 'staff_teaching_timetable',
      groupByLabels: kTimetableGroups,
    }),
  ],
  [
    'timetable-week',
    new SourceSpec({
      title: 'Weekly timetable',
      breadcrumb: crumbs('Timetable', 'Week'),
      // The keys here are written with underscores, such as "teacher_id", while the staff
      // registers read "staffId"; a link must use the spelling its register reads. The institution
      // comes from the query's override and not from the plain address key.
      fetch: async (q, api) =>
        _timetableRows(
          await timetableWeek(api, {
            studentId: q.get('student_id'),
            sectionId: q.get('section_id'),
            teacherId: q.get('teacher_id'),
            institutionId: q.institutionOverride,
          }),
        ),
      columns: timetableColumns(),
      emptyText: 'No timetable slots.',
      exportName: 'timetable_week',
      groupByLabels: kTimetableGroups,
    }),
  ],
  // ---- Sections
  [
    'class-today-records',
    new SourceSpec({
      title: 'Today’s attendance marks',
      breadcrumb: crumbs('Analytics', 'Section', 'Today'),
      // The service returns the whole section's marks for today, and the status is applied here by
      // exact match, with an empty one keeping every mark. Filtering runs on the plain objects
      // first, so only the rows that stay are wrapped.
      fetch: async (q, api) => {
        const rows = await classTodayRecords(api, text(q, 'sectionId'), q.get('institution_id'))
        const status = text(q, 'status')
        return rows.filter((r) => status === '' || r.status === status).map((r) => new AttendanceStudentRecord(r))
      },
      columns: classTodayColumns(),
      emptyText: 'No matching attendance marks today.',
      exportName: 'section_today_attendance',
      // Keeps the institution in the link, so a student opened from another institution's section
      // is looked up there too. The ID is used as sent, and a row whose ID is not text opens
      // nothing.
      rowDrill: (row, params) =>
        studentPage(row instanceof AttendanceStudentRecord ? row.get('student_id') : undefined, params, true),
    }),
  ],
  [
    'class-summary',
    new SourceSpec({
      title: 'Attendance by student',
      breadcrumb: crumbs('Analytics', 'Section', 'Attendance'),
      // Only the per-student part of the section summary is used, in the order received. A missing
      // section ID is passed on as empty text.
      fetch: async (q, api) => (await classSummary(api, text(q, 'sectionId'), q.get('institution_id'))).perStudent,
      columns: classPerStudentColumns(),
      emptyText: 'No students in this section yet.',
      exportName: 'class_attendance_by_student',
    }),
  ],
  [
    'class-academics',
    new SourceSpec({
      title: 'Academics by subject',
      breadcrumb: crumbs('Analytics', 'Section', 'Academics'),
      // Mirrors the register above with the section's academics answer, taking its subject rows.
      fetch: async (q, api) => (await classAcademics(api, text(q, 'sectionId'), q.get('institution_id'))).bySubject,
      columns: classSubjectColumns(),
      emptyText: 'No exam data for this section yet.',
      exportName: 'class_academics_by_subject',
    }),
  ],
  [
    'sections-attendance',
    new SourceSpec({
      title: 'Attendance by section',
      breadcrumb: crumbs('Institution', 'Attendance', 'By section'),
      fetch: async (q, api) => {
        const a = await institutionAnalytics(api, {
          academicYearId: q.get('academic_year_id'),
          institutionId: q.get('institution_id'),
        })
        // Ranks by attendance and counts the students with attendance figures. A section with none
        // goes last even when its percentage reads 0.
        return bySectionFigure(a.sections, (r) => ({
          pct: r.attendancePct,
          known: r.attendancePctKnown,
          covered: r.attendanceStudents,
        }))
      },
      columns: sectionPerfColumns(),
      emptyText: 'No sections with analytics yet.',
      exportName: 'sections_attendance',
    }),
  ],
  [
    'sections-academics',
    new SourceSpec({
      title: 'Academics by section',
      breadcrumb: crumbs('Institution', 'Academics', 'By section'),
      fetch: async (q, api) => {
        const a = await institutionAnalytics(api, {
          academicYearId: q.get('academic_year_id'),
          institutionId: q.get('institution_id'),
        })
        // Same analytics call and same columns as the attendance ranking; only the sort figure
        // changes. Coverage must come from academicStudents here, since a section can have
        // attendance marks and no exam results yet.
        return bySectionFigure(a.sections, (r) => ({
          pct: r.academicsPct,
          known: r.academicsPctKnown,
          covered: r.academicStudents,
        }))
      },
      columns: sectionPerfColumns(),
      emptyText: 'No sections with analytics yet.',
      exportName: 'sections_academics',
    }),
  ],
]
