// The catalogue of named record sources, by key, in registration order (the
// desk finder and the phone palette list registers in this order). Each group
// of registrations lives in a file of its own; building the map reads nothing
// and sends nothing.

import { recordKindOf } from '../../widgets/record_type_registry'
import { kFeesAttendanceSectionEntries } from './fees_attendance_sections'
import { kReconciliationReviewReportEntries } from './reconciliation_reviews_reports'
import { kCampusServicesPulseEntries } from './campus_services_pulse'
import { kInstitutionCountEntries } from './institution_counts'
import { kBoardPlatformAdminEntries } from './board_platform_admin'
import './document_sources'
import { kFeeFinancePayrollHrEntries } from './fee_finance_payroll_hr'
import { kOutcomesProgrammesEntries } from './outcomes_programmes_drills'
import { kPeopleFinanceWelfareEntries } from './people_finance_welfare'
import { kStaffDevelopmentAdmissionEntries } from './staff_development_admissions'
import type { SourceSpec } from './source_spec'

export { SourceQuery, SourceSpec } from './source_spec'
export {
  _numStr,
  jsonTextForm,
  jsonExportValue,
  jsonColumn,
  jsonColumns,
  field,
  type ValueRule,
} from './catalogue_model'
export { _widen } from './column_families'
export { _savedMarkStatus } from './reconciliation_reviews_reports'

function register(groups: readonly (readonly (readonly [string, SourceSpec])[])[]): ReadonlyMap<string, SourceSpec> {
  const map = new Map<string, SourceSpec>()
  for (const entries of groups) {
    for (const [key, spec] of entries) {
      // A key registered twice is a mistake in the catalogue, never an override.
      if (map.has(key)) throw new Error(`Source key registered twice: ${key}`)
      map.set(key, spec)
    }
  }
  return map
}

let _registry: ReadonlyMap<string, SourceSpec> | undefined

/** The catalogue, built on first read and never changed after. */
export const kSourceRegistry: ReadonlyMap<string, SourceSpec> = {
  get size() {
    return registry().size
  },
  get: (key: string) => registry().get(key),
  has: (key: string) => registry().has(key),
  keys: () => registry().keys(),
  values: () => registry().values(),
  entries: () => registry().entries(),
  forEach: (fn, self) => registry().forEach(fn, self),
  [Symbol.iterator]: () => registry()[Symbol.iterator](),
}

function registry(): ReadonlyMap<string, SourceSpec> {
  return (_registry ??= register([
    kReconciliationReviewReportEntries,
    kFeesAttendanceSectionEntries,
    kInstitutionCountEntries,
    kFeeFinancePayrollHrEntries,
    kStaffDevelopmentAdmissionEntries,
    kCampusServicesPulseEntries,
    kBoardPlatformAdminEntries,
    kOutcomesProgrammesEntries,
    // The catalogue's last group: it ends with "risk-scores".
    kPeopleFinanceWelfareEntries,
  ]))
}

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
