// Source pages that capture their scope as an immutable record when opened:
// placement offers, the placement roll, drives and recruiters (results,
// attendance and teaching evidence have theirs in result_attendance_sources).
// Each body refuses as soon as its record no longer describes the signed-in
// account and the monitored institution. The full record views join later;
// until then each body says so, and the drive or recruiter page already lists
// its offers or drives.

import { queryOptions, useQuery } from '@tanstack/react-query'
import { useAtomValue, useStore } from 'jotai'
import type { ReactNode } from 'react'
import type { ApiClient } from '../../core/api/api_client'
import { ApiException } from '../../core/api/api_exception'
import { placementCompanyDrives, placementOffers } from '../../core/api/placement_api'
import { apiClientProvider, currentSessionProvider } from '../../core/auth/auth_controller'
import { monitorInstitutionIdProvider, sessionKeyOf } from '../../core/auth/institution_scope'
import type { AuthSession } from '../../core/models/auth'
import { PlacementCompanyRow, PlacementDriveRow, PlacementOfferRow } from '../../core/models/placement'
import type { StudentRosterRow } from '../../core/models/students'
import type { DataColumnSpec } from '../drilldown/data_column_spec'
import {
  asDrillContext,
  useDrillContext,
  type DrillContextLike,
  type ProviderStore,
} from '../drilldown/detail_navigation'
import { showFullScreenDetail } from '../drilldown/show_full_screen_detail'
import type { SourceFilterLabel } from '../drilldown/source_filter_labels'
import { placementDriveColumns } from '../drilldown/source_registry/exam_research_placement_columns'
import { placementOfferColumns } from '../drilldown/source_registry/grievance_placement_research_columns'
import { DataListView } from './data_list_view'
import { CentredProgress, CentredText, SourceLink } from './source_page_frame'
import { isInternalIdLabel } from './technical_reference'

export const kSeamText = 'This saved record opens here once its source view is built.'
/**
 * Shared by the page's refusal and by the errors of the related rows' request, so both say the
 * same.
 */
export const kPlacementChangedText = 'Account or institution changed. Reopen the placement register.'

/** What the scope records are compared with: the session as it is now and the monitored institution. */
interface Now {
  readonly session: AuthSession | undefined
  readonly monitored: string
}

/**
 * Ties a scope to one sign-in. Empty strings mean there was no session at capture, which the
 * refusals of offers, drives and recruiters report as unavailable.
 */
interface Identity {
  readonly userId: string
  readonly tenantId: string
  /** The serial of the signed-in session (never its token): a new sign-in is a new serial. */
  readonly sessionKey: string
}

function identityOf(session: AuthSession | undefined): Identity {
  return {
    userId: session?.user.id ?? '',
    tenantId: session?.user.tenantId ?? '',
    sessionKey: session ? sessionKeyOf(session) : '',
  }
}

/**
 * A true result implies that a session exists, and callers rely on this: they test it first and
 * only then read `now.session!`. The same user signing in again has another serial, so a scope
 * from the earlier sign-in no longer matches.
 */
const sameIdentity = (scope: Identity, now: Now) =>
  now.session !== undefined &&
  now.session.user.id === scope.userId &&
  now.session.user.tenantId === scope.tenantId &&
  sessionKeyOf(now.session) === scope.sessionKey

const anyEmpty = (...values: string[]) => values.some((v) => v === '')

/**
 * A single reading for the moment a page is opened, outside rendering, where hooks cannot be used.
 * Without a store it gives no session and an empty institution.
 */
function captureNow(context: DrillContextLike): Now {
  const store = asDrillContext(context).store
  return {
    session: store?.get(currentSessionProvider),
    monitored: store?.get(monitorInstitutionIdProvider) ?? '',
  }
}

/**
 * The subscribed counterpart of `captureNow`: an open page renders again when either value
 * changes, so its refusal is worked out anew.
 */
function useNow(): Now {
  return { session: useAtomValue(currentSessionProvider), monitored: useAtomValue(monitorInstitutionIdProvider) }
}

/** The body of a page whose record view is still to come: its refusal while it has one, else the notice. */
function ScopeSeam({ refusal, children }: { refusal: (now: Now) => string | undefined; children?: ReactNode }) {
  // A refusal replaces the children as well as the notice, so a register below is unmounted as
  // soon as its scope goes stale.
  const text = refusal(useNow())
  if (text !== undefined) return <CentredText text={text} />
  return (
    <>
      <CentredText text={kSeamText} />
      {children}
    </>
  )
}

// ---- Placement offer -----------------------------------------------------------------

export interface PlacementOfferScope extends Identity {
  readonly driveId: string
  readonly id: string
  readonly inRoll: boolean
  /**
   * Three institutions are kept apart: this one is passed by the caller, `monitorScope` is the one
   * monitored at capture and `signedInstitution` is the session's own. `offerRefusal` compares the
   * last two with the present and asks of this one only that it is not empty.
   */
  readonly institution: string
  readonly monitorScope: string
  readonly role: string
  readonly signedInstitution: string
  readonly statusFilter: string
  readonly studentId: string
}

export function placementOfferScope(
  now: Now,
  institution: string,
  row: PlacementOfferRow,
  { inRoll = false, statusFilter = '' }: { inRoll?: boolean; statusFilter?: string } = {},
): PlacementOfferScope {
  // The fields are all strings and booleans, so a shallow freeze is enough to make the whole
  // record immutable.
  return Object.freeze({
    ...identityOf(now.session),
    driveId: row.driveId,
    id: row.id,
    inRoll,
    institution,
    monitorScope: now.monitored,
    role: now.session?.role ?? '',
    signedInstitution: now.session?.institutionId ?? '',
    statusFilter,
    studentId: row.studentId,
  })
}

export function offerRefusal(s: PlacementOfferScope, now: Now): string | undefined {
  // Missing parts are reported before a changed account. A scope captured while signed out has an
  // empty `userId`, so it gets this text even if someone has signed in since. The role, the signed
  // institution and the monitored one may be empty and are only compared.
  if (anyEmpty(s.id, s.studentId, s.driveId, s.institution, s.userId, s.tenantId, s.sessionKey)) {
    return 'The saved offer, student, drive or institution is unavailable. Refresh the register.'
  }
  // `sameIdentity` has to stay first: it is false without a session, which keeps the
  // `now.session!` reads after it from running on undefined.
  if (
    !sameIdentity(s, now) ||
    now.session!.role !== s.role ||
    now.session!.institutionId !== s.signedInstitution ||
    now.monitored !== s.monitorScope
  ) {
    return 'Account or institution changed. Reopen the offers register.'
  }
  return undefined
}

export function openPlacementOfferSource(
  context: DrillContextLike,
  institutionId: string,
  row: PlacementOfferRow,
  options: { filters?: readonly SourceFilterLabel[]; inRoll?: boolean; statusFilter?: string } = {},
): void {
  // Captured outside the page's callback, so every render compares the present with the moment of
  // opening. Captured inside, it would be compared with itself and never go stale.
  const scope = placementOfferScope(captureNow(context), institutionId, row, options)
  void showFullScreenDetail(context, 'Placement offer', () => <ScopeSeam refusal={(now) => offerRefusal(scope, now)} />)
}

// ---- Placement roll -------------------------------------------------------------------

export interface PlacementRollScope {
  readonly institution: string
  readonly sessionKey: string
  readonly student: string
}

/**
 * Stricter than the offer's check on the institution: the caller's institution must itself be the
 * monitored one, so a roll opened for A while B is monitored is refused at once. The test for
 * empty values still matters, since an empty institution would equal an empty monitored one.
 */
export function rollRefusal(s: PlacementRollScope, now: Now): string | undefined {
  const current = now.session !== undefined && sessionKeyOf(now.session) === s.sessionKey
  if (!current || now.monitored !== s.institution || anyEmpty(s.institution, s.student)) {
    return 'Session or institution changed. Return to the register.'
  }
  return undefined
}

/** Opens nothing without a session. */
export function openPlacementRollSource(context: DrillContextLike, institutionId: string, row: StudentRosterRow): void {
  const now = captureNow(context)
  // Offers and drives open without a session and show their refusal instead; here the return also
  // guarantees `sessionKeyOf` a session.
  if (!now.session) return
  const scope: PlacementRollScope = Object.freeze({
    institution: institutionId,
    sessionKey: sessionKeyOf(now.session),
    student: row.studentId,
  })
  void showFullScreenDetail(context, 'Placement student source', () => (
    <ScopeSeam refusal={(n) => rollRefusal(scope, n)} />
  ))
}

// ---- Placement drive or recruiter --------------------------------------------------

export interface PlacementRecordScope extends Identity {
  /**
   * The recruiter a drive belongs to. It is empty for a recruiter's own record, whose identifier
   * is in `id`.
   */
  readonly companyId: string
  readonly id: string
  readonly institution: string
  readonly kind: 'drive' | 'company'
  readonly monitorScope: string
  readonly role: string
  readonly signedInstitution: string
  readonly statusFilter: string
}

export function placementRecordScope(
  now: Now,
  institution: string,
  row: PlacementDriveRow | PlacementCompanyRow,
  statusFilter = '',
): PlacementRecordScope {
  // Decided by class, not by fields: a plain object shaped like a drive would be recorded as a
  // company.
  const drive = row instanceof PlacementDriveRow
  return Object.freeze({
    ...identityOf(now.session),
    companyId: drive ? row.companyId : '',
    id: row.id,
    institution,
    kind: drive ? 'drive' : 'company',
    monitorScope: now.monitored,
    role: now.session?.role ?? '',
    signedInstitution: now.session?.institutionId ?? '',
    statusFilter,
  })
}

/** Whether the scope still describes the signed-in session and the monitored institution. */
export function _validPlacementScope(
  now: Now,
  s: Pick<PlacementRecordScope, 'userId' | 'tenantId' | 'sessionKey' | 'role' | 'signedInstitution' | 'monitorScope'>,
): boolean {
  // The identity test comes first because the two lines after it need a session. The record's own
  // `institution` is not compared here.
  return (
    sameIdentity(s, now) &&
    now.session!.role === s.role &&
    now.session!.institutionId === s.signedInstitution &&
    now.monitored === s.monitorScope
  )
}

export function placementRecordRefusal(s: PlacementRecordScope, now: Now): string | undefined {
  // An empty `companyId` counts as missing for a drive only; a recruiter with id c1 has it empty
  // by construction and passes.
  if (anyEmpty(s.id, s.institution, s.userId, s.tenantId, s.sessionKey) || (s.kind === 'drive' && s.companyId === '')) {
    return 'The saved record or its institution is unavailable. Refresh the register.'
  }
  return _validPlacementScope(now, s) ? undefined : kPlacementChangedText
}

/**
 * Reads the store at each call, unlike a `Now` taken during a render, so a change that happens
 * while a request is under way is seen.
 */
const readNow = (store: ProviderStore): Now => ({
  session: store.get(currentSessionProvider),
  monitored: store.get(monitorInstitutionIdProvider),
})

/** The offers of a drive or the drives of a recruiter, refused before and after the request once the scope is stale. */
export async function relatedRows(
  api: ApiClient,
  now: () => Now,
  s: PlacementRecordScope,
): Promise<readonly (PlacementOfferRow | PlacementDriveRow)[]> {
  // Thrown before anything is requested, so a stale scope causes no call to the API.
  if (!_validPlacementScope(now(), s)) throw new ApiException(409, undefined, kPlacementChangedText)
  // The answer is filtered again by the record's own id, so a row belonging to another drive or
  // recruiter is not listed even if the response holds one.
  const rows =
    s.kind === 'drive'
      ? (await placementOffers(api, s.institution, { driveId: s.id })).filter((o) => o.driveId === s.id)
      : (await placementCompanyDrives(api, s.id, s.institution)).filter((d) => d.companyId === s.id)
  // The session or institution may have changed during the await; without this second check, rows
  // requested under the old one would be handed to the new.
  if (!_validPlacementScope(now(), s)) throw new ApiException(409, undefined, kPlacementChangedText)
  return rows
}

/** The related rows of a scope, read again whenever the session or the monitored institution changes. */
export function _relatedProvider(api: ApiClient, store: ProviderStore, s: PlacementRecordScope, current: Now) {
  // The session's serial and the monitored institution are in the key, so a change of either
  // starts a separate query instead of reusing the rows. With no retries a failure shows at once,
  // and with no cache time the rows are dropped when the register closes.
  return queryOptions({
    queryKey: ['placementRelated', s, current.session ? sessionKeyOf(current.session) : '', current.monitored],
    // Passes a reader of the store rather than `current`, which would stay the same across the
    // await and make the second check pointless.
    queryFn: () => relatedRows(api, () => readNow(store), s),
    gcTime: 0,
    retry: false,
  })
}

/**
 * Joins what the columns show, so a query can span neighbouring columns. Action columns and those
 * with an internal identifier's label are left out, so a search does not match on them. The
 * columns are chosen once and the returned function then runs per row.
 */
function searchTextOf(columns: readonly DataColumnSpec<unknown>[]) {
  const shown = columns.filter((c) => !c.isAction && !isInternalIdLabel(c.label))
  return (row: unknown) => shown.map((c) => c.value(row)).join(' ')
}

export const _PlacementRelatedRegister = function PlacementRelatedRegister({ scope }: { scope: PlacementRecordScope }) {
  const api = useAtomValue(apiClientProvider)
  const store = useStore()
  const drill = useDrillContext()
  const now = useNow()
  // `now` goes into the key only; the request itself reads the store.
  const rows = useQuery(_relatedProvider(api, store, scope, now))
  const drive = scope.kind === 'drive'
  const title = drive ? 'Offers' : 'Drives'
  if (rows.isPending) return <CentredProgress />
  if (rows.isError) {
    // An API error shows its own text, which includes the refusal of a stale scope; any other
    // gives, for a drive, "Could not load Offers. Retry". The whole line is the link that asks
    // again.
    const text = rows.error instanceof ApiException ? `${rows.error.error} Retry` : `Could not load ${title}. Retry`
    return <SourceLink label={text} onPress={() => void rows.refetch()} />
  }
  // Must follow the same `kind` as `relatedRows`, since the columns read fields of the row class
  // it returns.
  const columns = drive ? placementOfferColumns() : placementDriveColumns()
  return (
    <DataListView<unknown>
      title={title}
      rows={rows.data}
      columns={columns}
      searchText={searchTextOf(columns)}
      searchHint={`Search ${title}`}
      exportName={drive ? 'placement_drive_offers' : 'placement_company_drives'}
      exportLabel={`Export ${title}`}
      reportLabel={`Print ${title}`}
      emptyText={drive ? 'No offers for this drive.' : 'No drives for this company.'}
      showCount
      onRowTap={(row) => {
        // Each tap captures a new scope at that moment instead of passing this one on. From a
        // recruiter the path leads to a drive, whose page lists its offers, and from there to an
        // offer.
        if (row instanceof PlacementDriveRow) openPlacementRecordSource(drill, scope.institution, row)
        else if (row instanceof PlacementOfferRow) openPlacementOfferSource(drill, scope.institution, row)
      }}
    />
  )
}

export function openPlacementRecordSource(
  context: DrillContextLike,
  institutionId: string,
  row: PlacementDriveRow | PlacementCompanyRow,
  options: { filters?: readonly SourceFilterLabel[]; statusFilter?: string } = {},
): void {
  // Taken once at opening and shared by the refusal and the register, so both judge the same
  // record.
  const scope = placementRecordScope(captureNow(context), institutionId, row, options.statusFilter ?? '')
  const title = scope.kind === 'drive' ? 'Placement drive' : 'Recruiter'
  // The register is a child of the seam and mounts only while there is no refusal, so a page that
  // opens already refused requests nothing.
  void showFullScreenDetail(context, title, () => (
    <ScopeSeam refusal={(now) => placementRecordRefusal(scope, now)}>
      <_PlacementRelatedRegister scope={scope} />
    </ScopeSeam>
  ))
}
