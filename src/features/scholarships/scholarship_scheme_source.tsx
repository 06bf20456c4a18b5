// One scholarship scheme as the service holds it now, opened full screen from
// the catalogue, the scheme register or a student's scheme card (which adds
// whether the student has applied). Like the award views beside it, it is
// bound to the account, session and institution of the moment it opened and
// refuses once any of them changed, or when the reply names another scheme.

import { queryOptions, type QueryKey } from '@tanstack/react-query'
import type { ApiClient } from '../../core/api/api_client'
import { ApiException } from '../../core/api/api_exception'
import { scholarshipSchemeSourceReply } from '../../core/api/scholarships_api'
import { apiClientProvider, currentSessionProvider } from '../../core/auth/auth_controller'
import { monitorInstitutionIdProvider } from '../../core/auth/institution_scope'
import { ScholarshipRow } from '../../core/models/student_programmes'
import { asDrillContext, type DrillContextLike } from '../../shared/drilldown/detail_navigation'
import { RecordDetailDialog, type RecordDetailDialogProps } from '../../shared/drilldown/record_detail_dialog'
import { showGuardedPage } from '../../shared/drilldown/guarded_page'
import { OpenedSource, type SourceRead, type SourceStore } from '../../shared/drilldown/opened_source'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import {
  kRecordAccent,
  kSchemeUnavailable,
  kScopeChangedText,
  openingHolds,
  openingOf,
  schemeFacts,
  schemeOfReply,
  type ScholarshipOpening,
} from './scholarships_rules'

const holds = (o: ScholarshipOpening, store: SourceStore) =>
  openingHolds(o, store.get(currentSessionProvider), store.get(monitorInstitutionIdProvider))

/** The opening of the current session, in `scope` (the monitored institution unless given), read once. */
export function openingNow(
  drill: DrillContextLike,
  ids: { id: string; scheme?: string; student?: string },
  scope?: string,
): ScholarshipOpening {
  const store = asDrillContext(drill).store
  return openingOf(ids, store?.get(currentSessionProvider), scope ?? store?.get(monitorInstitutionIdProvider) ?? '')
}

/**
 * A record load refused before the request when a key field is empty or the
 * opening no longer holds (the view's own text), and after it with the shared one.
 */
export async function checkedLoad(
  o: ScholarshipOpening,
  required: readonly string[],
  store: SourceStore,
  unavailable: string,
  load: () => Promise<unknown>,
): Promise<unknown> {
  if ([o.user, o.tenant, ...required].includes('') || !holds(o, store))
    throw new ApiException(409, undefined, unavailable)
  const reply = await load()
  if (!holds(o, store)) throw new ApiException(409, undefined, kScopeChangedText)
  return reply
}

export async function loadScheme(o: ScholarshipOpening, store: SourceStore, api: ApiClient): Promise<ScholarshipRow> {
  const reply = await checkedLoad(o, [o.id], store, kSchemeUnavailable, () =>
    scholarshipSchemeSourceReply(api, o.id, o.scope),
  )
  return ScholarshipRow.fromJson(schemeOfReply(o, reply))
}

export const _schemeSourceProvider = (o: ScholarshipOpening, showApplied: boolean, store: SourceStore) =>
  queryOptions({
    queryKey: ['scholarshipSchemeSource', o.id, o.scope, showApplied, o.tenant, o.session, o.user],
    queryFn: () => loadScheme(o, store, store.get(apiClientProvider)),
    retry: false,
    gcTime: 0,
  })

/** "Scholarship scheme": the scheme as the service holds it now. */
export function openScholarshipSchemeSource(
  drill: DrillContextLike,
  scheme: ScholarshipRow,
  { showApplied = false }: { showApplied?: boolean } = {},
): void {
  const opening = openingNow(drill, { id: scheme.id })
  void showGuardedPage(drill, 'Scholarship scheme', () => <_SchemeSource opening={opening} showApplied={showApplied} />)
}

export const _SchemeSource = function SchemeSource({
  opening,
  showApplied,
}: {
  opening: ScholarshipOpening
  showApplied: boolean
}) {
  return (
    <ScholarshipRecord
      options={(store) => _schemeSourceProvider(opening, showApplied, store)}
      fallback="Could not refresh the scheme."
      view={(s) => ({
        title: s.name === '' ? 'Scholarship scheme' : s.name,
        subtitle: 'Source: current scholarship scheme',
        facts: schemeFacts(s, showApplied),
        description: s.description === '' ? undefined : s.description,
      })}
    />
  )
}

/** A scholarship record as the service holds it now, read once for its opening, in the module's record page. */
export function ScholarshipRecord<T, K extends QueryKey>({
  options,
  fallback,
  view,
}: {
  options: SourceRead<T, K>
  fallback: string
  /** What the page says of the record; the module's glyph, accent and Refresh are the same on each. */
  view: (record: T) => Pick<RecordDetailDialogProps, 'title' | 'subtitle' | 'facts' | 'description'>
}) {
  return (
    <OpenedSource options={options} fallback={fallback}>
      {(r, refresh) => (
        <RecordDetailDialog
          {...view(r)}
          icon={<AppIcon codePoint={AppIcons.school} size={24} />}
          accent={kRecordAccent}
          history={[]}
          actions={[refresh]}
        />
      )}
    </OpenedSource>
  )
}
