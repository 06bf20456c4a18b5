// The one page for a row the service computes for a figure: reloaded by
// "record_id" from its endpoint within the account and institution it was
// opened for, shown with its register's columns, with the links its kind
// calls for.

import { useStore } from 'jotai'
import { useState } from 'react'
import { apiClientProvider, currentSessionProvider } from '../../core/auth/auth_controller'
import { monitorInstitutionIdProvider } from '../../core/auth/institution_scope'
import { scopedInstitutionOf, useInstitutions } from '../../core/auth/institution_list'
import type { AuthSession } from '../../core/models/auth'
import { isJsonMap } from '../../core/models/json'
import { ProgressionResult } from '../../core/models/progression'
import { LeaveRequest, StaffAttendanceRow } from '../../core/models/staff_hr'
import { DataColumnSpec } from '../widgets/data_column_spec'
import {
  asDrillContext,
  useDrillContext,
  type DrillContextLike,
  type ProviderStore,
} from '../widgets/detail_navigation'
import {
  facilityElement,
  facilityLinks,
  facilityQuery,
  kSubledgerEndpoint,
  linkAddress,
  type FacilityLink,
} from './facility_source_rules'
import { reportDefinitionSourceColumns } from './report_source_columns'
import { showFullScreenDetail } from '../widgets/show_full_screen_detail'
// Opened by a source opener, so the shared ones are registered already.
import { callSourceOpener, hasSourceOpener } from './source_opener_registry'
import { jsonExportValue, jsonTextForm } from './source_registry/catalogue_model'
import { AppIcons } from '../widgets/app_icons'
import { DetailFact, RecordDetailDialog } from './record_detail_dialog'
import {
  columnFacts,
  kSourceAccent,
  OwnCheckBody,
  RefreshSourceAction,
  SourceLink,
  useOwnCheckSource,
} from './source_page_frame'

/**
 * Texts handed to the page body as its not-found and failed messages. The loader's `undefined`
 * result (missing session, id or institution, or an answer that no longer matches) is kept apart
 * from a thrown error.
 */
export const kFacilityNotFoundText = 'Source record not found or no longer contributes to this measure.'
export const kFacilityFailedText = 'Unable to load the source record.'

/**
 * What a page needs to reload its one record. An empty `kind` is neither sent nor compared, and
 * absent `sourceFilters` count as no filters. The three record flags are tried in a fixed order by
 * `readRecord`, so a caller should set at most one.
 */
export interface FacilitySourceArgs {
  readonly columns: readonly DataColumnSpec<unknown>[]
  readonly endpoint: string
  readonly kind: string
  readonly recordId: string
  readonly staffAttendance: boolean
  readonly title: string
  readonly leaveRequest?: boolean
  readonly progressionResult?: boolean
  readonly sourceFilters?: Readonly<Record<string, unknown>>
}

/** Opens the facility page of one record; the session is captured now, the institution when the page is made. */
export function openFacilitySource(context: DrillContextLike, args: FacilitySourceArgs): void {
  // The store can be undefined here, and then the session is too; the page falls back to the store
  // it is rendered under, but the captured session stays undefined and nothing is requested.
  const store = asDrillContext(context).store
  const session = store?.get(currentSessionProvider)
  void showFullScreenDetail(context, args.title, () => <_FacilitySource args={args} session={session} store={store} />)
}

/**
 * A dash stands in when the value has no text form; an empty string is kept as it is, since `??`
 * replaces null and undefined alone.
 */
const show = (v: unknown) => jsonTextForm(v) ?? '—'
/**
 * Reads one key of a plain record. A missing value is drawn as a dash but exported as an empty
 * cell, so the placeholder does not reach exported data.
 */
const shownColumn = (label: string, key: string) =>
  new DataColumnSpec<unknown>({
    label,
    value: (r) => show((r as Record<string, unknown>)[key]),
    exportValue: (r) => jsonExportValue((r as Record<string, unknown>)[key]) ?? '',
  })

const depreciationColumns = () => [
  shownColumn('Asset', 'asset_name'),
  shownColumn('Asset ID', 'asset_id'),
  shownColumn('Fiscal year', 'fiscal_year'),
  shownColumn('Opening value', 'opening_value'),
  shownColumn('Depreciation', 'depreciation'),
  shownColumn('Closing value', 'closing_value'),
]
/**
 * The facts of a loaded record: the institution it was read in (by its name;
 * its id is nobody's business, so without a name there is no such fact), its
 * columns, and a depreciation entry's values.
 */
export function facilityFacts(
  endpoint: string,
  institutionName: string,
  columns: readonly DataColumnSpec<unknown>[],
  record: unknown,
): DetailFact[] {
  // The institution comes first and is left out when its name is blank, which is also the case
  // while the institution list has no match for the id.
  const facts = [
    ...(institutionName.trim() === '' ? [] : [new DetailFact({ label: 'Institution', value: institutionName })]),
    ...columnFacts(columns, record),
  ]
  // These extra facts need both the sub-ledger endpoint and the exact kind, as another register
  // could use the same kind word. The two money values carry a separate export form so the dash is
  // not exported.
  if (endpoint === kSubledgerEndpoint && isJsonMap(record) && record.kind === 'Depreciation entry') {
    facts.push(
      new DetailFact({ label: 'Asset ID', value: show(record.asset_id) }),
      new DetailFact({ label: 'Fiscal year', value: show(record.fiscal_year) }),
      new DetailFact({
        label: 'Opening value',
        value: show(record.opening_value),
        exportValue: jsonExportValue(record.opening_value) ?? '',
      }),
      new DetailFact({
        label: 'Closing value',
        value: show(record.closing_value),
        exportValue: jsonExportValue(record.closing_value) ?? '',
      }),
    )
  }
  return facts
}

/**
 * Turns the matched element into the typed record its columns expect; the first flag set wins.
 * With no flag the plain object goes on unchanged, which is the form the link rules' map check
 * accepts.
 */
function readRecord(args: FacilitySourceArgs, element: Record<string, unknown>): unknown {
  if (args.staffAttendance) return StaffAttendanceRow.fromJson(element)
  if (args.leaveRequest) return LeaveRequest.fromJson(element)
  if (args.progressionResult) return ProgressionResult.fromJson(element)
  return element
}

export const _FacilitySource = function FacilitySource({
  args,
  session,
  store,
}: {
  args: FacilitySourceArgs
  session: AuthSession | undefined
  store: ProviderStore | undefined
}) {
  // The hook runs on each render even when a store was passed in, because hooks may not be called
  // conditionally.
  const here = useStore()
  const container = store ?? here
  const drill = useDrillContext()
  // The state initialiser runs once, so the page stays with the institution that was current when
  // it was mounted. A later switch changes neither its query nor its facts, and `stillCurrent`
  // notices the difference.
  const [institution] = useState(() => container.get(monitorInstitutionIdProvider))
  const institutions = useInstitutions()
  const institutionName = scopedInstitutionOf(institutions.data, institution)?.name ?? ''
  const source = useOwnCheckSource<unknown>(session, institution, async () => {
    // No request is made without a session, token, record id and institution; the result is then
    // the same `undefined` as for a record that did not match.
    if (!session || session.token === '' || args.recordId === '' || institution === '') return undefined
    // The same filters go into the query and into the match below, where a leave request's
    // `staff_id` is compared with the one asked for.
    const query = facilityQuery(args.sourceFilters ?? {}, institution, args.recordId, args.kind)
    const body = await container.get(apiClientProvider).getJsonRaw(args.endpoint, query)
    const element = facilityElement(body, {
      recordId: args.recordId,
      kind: args.kind,
      leaveRequest: args.leaveRequest === true,
      sourceFilters: args.sourceFilters ?? {},
    })
    // A missing element must stop here: the `fromJson` readers expect an object.
    return element === undefined ? undefined : readRecord(args, element)
  })
  // The session is compared by identity, so a replaced session object counts as a change even when
  // it belongs to the same user. Both values are read from the store at the moment of the press,
  // not at render.
  const stillCurrent = () =>
    container.get(currentSessionProvider) === session && container.get(monitorInstitutionIdProvider) === institution
  const follow = (link: FacilityLink) => {
    // A scoped link pressed after the session or institution changed does nothing; unscoped links
    // skip this check.
    if (link.scoped && !stillCurrent()) return
    const effect = link.effect
    if (effect.kind === 'push') {
      void drill.nav?.push(linkAddress(effect.path, effect.query))
    } else if (effect.kind === 'facility') {
      // Opens a second facility page over this one. It passes no kind and no filters, so that page
      // matches on the record id alone, and it captures the session afresh.
      const depreciation = effect.which === 'depreciation'
      openFacilitySource(drill, {
        columns: depreciation ? depreciationColumns() : reportDefinitionSourceColumns(),
        endpoint: depreciation ? '/invassets2/depreciation' : '/reports/definitions',
        kind: '',
        recordId: effect.recordId,
        staffAttendance: false,
        title: depreciation ? 'Depreciation entry' : 'Report definition',
      })
    } else {
      // The opener is looked up by name; the filter in `render` has already dropped links whose
      // opener is not registered.
      void callSourceOpener(effect.opener, drill, effect.args)
    }
  }
  return (
    <OwnCheckBody
      source={source}
      texts={{ notFound: kFacilityNotFoundText, failed: kFacilityFailedText }}
      render={(record) => {
        // A link to a page whose module has not landed is left out rather than shown doing nothing.
        const links = facilityLinks({
          endpoint: args.endpoint,
          record,
          recordId: args.recordId,
          institution,
          session: session ? { role: session.role, institutionId: session.institutionId } : undefined,
        }).filter((l) => l.effect.kind !== 'open' || hasSourceOpener(l.effect.opener))
        // Links come before the refresh action. They are keyed by label, so two links offered for
        // one record must not share a label.
        return (
          <RecordDetailDialog
            record={record}
            title={args.title}
            subtitle="Current saved record"
            accent={kSourceAccent}
            facts={facilityFacts(args.endpoint, institutionName, args.columns, record)}
            history={[]}
            actions={[
              ...links.map((l) => (
                <SourceLink key={l.label} label={l.label} icon={AppIcons.openInNew} onPress={() => follow(l)} />
              )),
              <RefreshSourceAction key="refresh" onPress={source.reload} />,
            ]}
          />
        )
      }}
    />
  )
}
