// Every family of the catalogue at once, in registration order: what the index
// is generated from and checked against, and what tests read sources from.
// The app never imports this file (source_index.test.ts checks it): it loads
// one family at a time through the index.

import type { SourceFamilyName } from './source_index_data'
import type { SourceEntry } from './index'
import { kBoardPlatformAdminEntries } from './board_platform_admin'
import { kCampusServicesPulseEntries } from './campus_services_pulse'
import { kFeeFinancePayrollHrEntries } from './fee_finance_payroll_hr'
import { kFeesAttendanceSectionEntries } from './fees_attendance_sections'
import { kInstitutionCountEntries } from './institution_counts'
import { kOutcomesProgrammesEntries } from './outcomes_programmes_drills'
import { kPeopleFinanceWelfareEntries } from './people_finance_welfare'
import { kReconciliationReviewReportEntries } from './reconciliation_reviews_reports'
import { kStaffDevelopmentAdmissionEntries } from './staff_development_admissions'
import type { SourceSpec } from './source_spec'

/** The families in registration order, each with its registrations. */
export const kCatalogueFamilies: readonly (readonly [SourceFamilyName, readonly SourceEntry[]])[] = [
  ['reconciliation_reviews_reports', kReconciliationReviewReportEntries],
  ['fees_attendance_sections', kFeesAttendanceSectionEntries],
  ['institution_counts', kInstitutionCountEntries],
  ['fee_finance_payroll_hr', kFeeFinancePayrollHrEntries],
  ['staff_development_admissions', kStaffDevelopmentAdmissionEntries],
  ['campus_services_pulse', kCampusServicesPulseEntries],
  ['board_platform_admin', kBoardPlatformAdminEntries],
  ['outcomes_programmes_drills', kOutcomesProgrammesEntries],
  // The catalogue's last group: it ends with "risk-scores".
  ['people_finance_welfare', kPeopleFinanceWelfareEntries],
]

function register(): ReadonlyMap<string, SourceSpec> {
  const map = new Map<string, SourceSpec>()
  for (const [, entries] of kCatalogueFamilies) {
    for (const [key, spec] of entries) {
      if (map.has(key)) throw new Error(`Source key registered twice: ${key}`)
      map.set(key, spec)
    }
  }
  return map
}

/** Every source of the catalogue by key, in registration order. */
export const kSourceCatalogue: ReadonlyMap<string, SourceSpec> = register()
