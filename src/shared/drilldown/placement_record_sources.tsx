// The saved placement records a register row stands for, read again from the
// service when their page opens: an offer, a drive with its offers, a
// recruiter with its drives, and a student on the placement roll. Each is
// shown only while the account and institution that opened it are still in
// scope, and only if the service still lists exactly that record. Once the
// scope changes the page refuses for good; switching back does not restore it.

import { queryOptions, useQuery, useQueryClient, type UseQueryResult } from '@tanstack/react-query'
import { useAtomValue, useStore } from 'jotai'
import { useRef, type ReactNode } from 'react'
import type { ApiClient } from '../../core/api/api_client'
import { ApiException } from '../../core/api/api_exception'
import { apiPath } from '../../core/api/path'
import {
  placementCompanyDrives,
  placementCompanySource,
  placementDriveSource,
  placementOffers,
  placementOfferSource,
  placementStudentRoll,
} from '../../core/api/placement_api'
import { apiClientProvider } from '../../core/auth/auth_controller'
import { sessionKeyOf } from '../../core/auth/institution_scope'
import { fmtDate } from '../../core/format/format'
import { PlacementCompanyRow, PlacementDriveRow, PlacementOfferRow } from '../../core/models/placement'
import type { StudentRosterRow } from '../../core/models/students'
import { KxXlsCell } from '../../kx_controls/xlsx/xlsx_model'
import type { DataColumnSpec } from '../widgets/data_column_spec'
import { pushDrill, useDrillContext, type DrillContextLike, type ProviderStore } from '../widgets/detail_navigation'
import { showFullScreenDetail } from '../widgets/show_full_screen_detail'
import type { SourceFilterLabel } from './source_filter_labels'
import { placementDriveColumns } from './source_registry/exam_research_placement_columns'
import { placementOfferColumns } from './source_registry/grievance_placement_research_columns'
import { AppIcons } from '../widgets/app_icons'
import { DataListView } from './data_list_view'
import { DetailFact, RecordDetailDialog } from './record_detail_dialog'
import {
  captureNow,
  kPlacementChangedText,
  offerRefusal,
  placementOfferScope,
  placementRecordRefusal,
  placementRecordScope,
  readNow,
  rollRefusal,
  useNow,
  _validPlacementScope,
  type Now,
  type PlacementOfferScope,
  type PlacementRecordScope,
  type PlacementRollScope,
} from './scope_record_sources'
import { CentredProgress, CentredText, kSourceAccent, RefreshSourceAction, SourceLink } from './source_page_frame'
import styles from './placement_record_sources.module.css'
import { isInternalIdLabel } from '../technical_reference'

export const kOfferRequiredText = 'The saved offer, student, drive or institution is unavailable. Refresh the register.'
/**
 * The offer view compares the text offerRefusal returns with this one to decide that the page is
 * stale for good, so the words serve as a signal as well as a message. Both sides must keep using
 * this one constant.
 */
export const kOfferChangedText = 'Account or institution changed. Reopen the offers register.'
export const kOfferGoneText = 'The selected offer is no longer in this register. Refresh the offers list.'
export const kOfferFailedText = 'Could not refresh the placement offer.'
export const kRecordRequiredText = 'The saved record or its institution is unavailable. Refresh the register.'
export const kDriveGoneText = 'The selected drive is no longer in this register. Refresh the list.'
export const kCompanyGoneText = 'The selected company is no longer in this register. Refresh the list.'
export const kRecordFailedText = 'Could not refresh the placement record.'
export const kRollChangedText = 'Session or institution changed. Return to the register.'
export const kRollGoneText = 'This student is no longer on the selected institution roll. Refresh the register.'
export const kRollFailedText = 'Could not refresh the student roll.'
export const kSelectInstitutionText = 'Select the source institution to open this student.'
export const kRollTitle = 'Student on placement roll'

/**
 * Turns a refusal into a thrown 409. Undefined means the scope still holds; an empty string would
 * still throw, because only undefined is let through.
 */
const refused = (text: string | undefined) => {
  if (text !== undefined) throw new ApiException(409, undefined, text)
}
/**
 * Returns the 404 instead of throwing it, so that callers write "throw gone(...)" and TypeScript
 * knows the code below runs only with a record found.
 */
const gone = (text: string) => new ApiException(404, undefined, text)

/** The query key's tail: the session and the monitored institution as they are now, so a change of either reads again. */
const nowKey = (now: Now) => [now.session ? sessionKeyOf(now.session) : '', now.monitored] as const

/** A figure with one decimal; "—" when the service left it out. */
const oneDecimal = (n: number | undefined) => (n === undefined ? '—' : n.toFixed(1))

// ---- Loads ----------------------------------------------------------------------------------

/** The one offer of the scope, checked against the scope before and after the request. */
export async function loadOfferSource(
  api: ApiClient,
  now: () => Now,
  s: PlacementOfferScope,
): Promise<PlacementOfferRow> {
  // Checked first so that a stale scope sends no request at all.
  refused(offerRefusal(s, now()))
  const rows = await placementOfferSource(api, s.driveId, s.inRoll, s.institution, s.id)
  // The account or institution may have changed while the request was waiting. Calling now() again
  // reads the present state rather than the one at the start, so an answer that arrives after a
  // switch is thrown away.
  refused(offerRefusal(s, now()))
  // Exactly one match counts. No match and two rows with the same id both leave the offer
  // undefined, which ends as gone below rather than showing a guess between duplicates.
  const same = rows.filter((r) => r.id === s.id)
  const offer = same.length === 1 ? same[0] : undefined
  // The id alone is not enough: the offer must still belong to the same student and drive. An
  // empty status filter accepts any status; a filter of "accepted" reports an offer since moved to
  // "declined" as gone, because the register it was opened from would no longer list it.
  if (
    !offer ||
    offer.studentId !== s.studentId ||
    offer.driveId !== s.driveId ||
    (s.statusFilter !== '' && offer.status !== s.statusFilter)
  ) {
    throw gone(kOfferGoneText)
  }
  return offer
}

/** The one drive or recruiter of the scope; a recruiter ignores the register's status filter. */
export async function loadPlacementRecord(
  api: ApiClient,
  now: () => Now,
  s: PlacementRecordScope,
): Promise<PlacementDriveRow | PlacementCompanyRow> {
  // The same check, request, check order as for an offer, with the second check repeated in each
  // branch because each has its own request.
  refused(placementRecordRefusal(s, now()))
  if (s.kind === 'drive') {
    // The status filter goes out with the request and is tested again on the row that comes back,
    // so the result does not depend on the service having applied it.
    const rows = await placementDriveSource(api, s.companyId, s.id, s.institution, s.statusFilter)
    refused(placementRecordRefusal(s, now()))
    const same = rows.filter((r) => r.id === s.id)
    const drive = same.length === 1 ? same[0] : undefined
    // A drive now listed under another recruiter counts as gone, even when its id still matches.
    if (!drive || drive.companyId !== s.companyId || (s.statusFilter !== '' && drive.status !== s.statusFilter)) {
      throw gone(kDriveGoneText)
    }
    return drive
  }
  // Reached for a recruiter only, since the drive branch returns or throws. Uniqueness of the id
  // is the one test here, as there is no parent record to compare.
  const rows = await placementCompanySource(api, s.id, s.institution)
  refused(placementRecordRefusal(s, now()))
  const same = rows.filter((r) => r.id === s.id)
  if (same.length !== 1) throw gone(kCompanyGoneText)
  return same[0]
}

/** The offers of a drive or the drives of a recruiter, refused before and after the request once the scope is stale. */
export async function relatedRows(
  api: ApiClient,
  now: () => Now,
  s: PlacementRecordScope,
): Promise<readonly (PlacementOfferRow | PlacementDriveRow)[]> {
  // Uses the plain validity test, so whatever made the scope invalid, the reader sees the same
  // "changed" text.
  if (!_validPlacementScope(now(), s)) throw new ApiException(409, undefined, kPlacementChangedText)
  // The service is asked for the children of this record and the answer is filtered once more by
  // parent id, so a stray row of another drive or recruiter is dropped. An empty result is a
  // normal answer and is not treated as gone.
  const rows =
    s.kind === 'drive'
      ? (await placementOffers(api, s.institution, { driveId: s.id })).filter((o) => o.driveId === s.id)
      : (await placementCompanyDrives(api, s.id, s.institution)).filter((d) => d.companyId === s.id)
  // Without this second check, rows fetched under the old institution could appear after a switch.
  if (!_validPlacementScope(now(), s)) throw new ApiException(409, undefined, kPlacementChangedText)
  return rows
}

/** The roll entry of the scope's student, in the scope's institution, for the very session that opened it. */
export async function loadRollSource(api: ApiClient, now: () => Now, s: PlacementRollScope): Promise<StudentRosterRow> {
  // The scope carries the key of the session that opened it, so the refusal is judged against that
  // session both here and after the request.
  refused(rollRefusal(s, now()))
  const rows = await placementStudentRoll(api, s.institution, { studentId: s.student })
  refused(rollRefusal(s, now()))
  // The match is on the student id, and a student listed twice on the roll is refused just like
  // one who has left it.
  const same = rows.filter((r) => r.studentId === s.student)
  if (same.length !== 1) throw gone(kRollGoneText)
  return same[0]
}

// ---- Providers ----------------------------------------------------------------------------
// Keyed by the scope record (which names the session by its serial, never its
// token) and by the session and institution now; released with their last view.

const sourceQuery = <T,>(name: string, s: object, now: Now, load: () => Promise<T>) =>
  queryOptions({ queryKey: [name, s, ...nowKey(now)], queryFn: load, gcTime: 0, retry: false })

/**
 * The two uses of the present state differ on purpose: the now argument goes into the query key,
 * while the load calls readNow(store) each time it checks. Passing now into the load instead would
 * freeze it at the render, and the check after the request could never notice a change.
 */
export const _offerSourceProvider = (api: ApiClient, store: ProviderStore, s: PlacementOfferScope, now: Now) =>
  sourceQuery('_offerSourceProvider', s, now, () => loadOfferSource(api, () => readNow(store), s))

/**
 * A thrown 409 or 404 reaches the page at the first failure, because sourceQuery turns retries
 * off.
 */
export const _sourceProvider = (api: ApiClient, store: ProviderStore, s: PlacementRecordScope, now: Now) =>
  sourceQuery('_placementSourceProvider', s, now, () => loadPlacementRecord(api, () => readNow(store), s))

/**
 * Takes the same scope record as the record's own query; the differing name at the head of the key
 * is what keeps the two cache entries apart.
 */
export const _relatedProvider = (api: ApiClient, store: ProviderStore, s: PlacementRecordScope, now: Now) =>
  sourceQuery('_placementRelatedProvider', s, now, () => relatedRows(api, () => readNow(store), s))

export const _rollSourceProvider = (api: ApiClient, store: ProviderStore, s: PlacementRollScope, now: Now) =>
  sourceQuery('_rollSourceProvider', s, now, () => loadRollSource(api, () => readNow(store), s))

// ---- Facts ----------------------------------------------------------------------------------

const fact = (label: string, value: string) => new DetailFact({ label, value })
/**
 * The register's filters become facts so that the page shows under which selection the row was
 * opened; they play no part in the matching.
 */
const filterFacts = (filters: readonly SourceFilterLabel[]) => filters.map((f) => fact(f.label, f.value))

/**
 * The package is shown rounded but exported as the raw number: 12.34 reads "12.3" on the page and
 * stays 12.34 in the export. A missing package shows a dash and exports undefined.
 */
export function offerFacts(offer: PlacementOfferRow, filters: readonly SourceFilterLabel[]): DetailFact[] {
  return [
    fact('Offer ID', offer.id),
    ...filterFacts(filters),
    fact('Student', offer.studentName),
    fact('Student ID', offer.studentId),
    fact('Company', offer.companyName),
    fact('Drive ID', offer.driveId),
    new DetailFact({ label: 'Package (LPA)', value: oneDecimal(offer.package), exportValue: offer.package }),
    fact('Status', offer.status),
  ]
}

export function placementRecordFacts(
  row: PlacementDriveRow | PlacementCompanyRow,
  filters: readonly SourceFilterLabel[],
): DetailFact[] {
  // The class of the row decides which facts apply, so callers must pass real model instances; a
  // plain object with a recruiter's fields would fall through to the drive's facts.
  if (row instanceof PlacementCompanyRow) {
    return [
      ...filterFacts(filters),
      fact('Company ID', row.id),
      fact('Company', row.name),
      fact('Sector', row.sector),
      fact('Contact', row.contact),
    ]
  }
  // A drive without a date carries an empty string. It is caught here so that neither the
  // formatter nor the date cell receives it: the page reads "Unscheduled" and the export holds an
  // empty text.
  const dated = row.driveDate !== ''
  return [
    ...filterFacts(filters),
    fact('Drive ID', row.id),
    fact('Company ID', row.companyId),
    fact('Company', row.companyName),
    fact('Role', row.role),
    new DetailFact({ label: 'Package (LPA)', value: oneDecimal(row.package), exportValue: row.package }),
    new DetailFact({
      label: 'Minimum CGPA',
      value: row.eligibilityCgpa.toFixed(2),
      exportValue: row.eligibilityCgpa,
    }),
    new DetailFact({
      label: 'Date',
      value: dated ? fmtDate(row.driveDate) : 'Unscheduled',
      exportValue: dated ? KxXlsCell.date(row.driveDate) : '',
    }),
    fact('Status', row.status),
  ]
}

export function rollFacts(row: StudentRosterRow): DetailFact[] {
  return [
    fact('Student', row.name),
    fact('Student ID', row.studentId),
    fact('Roll', row.rollNo),
    fact('Class', row.className),
    fact('Section', row.sectionName),
  ]
}

/** The title and subtitle of a drive or recruiter, with the fixed words for blank names. */
export function placementRecordHeading(row: PlacementDriveRow | PlacementCompanyRow): readonly [string, string] {
  // Trimming comes before the fallback, so a name made only of spaces also gets the fixed word.
  if (row instanceof PlacementCompanyRow) return [row.name.trim() || 'Recruiter', 'Recruiter']
  return [row.role.trim() || 'Placement drive', row.companyName.trim() || 'Placement drive']
}

/**
 * A blank company gives the plain "Placement offer" rather than a dangling "Offer · ". When the
 * student's name is blank as well, title and subtitle read the same.
 */
export function offerHeading(offer: PlacementOfferRow): readonly [string, string] {
  const company = offer.companyName.trim()
  return [offer.studentName.trim() || 'Placement offer', company === '' ? 'Placement offer' : `Offer · ${company}`]
}

// ---- The shared states -------------------------------------------------------------------

/** True from the first render at which the scope no longer holds, for as long as the view lives. */
function useStaleOnce(changed: boolean): boolean {
  // A ref rather than state, so the very render that sees the change already returns true and no
  // second render is needed. Nothing sets it back to false, which is what keeps the refusal after
  // a switch back.
  const stale = useRef(false)
  if (changed) stale.current = true
  return stale.current
}

/**
 * The texts thrown by the loads and the service's own messages arrive as an ApiException and are
 * shown as they stand; any other error gets the page's general words.
 */
const failureText = (error: unknown, fallback: string) => (error instanceof ApiException ? error.error : fallback)

/** Loading, the failure with its "Retry", or the record; a stale scope shows only its refusal. */
function SourceStates<T>({
  query,
  stale,
  changedText,
  fallback,
  tight = false,
  render,
}: {
  query: UseQueryResult<T>
  stale: boolean
  changedText: string
  fallback: string
  tight?: boolean
  render: (value: T) => ReactNode
}) {
  // Must come first. The views disable their query once stale, and a disabled query with no data
  // stays pending, so testing for pending first would show the progress mark for ever.
  if (stale) return <CentredText text={changedText} />
  // Testing isFetching as well hides the old record, or the old failure, during a refresh. The
  // reader never sees a figure that is being read again.
  if (query.isFetching || query.isPending) return <CentredProgress />
  if (query.isError) {
    return (
      <div className={tight ? `${styles.failure} ${styles.tight}` : styles.failure} role="alert">
        <p>{failureText(query.error, fallback)}</p>
        <SourceLink label="Retry" onPress={() => void query.refetch()} />
      </div>
    )
  }
  // With pending and error ruled out, the data is known to be present, so render never has to
  // handle undefined.
  return <>{render(query.data)}</>
}

/**
 * URLSearchParams encodes the institution, so an id containing "&" or a space stays one parameter.
 */
function studentAddress(studentId: string, institution: string): string {
  return `${apiPath`/monitor/student/${studentId}`}?${new URLSearchParams({ institution_id: institution })}`
}

function OpenStudent({ studentId, institution }: { studentId: string; institution: string }) {
  const drill = useDrillContext()
  return (
    <SourceLink
      label="Open student"
      icon={AppIcons.openInNew}
      onPress={() => void pushDrill(drill, studentAddress(studentId, institution))}
    />
  )
}

// ---- Offer ----------------------------------------------------------------------------------

export const _OfferSource = function OfferSource({
  scope,
  filters,
}: {
  scope: PlacementOfferScope
  filters: readonly SourceFilterLabel[]
}) {
  const api = useAtomValue(apiClientProvider)
  const store = useStore()
  const now = useNow()
  // Only the "changed" refusal locks the page. Any other refusal is left to the load, which throws
  // it, and it then appears as a failure with Retry.
  const stale = useStaleOnce(offerRefusal(scope, now) === kOfferChangedText)
  // Once stale, the query is disabled: the changed session or institution makes a new key, and
  // without this the page would start a read under it.
  const query = useQuery({ ..._offerSourceProvider(api, store, scope, now), enabled: !stale })
  return (
    <SourceStates
      query={query}
      stale={stale}
      changedText={kOfferChangedText}
      fallback={kOfferFailedText}
      render={(offer) => {
        const [title, subtitle] = offerHeading(offer)
        // The student page opens only when the offer's institution is also the scope's monitored
        // one; otherwise a note asking for the institution to be selected takes the link's place.
        return (
          <RecordDetailDialog
            title={title}
            subtitle={subtitle}
            record={offer}
            facts={offerFacts(offer, filters)}
            accent={kSourceAccent}
            history={[]}
            actions={[
              <RefreshSourceAction key="refresh" onPress={() => void query.refetch()} />,
              scope.institution === scope.monitorScope ? (
                <OpenStudent key="student" studentId={offer.studentId} institution={scope.institution} />
              ) : (
                <span key="student" className={styles.note}>
                  {kSelectInstitutionText}
                </span>
              ),
            ]}
          />
        )
      }}
    />
  )
}

export function openPlacementOfferSource(
  context: DrillContextLike,
  institutionId: string,
  row: PlacementOfferRow,
  options: { filters?: readonly SourceFilterLabel[]; inRoll?: boolean; statusFilter?: string } = {},
): void {
  // The scope is built once, at the tap, from the state of that moment. Building it inside the
  // page's render would follow a later switch, and the stale check would have nothing to compare
  // with.
  const scope = placementOfferScope(captureNow(context), institutionId, row, options)
  const filters = options.filters ?? []
  // The filters passed here are only displayed; it is the statusFilter inside the scope that can
  // make an offer count as gone.
  void showFullScreenDetail(context, 'Placement offer', () => <_OfferSource scope={scope} filters={filters} />)
}

// ---- Drive or recruiter ---------------------------------------------------------------

function searchTextOf(columns: readonly DataColumnSpec<unknown>[]) {
  // The columns are picked once, and the returned function runs for each row. Action columns and
  // internal ids are left out, so typing part of a hidden id finds nothing. With columns Student,
  // Status and an action, a row gives text such as "Asha accepted".
  const shown = columns.filter((c) => !c.isAction && !isInternalIdLabel(c.label))
  return (row: unknown) => shown.map((c) => c.value(row)).join(' ')
}

export const _PlacementRelatedRegister = function PlacementRelatedRegister({ scope }: { scope: PlacementRecordScope }) {
  const api = useAtomValue(apiClientProvider)
  const store = useStore()
  const drill = useDrillContext()
  const now = useNow()
  // No stale flag is needed here: the page around this register stops drawing it once stale, and
  // relatedRows refuses an invalid scope by itself.
  const rows = useQuery(_relatedProvider(api, store, scope, now))
  const drive = scope.kind === 'drive'
  const title = drive ? 'Offers' : 'Drives'
  // Tests only isPending, unlike the page's own states, so a refetch of this list alone leaves its
  // rows on screen.
  if (rows.isPending) return <CentredProgress />
  // The whole message is the link, so the word Retry is joined to the text: an unexpected error on
  // a drive reads "Could not load Offers. Retry".
  if (rows.isError) {
    const text = rows.error instanceof ApiException ? `${rows.error.error} Retry` : `Could not load ${title}. Retry`
    return <SourceLink label={text} onPress={() => void rows.refetch()} />
  }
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
      narrowWidth={640}
      plainGrid
      totalsBreakdown
      onRowTap={(row) => {
        // The list is typed as unknown, so the row's class picks the page. A recruiter's register
        // leads to a drive, and a drive's register to an offer, in the same institution. No
        // filters are handed on, so the opened record is matched without a status.
        if (row instanceof PlacementDriveRow) openPlacementRecordSource(drill, scope.institution, row)
        else if (row instanceof PlacementOfferRow) openPlacementOfferSource(drill, scope.institution, row)
      }}
    />
  )
}

export const _PlacementRecordSource = function PlacementRecordSource({
  scope,
  filters,
}: {
  scope: PlacementRecordScope
  filters: readonly SourceFilterLabel[]
}) {
  const api = useAtomValue(apiClientProvider)
  const store = useStore()
  const queryClient = useQueryClient()
  const now = useNow()
  // As with an offer, only the "changed" text locks the page; other refusals come back through the
  // query as a failure.
  const stale = useStaleOnce(placementRecordRefusal(scope, now) === kPlacementChangedText)
  const query = useQuery({ ..._sourceProvider(api, store, scope, now), enabled: !stale })
  // One action renews both the record and the list under it, so the two do not show different
  // moments.
  const refresh = () => {
    void query.refetch()
    // The key is taken from the provider rather than written out again, so it cannot drift from
    // the one the register uses. The exact match leaves the related lists of other scopes alone.
    void queryClient.invalidateQueries({ queryKey: _relatedProvider(api, store, scope, now).queryKey, exact: true })
  }
  return (
    <SourceStates
      query={query}
      stale={stale}
      changedText={kPlacementChangedText}
      fallback={kRecordFailedText}
      render={(row) => {
        const [title, subtitle] = placementRecordHeading(row)
        return (
          <RecordDetailDialog
            title={title}
            subtitle={subtitle}
            facts={placementRecordFacts(row, filters)}
            accent={kSourceAccent}
            history={[]}
            actions={[<RefreshSourceAction key="refresh" onPress={refresh} />]}
            footer={<_PlacementRelatedRegister scope={scope} />}
          />
        )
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
  // A missing status filter becomes the empty string, which the load reads as "any status".
  const scope = placementRecordScope(captureNow(context), institutionId, row, options.statusFilter ?? '')
  const filters = options.filters ?? []
  // The kind is read from the finished scope, the same field the load branches on, so the page's
  // title and its request agree.
  const title = scope.kind === 'drive' ? 'Placement drive' : 'Recruiter'
  void showFullScreenDetail(context, title, () => <_PlacementRecordSource scope={scope} filters={filters} />)
}

// ---- Placement roll -------------------------------------------------------------------

export const _RollSource = function RollSource({ scope }: { scope: PlacementRollScope }) {
  const api = useAtomValue(apiClientProvider)
  const store = useStore()
  const now = useNow()
  // Stricter than the offer and drive pages: any refusal at all locks this one, and the text shown
  // is then always kRollChangedText, whatever words the refusal carried.
  const stale = useStaleOnce(rollRefusal(scope, now) !== undefined)
  const query = useQuery({ ..._rollSourceProvider(api, store, scope, now), enabled: !stale })
  return (
    <SourceStates
      query={query}
      stale={stale}
      changedText={kRollChangedText}
      fallback={kRollFailedText}
      tight
      render={(row) => (
        <RecordDetailDialog
          title={kRollTitle}
          subtitle="Source: current institution student roll"
          record={row}
          facts={rollFacts(row)}
          accent={kSourceAccent}
          history={[]}
          actions={[
            <RefreshSourceAction key="refresh" onPress={() => void query.refetch()} />,
            <OpenStudent key="student" studentId={row.studentId} institution={scope.institution} />,
          ]}
        />
      )}
    />
  )
}

/** Opens nothing without a session. */
export function openPlacementRollSource(context: DrillContextLike, institutionId: string, row: StudentRosterRow): void {
  // One snapshot serves both the session test and the session key. Reading the state twice could
  // test one session and record another.
  const now = captureNow(context)
  if (!now.session) return
  // Frozen because the same object is the basis of the stale check, the request and the query key
  // for as long as the page is open; a change to it midway would make them disagree.
  const scope: PlacementRollScope = Object.freeze({
    institution: institutionId,
    sessionKey: sessionKeyOf(now.session),
    student: row.studentId,
  })
  void showFullScreenDetail(context, 'Placement student source', () => <_RollSource scope={scope} />)
}
