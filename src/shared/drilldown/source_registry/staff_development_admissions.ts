// The staff development and admissions registrations of the catalogue:
// appraisals, increments, open positions and applicants, enquiries and
// applications, in catalogue order.

import { admissionApplications, admissionEnquiries } from '../../../core/api/admissions_api'
import { jobApplicants, jobOpenings, staffAppraisals, staffIncrements } from '../../../core/api/staff_dev_api'
import {
  _JobApplicantRow,
  applicationColumns,
  appraisalColumns,
  enquiryColumns,
  incrementColumns,
  jobApplicantColumns,
  openingColumns,
} from './admissions_staff_columns'
import { SourceSpec, type SourceQuery } from './source_spec'
// The record kinds of every register, whichever family comes first.
import './record_kinds'

type Entry = readonly [string, SourceSpec]

const crumbs = (...labels: string[]) => Object.freeze(labels)
const text = (q: SourceQuery, key: string) => q.get(key) ?? ''

/** The year of the address when it reads as an integer; none otherwise. */
function yearOf(q: SourceQuery): number | undefined {
  const raw = text(q, 'year').trim()
  return /^-?\d+$/.test(raw) ? Number(raw) : undefined
}

export const kStaffDevelopmentAdmissionEntries: readonly Entry[] = [
  [
    'appraisals',
    new SourceSpec({
      title: 'Appraisals',
      breadcrumb: crumbs('Staff Development', 'Appraisals'),
      fetch: async (q, api) => {
        const rows = await staffAppraisals(api, q.institutionOverride, { staffId: q.get('staffId'), year: yearOf(q) })
        const rating = q.get('rating')
        return rating === undefined ? rows : rows.filter((r) => r.rating === rating)
      },
      columns: appraisalColumns(),
      emptyText: 'No appraisals yet.',
      exportName: 'staff_appraisals',
    }),
  ],
  [
    'increments',
    new SourceSpec({
      title: 'Increments & promotions',
      breadcrumb: crumbs('Staff Development', 'Increments'),
      fetch: (q, api) => staffIncrements(api, q.institutionOverride, { staffId: q.get('staffId') }),
      columns: incrementColumns(),
      emptyText: 'No increments, promotions or CAS moves yet.',
      exportName: 'staff_increments',
    }),
  ],
  [
    'openings',
    new SourceSpec({
      title: 'Open positions',
      breadcrumb: crumbs('Staff Development', 'Recruitment', 'Openings'),
      fetch: async (q, api) => {
        const status = text(q, 'status')
        const rows = await jobOpenings(api, q.institutionOverride, { status })
        // Without a status the register is the positions still open.
        return status === '' ? rows.filter((r) => r.status === 'open') : rows
      },
      columns: openingColumns(),
      emptyText: 'No open positions right now.',
      exportName: 'job_openings',
    }),
  ],
  [
    'applicants',
    new SourceSpec({
      title: 'Job applicants',
      breadcrumb: crumbs('Staff Development', 'Recruitment', 'Applicants'),
      fetch: async (q, api) => {
        const institutionId = q.institutionOverride
        // One after the other: the openings are read once the applicants have answered.
        const applicants = await jobApplicants(api, institutionId, {
          openingId: q.get('openingId'),
          stage: q.get('stage'),
        })
        const openings = await jobOpenings(api, institutionId)
        // Two openings under one id: the later one's title wins.
        const titles = new Map(openings.map((o) => [o.id, o.title]))
        return applicants.map((a) => new _JobApplicantRow(a, titles.get(a.openingId) ?? ''))
      },
      columns: jobApplicantColumns(),
      emptyText: 'No applicants yet.',
      exportName: 'job_applicants',
    }),
  ],
  [
    'enquiries',
    new SourceSpec({
      title: 'Enquiries',
      breadcrumb: crumbs('Admissions', 'Enquiries'),
      fetch: (q, api) =>
        admissionEnquiries(api, q.institutionOverride, {
          status: q.get('status'),
          source: q.get('source'),
          stalled: q.get('stalled') === '1',
          // Every campus of the trust, for a trust's figure.
          scope: q.get('scope') === 'trust' ? 'trust' : undefined,
        }),
      columns: enquiryColumns(),
      emptyText: 'No enquiries match.',
      exportName: 'admission_enquiries',
    }),
  ],
  [
    'applications',
    new SourceSpec({
      title: 'Applications',
      breadcrumb: crumbs('Admissions', 'Applications'),
      fetch: (q, api) => admissionApplications(api, q.institutionOverride, { status: q.get('status') }),
      columns: applicationColumns(),
      emptyText: 'No applications match.',
      exportName: 'admission_applications',
    }),
  ],
]
