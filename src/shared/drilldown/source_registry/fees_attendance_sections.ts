// The fee, student attendance, timetable and section registrations of the
// catalogue, at their places in catalogue order; the rest of their group joins
// them source by source.

import { institutionAnalytics, studentSummary } from '../../../core/api/analytics_api'
import { feeCollectionCommandCentre, feesInvoices } from '../../../core/api/fees_api'
import type { ApiClient } from '../../../core/api/api_client'
import { timetableWeek } from '../../../core/api/timetable_api'
import type { SectionPerfRow } from '../../../core/models/analytics'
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
import { kSourceRegistry } from './index'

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

export const kFeesAttendanceSectionEntries: readonly (readonly [string, SourceSpec])[] = [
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
]
