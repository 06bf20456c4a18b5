// The outcome, progression, examination, research, placement, feedback,
// programme, assignment and course registration registers, and the
// institution drills from a section to its students, registered in this order.

import type { ApiClient } from '../../../core/api/api_client'
import { institutionAnalytics } from '../../../core/api/analytics_api'
import { ApiException } from '../../../core/api/api_exception'
import { examForms, kIncompleteResultsText, progResults, revaluations } from '../../../core/api/exams_api'
import { facultyFeedback, grievanceCases } from '../../../core/api/grievance_api'
import { _obeAllPages } from '../../../core/api/pagers'
import { activities, listNccCadets, nssActivities, nssRoster, scholarships } from '../../../core/api/co_curricular_api'
import { courseEnrollments, courseOfferings } from '../../../core/api/course_registration_api'
import { listCoAttainment, listCoPoMappings, listCourseOutcomes } from '../../../core/api/obe_api'
import { apiPath } from '../../../core/api/path'
import { listInternships, placementCompanies, placementOffers } from '../../../core/api/placement_api'
import { patents, publications, researchGrants } from '../../../core/api/research_api'
import { listAssignments, myAssignments } from '../../../core/api/assignments_api'
import { bySentDescending } from '../../../core/format/sent_figures'
import { fmtDate } from '../../../core/format/format'
import { ExplainLine, type SectionPerfRow } from '../../../core/models/analytics'
import { BehaviourRow } from '../../../core/models/behaviour'
import { isJsonMap, type JsonMap } from '../../../core/models/json'
import { PlacementCompanyRow } from '../../../core/models/placement'
import { ProgressionResult } from '../../../core/models/progression'
import { PatentRow, PublicationRow, ResearchGrantRow } from '../../../core/models/research'
import type { NccCadet } from '../../../core/models/student_programmes'
import { DataColumnSpec } from '../../widgets/data_column_spec'
import { jsonExportValue, jsonTextForm } from './catalogue_model'
import { sectionPerfColumns } from './column_families'
import {
  _CourseRegEnrollmentRow,
  activityColumns,
  assignmentColumns,
  courseEnrollmentColumns,
  courseOfferingColumns,
  internshipSourceColumns,
  myAssignmentColumns,
  nssActivityColumns,
  nssVolunteerColumns,
  scholarshipColumns,
} from './course_programme_columns'
import {
  examFormColumns,
  obeAttainmentColumns,
  obeCoPoMappingColumns,
  obeOutcomeColumns,
  progResultColumns,
  revaluationColumns,
} from './exam_outcome_credit_columns'
import {
  facultyFeedbackColumns,
  grievanceCaseColumns,
  placementCompanyColumns,
  placementOfferColumns,
  researchGrantColumns,
  researchPatentColumns,
  researchPublicationColumns,
} from './grievance_placement_research_columns'
import { _nccCadetFilter } from './co_curricular_rules'
import { _compareCoPoMappings, _isAttainmentGap } from './obe_rules'
import { researchRecordDrill } from './research_record_drill'
import { SourceSpec, type SourceQuery } from './source_spec'
// The record kinds of every register, whichever family comes first.
import './record_kinds'

type Entry = readonly [key: string, spec: SourceSpec]

const trail = (...labels: string[]) => Object.freeze(labels)
const text = (q: SourceQuery, key: string) => q.get(key) ?? ''
const nonEmpty = (v: string | undefined) => (v === undefined || v === '' ? undefined : v)

export const kProgressionIncompleteText = kIncompleteResultsText
export const kDrillBodyInvalidText = 'The server sent records this register cannot read.'

/** The "data" list of JSON objects of a raw answer; anything else fails the load. */
async function dataObjects(api: ApiClient, path: string, query: Record<string, unknown>): Promise<JsonMap[]> {
  const body = await api.getJsonRaw(path, query)
  if (!isJsonMap(body) || !Array.isArray(body.data) || !body.data.every(isJsonMap)) {
    throw new ApiException(502, undefined, kDrillBodyInvalidText)
  }
  return body.data.map((m) => Object.freeze({ ...m }))
}

/** Highest first; a figure the service did not send sorts last. */
const byDesc =
  <T>(of: (r: T) => number | undefined) =>
  (a: T, b: T) =>
    bySentDescending(of(a), of(b))

/** Keeps the one row of `id` when the address names one. */
const onlyId = <T extends { id: string }>(rows: T[], id: string | undefined) =>
  id === undefined ? rows : rows.filter((r) => r.id === id)

/** "institution_id" (and the others named) copied from the drill's parameters when non-empty. */
function carried(params: Readonly<Record<string, string>>, ...keys: string[]): string {
  const out = new URLSearchParams()
  for (const k of keys) if (nonEmpty(params[k]) !== undefined) out.set(k, params[k])
  const s = out.toString()
  return s === '' ? '' : `?${s}`
}

function withQuery(
  path: string,
  first: Record<string, string>,
  params: Readonly<Record<string, string>>,
  ...keys: string[]
) {
  const out = new URLSearchParams(first)
  for (const k of keys) if (nonEmpty(params[k]) !== undefined) out.set(k, params[k])
  const s = out.toString()
  return s === '' ? path : `${path}?${s}`
}

// ---- Institution drills ----------------------------------------------------------------

const atRiskQuery = (q: SourceQuery, extra: Record<string, string> = {}) => {
  const query: Record<string, string> = { ...extra }
  // "low_attendance=1" keeps those below 75 % (a class teacher's "below 75 % attendance").
  for (const k of ['institution_id', 'academic_year_id', 'section_id', 'scope', 'low_attendance']) {
    const v = nonEmpty(q.get(k))
    if (v !== undefined) query[k] = v
  }
  return query
}

const mapField = (row: unknown, key: string): unknown => (isJsonMap(row) ? row[key] : undefined)
const blankText = (row: unknown, key: string) => jsonTextForm(mapField(row, key)) ?? ''
const countOf = (row: unknown, key: string) => {
  const v = mapField(row, key)
  return typeof v === 'number' && Number.isFinite(v) ? v : 0
}

const plainColumns = (labels: readonly (readonly [string, string])[]) =>
  labels.map(([key, label]) => new DataColumnSpec<unknown>({ label, value: (r) => blankText(r, key) }))

/** A count column of the at-risk maps: empty when absent, still numeric, the raw value exported. */
const blankCount = (key: string, label: string) =>
  new DataColumnSpec<unknown>({
    label,
    value: (r) => blankText(r, key),
    numeric: true,
    exportValue: (r) => jsonExportValue(mapField(r, key)),
  })

let _reviewColumns: readonly DataColumnSpec<unknown>[] | undefined
const reviewColumns = () =>
  (_reviewColumns ??= Object.freeze([
    ...plainColumns([
      ['name', 'Student'],
      ['roll_no', 'Roll'],
      ['class_name', 'Class'],
      ['section_name', 'Section'],
      ['student_id', 'Student ID'],
    ]),
    blankCount('unknown_statuses', 'Unrecognised statuses'),
    blankCount('duplicate_marks', 'Duplicate daily marks'),
  ]))

/** "Attendance" of an at-risk student: the measured figure, else why there is none. */
export function _atRiskAttendance(row: unknown): string {
  const pct = mapField(row, 'attendance_pct')
  if (typeof pct === 'number' && Number.isFinite(pct)) return `${pct.toFixed(1)}%`
  if (mapField(row, 'attendance_model_known') === false) return 'Model unavailable'
  if (countOf(row, 'unknown_statuses') > 0 || countOf(row, 'duplicate_marks') > 0) return 'Requires review'
  return 'No records'
}

const hasPct = (row: unknown) => {
  const pct = mapField(row, 'attendance_pct')
  return typeof pct === 'number' && Number.isFinite(pct)
}

let _atRiskColumns: readonly DataColumnSpec<unknown>[] | undefined
const atRiskColumns = () =>
  (_atRiskColumns ??= Object.freeze([
    ...plainColumns([
      ['name', 'Student'],
      ['roll_no', 'Roll'],
      ['class_name', 'Class'],
      ['section_name', 'Section'],
    ]),
    new DataColumnSpec<unknown>({
      label: 'Attendance',
      value: _atRiskAttendance,
      numeric: true,
      exportValue: (r) => jsonExportValue(mapField(r, 'attendance_pct')),
    }),
    new DataColumnSpec<unknown>({
      label: 'Below attendance threshold',
      value: (r) => (!hasPct(r) ? 'Unavailable' : mapField(r, 'low_attendance') === true ? 'Yes' : 'No'),
      exportValue: (r) => (hasPct(r) ? jsonExportValue(mapField(r, 'low_attendance')) : undefined),
    }),
    new DataColumnSpec<unknown>({
      label: 'Failing exam results',
      // A count the service left out is not a student without failing results.
      value: (r) => jsonTextForm(mapField(r, 'failing_results')) ?? '—',
      numeric: true,
      exportValue: (r) => jsonExportValue(mapField(r, 'failing_results')),
    }),
  ]))

let _cadetColumns: readonly DataColumnSpec<unknown>[] | undefined
const cadetColumns = () => {
  const plain = (label: string, of: (r: NccCadet) => string) =>
    new DataColumnSpec<unknown>({ label, value: (row) => of(row as NccCadet) })
  return (_cadetColumns ??= Object.freeze([
    plain('Source ID', (r) => r.id),
    plain('Student ID', (r) => r.studentId),
    plain('Student', (r) => r.studentName),
    plain('Wing', (r) => r.wing),
    plain('Certificate', (r) => r.currentCertificate),
    plain('Status', (r) => r.status),
    plain('Enrolled', (r) => r.enrolledDate),
  ]))
}

let _incidentColumns: readonly DataColumnSpec<unknown>[] | undefined
const incidentColumns = () => {
  const plain = (label: string, of: (r: BehaviourRow) => string) =>
    new DataColumnSpec<unknown>({ label, value: (row) => of(row as BehaviourRow) })
  return (_incidentColumns ??= Object.freeze([
    plain('Student', (r) => r.studentName),
    plain('Roll', (r) => r.rollNo),
    plain('Date', (r) => fmtDate(r.date)),
    plain('Category', (r) => r.category),
    new DataColumnSpec<unknown>({
      label: 'Points',
      value: (row) => String((row as BehaviourRow).points),
      numeric: true,
      exportValue: (row) => (row as BehaviourRow).points,
    }),
    plain('Remark', (r) => r.remark),
  ]))
}

async function sectionsBy(q: SourceQuery, api: ApiClient, of: (r: SectionPerfRow) => number) {
  const a = await institutionAnalytics(api, {
    institutionId: nonEmpty(q.get('institution_id')),
    academicYearId: nonEmpty(q.get('academic_year_id')),
  })
  return [...a.sections].sort(byDesc(of))
}

const sectionId = (row: unknown) =>
  row !== null && typeof row === 'object' && 'sectionId' in row ? String(row.sectionId) : ''

async function courseEnrollmentRows(q: SourceQuery, api: ApiClient): Promise<_CourseRegEnrollmentRow[]> {
  const override = q.institutionOverride
  const enrollments = await courseEnrollments(api, override, {
    offeringId: q.get('offering_id'),
    studentId: q.get('student_id'),
  })
  // The status is never sent: the service may answer with every status.
  const want = (name: string, value: string) => text(q, name) === '' || q.get(name) === value
  const kept = enrollments.filter(
    (e) => want('status', e.status) && want('offering_id', e.offeringId) && want('student_id', e.studentId),
  )
  const offerings = await courseOfferings(api, override)
  const labels = new Map(offerings.map((o) => [o.id, `${o.subjectName} · Sem ${o.semesterNo}`]))
  return kept.map((e) => new _CourseRegEnrollmentRow(e, labels.get(e.offeringId) ?? 'Offering'))
}

// ---- The registrations -------------------------------------------------------------------

export const kOutcomesProgrammesEntries: readonly Entry[] = [
  [
    'course-outcomes',
    new SourceSpec({
      title: 'Course outcomes',
      breadcrumb: trail('OBE', 'Course outcomes'),
      fetch: async (q, api) =>
        onlyId(
          await listCourseOutcomes(api, q.get('institution_id'), { subjectId: q.get('subjectId') }),
          q.get('recordId'),
        ),
      columns: obeOutcomeColumns(),
      emptyText: 'No course outcomes yet.',
      exportName: 'obe_course_outcomes',
    }),
  ],
  [
    'co-attainment',
    new SourceSpec({
      title: 'CO attainment',
      breadcrumb: trail('OBE', 'Attainment'),
      fetch: async (q, api) => {
        const rows = await listCoAttainment(api, q.get('institution_id'), { subjectId: q.get('subjectId') })
        return onlyId(q.get('gap') === 'true' ? rows.filter(_isAttainmentGap) : rows, q.get('recordId'))
      },
      columns: obeAttainmentColumns(),
      emptyText: 'No course outcomes are below target.',
      exportName: 'obe_co_attainment',
    }),
  ],
  [
    'co-po-mappings',
    new SourceSpec({
      title: 'CO → PO/PSO mappings',
      breadcrumb: trail('OBE', 'PO / PSO coverage'),
      fetch: async (q, api) => {
        const rows = await listCoPoMappings(api, q.get('institution_id'), { coId: q.get('coId') })
        return rows.sort(_compareCoPoMappings)
      },
      columns: obeCoPoMappingColumns(),
      emptyText: 'No CO–PO mappings yet.',
      exportName: 'obe_co_po_mappings',
    }),
  ],
  [
    'group-progression-results',
    new SourceSpec({
      title: 'Progression evaluations',
      breadcrumb: trail('Group 360', 'Progression', 'Evaluations'),
      fetch: async (q, api) =>
        (
          await dataObjects(api, '/group/360/progression-results', {
            institution_id: nonEmpty(q.get('institution_id')),
          })
        ).map(ProgressionResult.fromJson),
      columns: progResultColumns(),
      emptyText: 'No progression evaluations are available.',
      exportName: 'group_progression_results',
    }),
  ],
  [
    'prog-results',
    new SourceSpec({
      title: 'Progression results',
      breadcrumb: trail('Progression rules', 'Results'),
      fetch: (q, api) => progResults(api, q.institutionOverride, { outcome: q.get('outcome') }),
      columns: progResultColumns(),
      emptyText: 'No results match this outcome.',
      exportName: 'progression_results',
    }),
  ],
  [
    'exam-forms',
    new SourceSpec({
      title: 'Exam forms',
      breadcrumb: trail('Exams & Transcripts', 'Exam forms'),
      fetch: (q, api) => examForms(api, q.institutionOverride, q.get('status')),
      columns: examFormColumns(),
      emptyText: 'No exam forms match this figure.',
      exportName: 'exam_forms',
    }),
  ],
  [
    'revaluations',
    new SourceSpec({
      title: 'Revaluations',
      breadcrumb: trail('Exams & Transcripts', 'Revaluations'),
      fetch: (q, api) => revaluations(api, q.institutionOverride, q.get('status')),
      columns: revaluationColumns(),
      emptyText: 'No revaluations match this figure.',
      exportName: 'revaluations',
    }),
  ],
  [
    'publications',
    new SourceSpec({
      title: 'Publications',
      breadcrumb: trail('Research', 'Publications'),
      fetch: async (q, api) => {
        const rows = await publications(api, q.get('institution_id'))
        return q.get('sort') === 'citations' ? rows.sort(byDesc((r) => r.citations)) : rows
      },
      columns: researchPublicationColumns(),
      emptyText: 'No publications match your filters.',
      exportName: 'publications',
      rowDrill: researchRecordDrill('publications', PublicationRow),
    }),
  ],
  [
    'research-grants',
    new SourceSpec({
      title: 'Grant funding',
      breadcrumb: trail('Research', 'Grants'),
      fetch: (q, api) => researchGrants(api, q.get('institution_id')),
      columns: researchGrantColumns(),
      emptyText: 'No grants match your filters.',
      exportName: 'research_grants',
      rowDrill: researchRecordDrill('grants', ResearchGrantRow),
    }),
  ],
  [
    'patents',
    new SourceSpec({
      title: 'Patents',
      breadcrumb: trail('Research', 'Patents'),
      fetch: (q, api) => patents(api, q.get('institution_id')),
      columns: researchPatentColumns(),
      emptyText: 'No patents match your filters.',
      exportName: 'patents',
      rowDrill: researchRecordDrill('patents', PatentRow),
    }),
  ],
  [
    'placement-offers',
    new SourceSpec({
      title: 'Placement offers',
      breadcrumb: trail('Placements', 'Offers'),
      fetch: async (q, api) => {
        // Drive, offer and status are filtered here; the request names none of them.
        const rows = await placementOffers(api, q.get('institution_id'), { inRoll: q.get('in_roll') === '1' })
        const want = (name: string, value: string) => text(q, name) === '' || q.get(name) === value
        const kept = rows.filter((o) => want('driveId', o.driveId) && want('offerId', o.id) && want('status', o.status))
        return q.get('sort') === 'package' ? kept.sort((a, b) => bySentDescending(a.package, b.package)) : kept
      },
      columns: placementOfferColumns(),
      emptyText: 'No offers yet.',
      exportName: 'placement_offers',
      explain: (q) =>
        q.get('in_roll') === '1'
          ? [
              new ExplainLine({
                label: 'Calculation',
                value:
                  'Distinct students on the current institution roll with accepted offers. A student can have multiple offer rows.',
              }),
            ]
          : [],
    }),
  ],
  [
    'placement-companies',
    new SourceSpec({
      title: 'Recruiters',
      breadcrumb: trail('Placements', 'Companies'),
      fetch: async (q, api) => {
        const rows = await placementCompanies(api, q.get('institution_id'))
        const id = nonEmpty(q.get('companyId'))
        return id === undefined ? rows : rows.filter((c) => c.id === id)
      },
      columns: placementCompanyColumns(),
      emptyText: 'No recruiters yet.',
      exportName: 'placement_companies',
      rowDrill: (row, params) =>
        row instanceof PlacementCompanyRow && row.id !== ''
          ? withQuery('/records/placement-drives', { companyId: row.id }, params, 'institution_id')
          : undefined,
    }),
  ],
  [
    'faculty-feedback',
    new SourceSpec({
      title: 'Faculty feedback records',
      breadcrumb: trail('Feedback & Grievance', 'Faculty feedback'),
      fetch: async (q, api) =>
        onlyId(await facultyFeedback(api, q.get('institution_id')), nonEmpty(q.get('feedbackId'))),
      columns: facultyFeedbackColumns(),
      emptyText: 'No faculty feedback recorded yet.',
      exportName: 'faculty_feedback',
    }),
  ],
  [
    'grievance-cases',
    new SourceSpec({
      title: 'Grievance cases',
      breadcrumb: trail('Grievance', 'Cases'),
      fetch: async (q, api) => {
        let rows = await grievanceCases(api, q.get('institution_id'), {
          category: q.get('category'),
          // Those a figure counts: open since the day it names, at its campus or over the trust.
          openBefore: q.get('open_before'),
          scope: q.get('scope') === 'trust' ? 'trust' : undefined,
        })
        // Only resolved cases are dropped: a closed case stays, as the figure counts it.
        if (q.get('openOnly') === 'true') rows = rows.filter((c) => c.status !== 'resolved')
        return onlyId(rows, nonEmpty(q.get('caseId')))
      },
      columns: grievanceCaseColumns(),
      emptyText: 'No grievance cases to show.',
      exportName: 'grievance_cases',
    }),
  ],
  [
    'activities',
    new SourceSpec({
      title: 'Activities',
      breadcrumb: trail('Activities'),
      fetch: async (q, api) => {
        const rows = await activities(api, q.get('institution_id'))
        return q.get('byPoints') === 'true' ? rows.sort(byDesc((r) => r.points)) : rows
      },
      columns: activityColumns(),
      emptyText: 'No activities yet.',
      exportName: 'activities',
    }),
  ],
  [
    'internships',
    new SourceSpec({
      title: 'Internship source records',
      breadcrumb: trail('Internships', 'Records'),
      fetch: async (q, api) => {
        const rows = await listInternships(api, q.institutionOverride, q.get('status'))
        return q.get('certificate') === 'true' ? rows.filter((r) => r.certificateIssued) : rows
      },
      columns: internshipSourceColumns(),
      emptyText: 'No matching internships.',
      exportName: 'internships',
    }),
  ],
  [
    'ncc-cadets',
    new SourceSpec({
      title: 'NCC cadets',
      breadcrumb: trail('NCC', 'Cadets'),
      fetch: async (q, api) =>
        _nccCadetFilter(await listNccCadets(api, q.get('institution_id')), {
          minimumCertificate: q.get('minimum_certificate'),
          wing: q.get('wing'),
          certificate: q.get('certificate'),
        }),
      columns: cadetColumns(),
      emptyText: 'No cadets match this wing or certificate stage.',
      exportName: 'ncc_cadets',
    }),
  ],
  [
    'nss-volunteers',
    new SourceSpec({
      title: 'NSS volunteers',
      breadcrumb: trail('NSS', 'Volunteers'),
      fetch: async (q, api) => {
        const rows = await nssRoster(api, q.get('institution_id'))
        return q.get('byHours') === 'true' ? rows.sort(byDesc((r) => r.hours)) : rows
      },
      columns: nssVolunteerColumns(),
      emptyText: 'No volunteers enrolled yet.',
      exportName: 'nss_volunteers',
    }),
  ],
  [
    'nss-activities',
    new SourceSpec({
      title: 'NSS activities',
      breadcrumb: trail('NSS', 'Activities'),
      fetch: async (q, api) => {
        const rows = await nssActivities(api, q.get('institution_id'))
        return q.get('byHours') === 'true' ? rows.sort(byDesc((r) => r.hours)) : rows
      },
      columns: nssActivityColumns(),
      emptyText: 'No NSS activities yet.',
      exportName: 'nss_activities',
    }),
  ],
  [
    'scholarships',
    new SourceSpec({
      title: 'Scholarships',
      breadcrumb: trail('Scholarships'),
      fetch: (q, api) => scholarships(api, q.get('institution_id')),
      columns: scholarshipColumns(),
      emptyText: 'No scholarship schemes yet.',
      exportName: 'scholarships',
    }),
  ],
  [
    'assignments',
    new SourceSpec({
      title: 'Assignments',
      breadcrumb: trail('Assignments'),
      fetch: async (q, api) => {
        const rows = await listAssignments(api, q.get('institution_id'), text(q, 'section_id'), q.get('subject_id'))
        const filter = q.get('filter')
        if (filter === 'submitted') return rows.filter((r) => (r.submittedCount ?? 0) > 0)
        if (filter === 'graded') return rows.filter((r) => (r.gradedCount ?? 0) > 0)
        return rows
      },
      columns: assignmentColumns(),
      emptyText: 'No assignments match the current filters.',
      exportName: 'assignments',
    }),
  ],
  [
    'my-assignments',
    new SourceSpec({
      title: 'My assignments',
      breadcrumb: trail('My assignments'),
      fetch: async (q, api) => {
        const rows = await myAssignments(api)
        const status = q.get('status')
        if (status === 'pending') return rows.filter((r) => r.status === 'pending' || r.status === 'late')
        if (status === 'submitted' || status === 'graded') return rows.filter((r) => r.status === status)
        return rows
      },
      columns: myAssignmentColumns(),
      emptyText: 'You have no assignments yet.',
      exportName: 'my_assignments',
    }),
  ],
  [
    'course-offerings',
    new SourceSpec({
      title: 'Course offerings',
      breadcrumb: trail('Course registration', 'Offerings'),
      fetch: (q, api) => courseOfferings(api, q.institutionOverride, { type: q.get('type') }),
      columns: courseOfferingColumns(),
      emptyText: 'No offerings yet.',
      exportName: 'course_offerings',
    }),
  ],
  [
    'course-enrollments',
    new SourceSpec({
      title: 'Course enrollments',
      breadcrumb: trail('Course registration', 'Enrollments'),
      fetch: courseEnrollmentRows,
      columns: courseEnrollmentColumns(),
      emptyText: 'No enrollments match this filter.',
      exportName: 'course_enrollments',
      rowDrill: (row, params) =>
        row instanceof _CourseRegEnrollmentRow && row.enrollment.studentId !== ''
          ? `${apiPath`/monitor/student/${row.enrollment.studentId}`}${carried(params, 'institution_id')}`
          : undefined,
    }),
  ],
  [
    'sections-at-risk',
    new SourceSpec({
      title: 'At-risk students by section',
      breadcrumb: trail('Institution', 'At-risk', 'By section'),
      fetch: (q, api) => sectionsBy(q, api, (r) => r.atRisk),
      columns: sectionPerfColumns(),
      emptyText: 'No sections with analytics yet.',
      exportName: 'sections_at_risk',
      rowDrill: (row, params) =>
        sectionId(row) === ''
          ? undefined
          : withQuery(
              '/records/institution-at-risk',
              { section_id: sectionId(row) },
              params,
              'institution_id',
              'academic_year_id',
            ),
    }),
  ],
  [
    'institution-attendance-review',
    new SourceSpec({
      title: 'Students with attendance requiring review',
      breadcrumb: trail('Institution', 'Attendance', 'Review'),
      fetch: (q, api) => dataObjects(api, '/analytics/institution/at-risk', atRiskQuery(q, { attendance_review: '1' })),
      columns: reviewColumns(),
      emptyText: 'No students have attendance records requiring review in this scope.',
      exportName: 'institution_attendance_review',
      rowDrill: (row, params) => {
        const id = mapField(row, 'student_id')
        return typeof id === 'string' && id !== ''
          ? withQuery(
              '/records/student-attendance-year',
              { studentId: id },
              params,
              'institution_id',
              'academic_year_id',
            )
          : undefined
      },
    }),
  ],
  [
    'institution-at-risk',
    new SourceSpec({
      title: 'Students flagged for follow-up',
      breadcrumb: trail('Institution', 'At-risk', 'Students'),
      fetch: (q, api) => dataObjects(api, '/analytics/institution/at-risk', atRiskQuery(q)),
      columns: atRiskColumns(),
      emptyText: 'No students meet the recorded attendance or exam criteria.',
      exportName: 'institution_at_risk_students',
      rowDrill: (row, params) => {
        const id = mapField(row, 'student_id')
        // A row of the whole trust names its campus; the student opens there.
        const campus = mapField(row, 'institution_id')
        const scope = typeof campus === 'string' && campus !== '' ? { ...params, institution_id: campus } : params
        return typeof id === 'string' && id !== ''
          ? withQuery(apiPath`/monitor/student/${id}`, { from: 'at-risk' }, scope, 'institution_id', 'academic_year_id')
          : undefined
      },
    }),
  ],
  [
    'sections-incidents',
    new SourceSpec({
      title: 'Behaviour incidents by section',
      breadcrumb: trail('Institution', 'Incidents', 'By section'),
      fetch: (q, api) => sectionsBy(q, api, (r) => r.incidents30d),
      columns: sectionPerfColumns(),
      emptyText: 'No sections with analytics yet.',
      exportName: 'sections_incidents',
      rowDrill: (row, params) =>
        sectionId(row) === ''
          ? undefined
          : withQuery('/records/institution-incidents', { section_id: sectionId(row) }, params, 'institution_id'),
    }),
  ],
  [
    'institution-incidents',
    new SourceSpec({
      title: 'Incidents in the last 30 days',
      breadcrumb: trail('Institution', 'Incidents', 'Records'),
      fetch: async (q, api) => {
        const query: Record<string, string> = { basis: 'incidents_30d' }
        for (const k of ['institution_id', 'section_id']) {
          const v = nonEmpty(q.get(k))
          if (v !== undefined) query[k] = v
        }
        return (await dataObjects(api, '/analytics/institution/incidents', query)).map(BehaviourRow.fromJson)
      },
      columns: incidentColumns(),
      emptyText: 'No incidents in this period.',
      exportName: 'institution_incidents_30_days',
      // A named student's conduct record is the institution's: a trustee reads the incidents' counts.
      roleVariants: new Map([['trustee', 'institution-incident-counts']]),
    }),
  ],
]
