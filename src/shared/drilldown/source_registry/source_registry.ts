// The catalogue of named record sources, by key, in registration order (the
// desk finder and the phone palette list registers in this order). It holds
// the fee, attendance, timetable and section sources so far; the rest of the
// catalogue joins it source by source.

import { institutionAnalytics, studentSummary } from '../../../core/api/analytics_api'
import { feeCollectionCommandCentre, feesInvoices } from '../../../core/api/fees_api'
import type { ApiClient } from '../../../core/api/api_client'
import { timetableWeek } from '../../../core/api/timetable_api'
import type { SectionPerfRow } from '../../../core/models/analytics'
import { recordKindOf } from '../../widgets/record_type_registry'
import {
  _timetableRows,
  atomicAttendanceColumns,
  defaulterColumns,
  invoiceColumns,
  sectionPerfColumns,
  timetableColumns,
  type _TimetableDaySlot,
} from './column_families'
import { SourceSpec, type SourceQuery } from './source_spec'

const kFeesInvoices = Object.freeze(['Fees', 'Invoices'])
// Heads of department (and faculty) see the defaulters in place of the invoices.
const kHodVariant: ReadonlyMap<string, () => SourceSpec> = new Map([
  ['hod', () => kSourceRegistry.get('fee-defaulters')!],
])

const text = (q: SourceQuery, key: string) => q.get(key) ?? ''

/** Sections weakest first by a figure; a section without a measured figure goes last. */
function bySectionFigure(
  rows: readonly SectionPerfRow[],
  figure: (r: SectionPerfRow) => { pct: number; known: boolean; covered: number | undefined },
): SectionPerfRow[] {
  const key = (r: SectionPerfRow) => {
    const f = figure(r)
    return f.known && (f.covered ?? 0) >= 1 ? f.pct : Infinity
  }
  return [...rows].sort((a, b) => {
    const ka = key(a)
    const kb = key(b)
    return ka < kb ? -1 : ka > kb ? 1 : 0
  })
}

const invoicesOf = (api: ApiClient, q: SourceQuery, status: string, sectionId: string) =>
  feesInvoices(api, { institutionId: q.get('institution_id'), status, sectionId })

function register(entries: readonly (readonly [string, SourceSpec])[]): ReadonlyMap<string, SourceSpec> {
  const map = new Map<string, SourceSpec>()
  for (const [key, spec] of entries) map.set(key, spec)
  return map
}

export const kSourceRegistry: ReadonlyMap<string, SourceSpec> = register([
  [
    'invoices',
    new SourceSpec({
      title: 'Invoices',
      breadcrumb: kFeesInvoices,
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
      breadcrumb: Object.freeze(['Fees', 'Invoices', 'Overdue']),
      // The service's "overdue" can include settled invoices; only what is still due is listed.
      fetch: async (q, api) => (await invoicesOf(api, q, 'overdue', text(q, 'sectionId'))).filter((r) => r.due > 0),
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
      breadcrumb: Object.freeze(['Fees', 'Pending']),
      fetch: async (q, api) => (await invoicesOf(api, q, '', '')).filter((r) => r.due > 0),
      columns: invoiceColumns(),
      emptyText: 'Nothing outstanding.',
      exportName: 'fees_pending',
      roleVariants: kHodVariant,
    }),
  ],
  [
    'fee-defaulters',
    new SourceSpec({
      title: 'Fee defaulters',
      breadcrumb: Object.freeze(['Command Centre', 'Fees', 'Defaulters']),
      fetch: async (q, api) => (await feeCollectionCommandCentre(api, q.get('institution_id'))).topDefaulters,
      columns: defaulterColumns(),
      emptyText: 'No defaulters.',
      exportName: 'fee_defaulters',
    }),
  ],
  [
    'student-attendance-atomic',
    new SourceSpec({
      title: 'Attendance records',
      breadcrumb: Object.freeze(['Student 360', 'Attendance', 'Records']),
      fetch: async (q, api) => {
        const summary = await studentSummary(api, text(q, 'studentId'), { institutionId: q.get('institution_id') })
        const subjectId = q.get('subjectId')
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
    'timetable-week',
    new SourceSpec({
      title: 'Weekly timetable',
      breadcrumb: Object.freeze(['Timetable', 'Week']),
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
      groupByLabels: new Map<string, (row: unknown) => string>([
        ['day', (r) => (r as _TimetableDaySlot).day],
        ['section', (r) => (r as _TimetableDaySlot).sectionLabel],
        ['subject', (r) => (r as _TimetableDaySlot).subjectLabel],
      ]),
    }),
  ],
  [
    'sections-attendance',
    new SourceSpec({
      title: 'Attendance by section',
      breadcrumb: Object.freeze(['Institution', 'Attendance', 'By section']),
      fetch: async (q, api) => {
        const a = await institutionAnalytics(api, {
          academicYearId: q.get('academic_year_id'),
          institutionId: q.get('institution_id'),
        })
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
      breadcrumb: Object.freeze(['Institution', 'Academics', 'By section']),
      fetch: async (q, api) => {
        const a = await institutionAnalytics(api, {
          academicYearId: q.get('academic_year_id'),
          institutionId: q.get('institution_id'),
        })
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
])

/** Whether a role variant's key applies to `role`: "hod" stands for the teaching roles, "admin" for the administrators. */
export function _roleMatches(role: string, variantKey: string): boolean {
  if (variantKey === 'hod') return role === 'hod' || role === 'faculty'
  if (variantKey === 'admin') return ['principal', 'admin_staff', 'tenant_admin', 'super_owner'].includes(role)
  return variantKey === role
}

/** The source of `key` as `role` sees it: its first matching role variant, else itself; none for an unknown key. */
export function sourceSpec(key: string, role: string): SourceSpec | undefined {
  const spec = kSourceRegistry.get(key)
  if (!spec) return undefined
  for (const [variantKey, variant] of spec.roleVariants) if (_roleMatches(role, variantKey)) return variant()
  return spec
}

// Record types whose record id is not their own "id": the field that names the record.
const kRecordIdFields: Readonly<Record<string, string>> = {
  LiveBoardEntry: 'sessionId',
  RosterEntry: 'studentId',
  LeaveRequest: 'id',
  HealthStudent: 'recordId',
  SickBayVisit: 'id',
  AtomicRecord: 'id',
  StudentRosterRow: 'studentId',
  StudentPct: 'studentId',
  GroupInstitutionRow: 'institutionId',
}

const nonEmptyText = (v: unknown) => (typeof v === 'string' && v !== '' ? v : undefined)

function isMapRow(row: object): boolean {
  const proto = Object.getPrototypeOf(row) as unknown
  return proto === Object.prototype || proto === null
}

/** The record id of any row: by its registered kind, a map row's text "id", else its own `id` when it is text. */
export function sourceRecordId(row: unknown): string | undefined {
  if (typeof row !== 'object' || row === null) return undefined
  const kind = recordKindOf(row)
  if (kind !== undefined && Object.hasOwn(kRecordIdFields, kind)) {
    return nonEmptyText((row as Record<string, unknown>)[kRecordIdFields[kind]])
  }
  if (isMapRow(row)) return nonEmptyText((row as Record<string, unknown>).id)
  if (!('id' in row)) return undefined
  return nonEmptyText((row as { id: unknown }).id)
}
