// One invitation as the service holds it now, opened full screen from the team
// invitations register: the register is read again and the tapped id picked
// from it. The view is bound to the account, session and institution in scope
// of the moment it opened, and refuses once any of them changed.

import { queryOptions } from '@tanstack/react-query'
import { ApiException } from '../../core/api/api_exception'
import { listInvitations } from '../../core/api/tenant_admin_api'
import { apiClientProvider, currentSessionProvider } from '../../core/auth/auth_controller'
import { monitorInstitutionIdProvider } from '../../core/auth/institution_scope'
import { Roles } from '../../core/auth/roles'
import { fmtDate } from '../../core/format/format'
import type { InvitationRow } from '../../core/models/saas'
import { recordOpeningHolds, recordOpeningOf, type RecordOpening } from '../../shared/drilldown/record_opening'
import { RecordDetailDialog } from '../../shared/drilldown/record_detail_dialog'
import { OpenedSource, type SourceStore } from '../../shared/drilldown/opened_source'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { CopyLinkField } from '../../shared/widgets/copy_link_field'
import { DetailFact } from '../../shared/widgets/detail_fact'
import { asDrillContext, type DrillContextLike } from '../../shared/widgets/detail_navigation'
import { showGuardedPage } from '../../shared/drilldown/guarded_page'

export const kInvitationUnavailable = 'Account or invitation is unavailable. Reopen the register.'
export const kInvitationScopeChanged = 'Account or institution changed. Reopen the register.'
export const kInvitationGone = 'The selected invitation is no longer available. Refresh the register.'
export const kInvitationFailed = 'Could not refresh the invitation.'
export const kInvitationNote = 'Reloaded from the authorized invitation register.'

const holds = (o: RecordOpening, store: SourceStore) =>
  recordOpeningHolds(o, store.get(currentSessionProvider), store.get(monitorInstitutionIdProvider))

/** The tapped invitation, read again; refused before the read, after it, or when the id is not there once. */
export async function _loadInvitation(o: RecordOpening, store: SourceStore): Promise<InvitationRow> {
  if (o.id === '' || o.user === '' || o.tenant === '' || !holds(o, store))
    throw new ApiException(409, undefined, kInvitationUnavailable)
  const rows = await listInvitations(store.get(apiClientProvider))
  if (!holds(o, store)) throw new ApiException(409, undefined, kInvitationScopeChanged)
  const found = rows.filter((r) => r.id === o.id)
  if (found.length !== 1) throw new ApiException(404, undefined, kInvitationGone)
  return found[0]
}

export const _invitationSourceProvider = (o: RecordOpening, store: SourceStore) =>
  queryOptions({
    queryKey: ['invitationSource', o.id, o.scope, o.tenant, o.user, o.session] as const,
    queryFn: () => _loadInvitation(o, store),
    retry: false,
    gcTime: 0,
  })

export function invitationFacts(i: InvitationRow): DetailFact[] {
  return [
    ['Invitation ID', i.id],
    ['Email', i.email],
    ['Role', Roles.label(i.role)],
    ['Status', i.status],
    ['Institution ID', i.institutionId],
    ['Created', fmtDate(i.createdAt)],
    ['Expires', fmtDate(i.expiresAt)],
  ].map(([label, value]) => new DetailFact({ label, value }))
}

/** "Invitation record": the invitation as the register holds it now. */
export function openInvitationSource(drill: DrillContextLike, invitation: InvitationRow): void {
  const store = asDrillContext(drill).store
  const opening = recordOpeningOf(
    '',
    invitation.id,
    store?.get(currentSessionProvider),
    store?.get(monitorInstitutionIdProvider) ?? '',
  )
  void showGuardedPage(drill, 'Invitation record', () => <_InvitationSource opening={opening} />)
}

export const _InvitationSource = function InvitationSource({ opening }: { opening: RecordOpening }) {
  return (
    <OpenedSource options={(store) => _invitationSourceProvider(opening, store)} fallback={kInvitationFailed}>
      {(i, refresh) => (
        <RecordDetailDialog
          title="Invitation record"
          subtitle="Source: current team invitations"
          icon={<AppIcon codePoint={AppIcons.mail} size={24} />}
          status={i.status}
          facts={invitationFacts(i)}
          description={kInvitationNote}
          footer={i.openLink === '' ? undefined : <CopyLinkField link={i.openLink} />}
          actions={[refresh]}
        />
      )}
    </OpenedSource>
  )
}
