// The catalogue of named record sources, by key, in registration order (the
// desk finder and the phone palette list registers in this order), in two
// layers. The index (`kSourceRegistry`) holds what a list of registers shows:
// each source's title and breadcrumb, its role variants and the family it
// belongs to; it is small and every page may load it. A family (a file of
// registrations: columns, fetches, record readers) is its own chunk, fetched
// when one of its sources is opened or prefetched.

import { useEffect, useSyncExternalStore } from 'react'
import { ScreenLoadError } from '../../../core/router/screen_chunk'
import { recordKindOf } from '../../widgets/record_type_registry'
import { kSourceIndexData, type SourceFamilyName } from './source_index_data'
import type { SourceSpec } from './source_spec'

export { SourceQuery, SourceSpec } from './source_spec'
export type { SourceFamilyName } from './source_index_data'

/** One registration of a family: its key and its source. */
export type SourceEntry = readonly [string, SourceSpec]

/**
 * Each family's registrations, fetched on first use; the index names every
 * family here (src/shared/drilldown/source_registry/source_index.test.ts checks
 * the two agree).
 */
export const kSourceFamilies: Readonly<Record<SourceFamilyName, () => Promise<readonly SourceEntry[]>>> = {
  reconciliation_reviews_reports: async () =>
    (await import('./reconciliation_reviews_reports')).kReconciliationReviewReportEntries,
  fees_attendance_sections: async () => (await import('./fees_attendance_sections')).kFeesAttendanceSectionEntries,
  institution_counts: async () => (await import('./institution_counts')).kInstitutionCountEntries,
  fee_finance_payroll_hr: async () => (await import('./fee_finance_payroll_hr')).kFeeFinancePayrollHrEntries,
  staff_development_admissions: async () =>
    (await import('./staff_development_admissions')).kStaffDevelopmentAdmissionEntries,
  campus_services_pulse: async () => (await import('./campus_services_pulse')).kCampusServicesPulseEntries,
  board_platform_admin: async () => (await import('./board_platform_admin')).kBoardPlatformAdminEntries,
  outcomes_programmes_drills: async () => (await import('./outcomes_programmes_drills')).kOutcomesProgrammesEntries,
  people_finance_welfare: async () => (await import('./people_finance_welfare')).kPeopleFinanceWelfareEntries,
}

/** What the index knows of one source without its family: enough to list it and to find its family. */
export class SourceIndexEntry {
  readonly key: string
  readonly title: string
  readonly breadcrumb: readonly string[]
  readonly family: SourceFamilyName
  /** Role variant key to the key of the source shown in this one's place, in the order they are tried. */
  readonly roleVariants: ReadonlyMap<string, string>

  constructor(init: {
    key: string
    title: string
    breadcrumb: readonly string[]
    family: SourceFamilyName
    roleVariants?: ReadonlyMap<string, string>
  }) {
    this.key = init.key
    this.title = init.title
    this.breadcrumb = Object.freeze([...init.breadcrumb])
    this.family = init.family
    this.roleVariants = init.roleVariants ?? new Map()
    Object.freeze(this)
  }
}

function indexOf(): ReadonlyMap<string, SourceIndexEntry> {
  const map = new Map<string, SourceIndexEntry>()
  for (const { family, sources } of kSourceIndexData) {
    for (const [key, title, breadcrumb, variants] of sources) {
      // A key registered twice is a mistake in the catalogue, never an override.
      if (map.has(key)) throw new Error(`Source key registered twice: ${key}`)
      map.set(key, new SourceIndexEntry({ key, title, breadcrumb, family, roleVariants: new Map(variants ?? []) }))
    }
  }
  return map
}

let _index: ReadonlyMap<string, SourceIndexEntry> | undefined
const index = () => (_index ??= indexOf())

/** The catalogue's index, built on first read and never changed after. */
export const kSourceRegistry: ReadonlyMap<string, SourceIndexEntry> = {
  get size() {
    return index().size
  },
  get: (key: string) => index().get(key),
  has: (key: string) => index().has(key),
  keys: () => index().keys(),
  values: () => index().values(),
  entries: () => index().entries(),
  forEach: (fn, self) => index().forEach(fn, self),
  [Symbol.iterator]: () => index()[Symbol.iterator](),
}

/** Whether a role variant's key applies to `role`: "hod" stands for the teaching roles, "admin" for the administrators. */
export function _roleMatches(role: string, variantKey: string): boolean {
  if (variantKey === 'hod') return role === 'hod' || role === 'faculty'
  if (variantKey === 'admin') return ['principal', 'admin_staff', 'tenant_admin', 'super_owner'].includes(role)
  return variantKey === role
}

/**
 * The index entry of `key` as `role` sees it: the source of its first
 * matching role variant, else its own; none for an unknown key. Reads no family.
 */
export function sourceIndexEntry(key: string, role: string): SourceIndexEntry | undefined {
  const entry = kSourceRegistry.get(key)
  if (!entry) return undefined
  for (const [variantKey, shown] of entry.roleVariants) {
    if (_roleMatches(role, variantKey)) return kSourceRegistry.get(shown) ?? entry
  }
  return entry
}

// ---- the families, fetched on demand

type FamilyState =
  | { readonly state: 'loading'; readonly ready: Promise<ReadonlyMap<string, SourceSpec>> }
  | { readonly state: 'loaded'; readonly specs: ReadonlyMap<string, SourceSpec> }
  | { readonly state: 'failed' }

const _families = new Map<SourceFamilyName, FamilyState>()
const _familyListeners = new Set<() => void>()

function setFamily(family: SourceFamilyName, state: FamilyState): void {
  _families.set(family, state)
  for (const listener of [..._familyListeners]) listener()
}

/**
 * The sources of one family, fetched once. A failed fetch is remembered as
 * failed until the next attempt (a later open or prefetch tries again) and
 * rejects with a `ScreenLoadError`, the error a screen's own chunk gives.
 */
export function loadSourceFamily(family: SourceFamilyName): Promise<ReadonlyMap<string, SourceSpec>> {
  const now = _families.get(family)
  if (now?.state === 'loaded') return Promise.resolve(now.specs)
  if (now?.state === 'loading') return now.ready
  const ready = kSourceFamilies[family]().then(
    (entries) => {
      const specs = new Map(entries)
      setFamily(family, { state: 'loaded', specs })
      return specs as ReadonlyMap<string, SourceSpec>
    },
    (reason: unknown) => {
      setFamily(family, { state: 'failed' })
      throw new ScreenLoadError(reason)
    },
  )
  setFamily(family, { state: 'loading', ready })
  return ready
}

/** The source of `key` as `role` sees it, its family fetched first; none for an unknown key. */
export async function loadSourceSpec(key: string, role: string): Promise<SourceSpec | undefined> {
  const entry = sourceIndexEntry(key, role)
  if (!entry) return undefined
  return (await loadSourceFamily(entry.family)).get(entry.key)
}

/**
 * Starts fetching the families `key` may open in, for any role (its own and its
 * variants'); an unknown key is ignored. A failed prefetch is forgotten: the
 * visit itself tries again and reports the failure.
 */
export function prefetchSource(key: string): void {
  const entry = kSourceRegistry.get(key)
  if (!entry) return
  const families = new Set([entry.family])
  for (const shown of entry.roleVariants.values()) {
    const variant = kSourceRegistry.get(shown)
    if (variant) families.add(variant.family)
  }
  for (const family of families) loadSourceFamily(family).catch(() => {})
}

/** `useSourceSpec`'s answer: the family on its way, its fetch failed, or the source (none for an unknown key). */
export type SourceSpecLoad =
  | { readonly state: 'loading' }
  | { readonly state: 'failed' }
  | { readonly state: 'ready'; readonly spec: SourceSpec | undefined }

const kLoading: SourceSpecLoad = Object.freeze({ state: 'loading' })
const kFailed: SourceSpecLoad = Object.freeze({ state: 'failed' })
const kUnknown: SourceSpecLoad = Object.freeze({ state: 'ready', spec: undefined })
const _ready = new WeakMap<SourceSpec, SourceSpecLoad>()

function readyOf(spec: SourceSpec | undefined): SourceSpecLoad {
  if (!spec) return kUnknown
  let load = _ready.get(spec)
  if (!load) _ready.set(spec, (load = Object.freeze({ state: 'ready', spec })))
  return load
}

const subscribeFamilies = (listener: () => void) => {
  _familyListeners.add(listener)
  return () => void _familyListeners.delete(listener)
}

/**
 * The source of `key` as `role` sees it, for a component: at once when its
 * family is already here, else "loading" until it comes or "failed" when its
 * chunk could not be fetched. An unknown key is ready at once with no source.
 */
export function useSourceSpec(key: string, role: string): SourceSpecLoad {
  const entry = sourceIndexEntry(key, role)
  const family = entry?.family
  const snapshot = () => {
    if (!entry) return kUnknown
    const now = _families.get(entry.family)
    if (now?.state === 'loaded') return readyOf(now.specs.get(entry.key))
    return now?.state === 'failed' ? kFailed : kLoading
  }
  const load = useSyncExternalStore(subscribeFamilies, snapshot, snapshot)
  const waiting = load !== kUnknown && load.state !== 'ready'
  useEffect(() => {
    // A failure seen before this component mounted is tried once more.
    if (family !== undefined && waiting) loadSourceFamily(family).catch(() => {})
  }, [family, waiting])
  return load
}

// ---- record ids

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
