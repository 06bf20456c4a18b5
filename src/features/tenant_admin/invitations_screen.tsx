// The tenant administrator's register of team invitations at "/invitations":
// invite a user, revoke a pending invitation, export or print the register,
// and open an invitation as a record read again from the service.

import { useQuery } from '@tanstack/react-query'
import { useAtomValue } from 'jotai'
import { useState } from 'react'
import { revokeInvitation } from '../../core/api/tenant_admin_api'
import { apiClientProvider, currentSessionProvider } from '../../core/auth/auth_controller'
import { Roles } from '../../core/auth/roles'
import { fmtDate } from '../../core/format/format'
import type { InstitutionRow } from '../../core/models/monitoring'
import type { InvitationRow } from '../../core/models/saas'
import { DataListView } from '../../shared/drilldown/data_list_view'
import { DrillDownScaffold } from '../../shared/drilldown/drill_down_scaffold'
import { RefreshThenAction } from '../../shared/widgets/action_parts'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { DataColumnSpec } from '../../shared/widgets/data_column_spec'
import { failureText } from '../../shared/widgets/failure_text'
import { _toast } from '../../shared/widgets/snack_bar'
import { readView } from '../../shared/widgets/read_states'
import { ListSkeleton } from '../../shared/widgets/state_views'
import { KxTooltip } from '../../kx_controls/popup/tooltip'
import { showInviteUserDialog } from '../platform/invitation_dialog'
import { InvitationTile } from '../platform/invitation_tile'
import { invitationSentText } from '../platform/invitation_rules'
import { openInvitationSource } from './invitation_source'
import { tenantInstitutionsProvider, tenantInvitationsProvider } from './tenant_admin_providers'
import styles from './tenant_admin.module.css'
import { useActionTools } from '../../shared/widgets/action_tools'

export const kInvitationsEmptyText = 'No invitations yet. Tap “Invite user”.'
export const kInvitationsFailedText = 'Failed to load invitations.'
export const kRevokeFailedText = 'Could not revoke the invitation.'

/** The register's search text: the role by its label, as the rows show it. */
export const invitationSearchText = (i: InvitationRow) => `${i.email} ${Roles.label(i.role)} ${i.status}`

/** Revokes one invitation: one tap, since an invitation is sent again in a moment; a refusal is said. */
function useRevoke(invitation: InvitationRow) {
  // The store, not a hook value, supplies the API client, so it is looked up when the tap happens
  // rather than when the row was drawn.
  const { store, queryClient, mounted } = useActionTools()
  const [busy, setBusy] = useState(false)
  const revoke = async () => {
    // Set before the request goes out, so the pending row's button is disabled while the service
    // answers.
    setBusy(true)
    try {
      await revokeInvitation(store.get(apiClientProvider), invitation.id)
    } catch (e) {
      // Busy is lowered only on failure, to allow another try. After a success it stays up while
      // the list is read again, and a row that comes back no longer pending loses its button
      // altogether.
      if (mounted.current) setBusy(false)
      _toast(mounted, failureText(e, kRevokeFailedText))
      return
    }
    // The key is a prefix: it matches ['tenantInvitations', <session key>] whichever account is
    // signed in, so the hook needs no session. The refetch is not awaited.
    void queryClient.invalidateQueries({ queryKey: ['tenantInvitations'] })
  }
  return { busy, revoke }
}

/** The selected row under the register on wide screens: its link to pass on and a Revoke the keyboard reaches. */
function SelectedInvitation({ invitation }: { invitation: InvitationRow }) {
  // The screen keys this component by invitation id, so selecting another row mounts a fresh
  // useRevoke instead of carrying over the state of the row before.
  const { revoke } = useRevoke(invitation)
  return <InvitationTile invitation={invitation} onRevoke={() => void revoke()} />
}

/** A pending row's "Revoke". */
function RevokeCell({ invitation }: { invitation: InvitationRow }) {
  // Every pending row has its own hook and so its own busy flag; revoking one leaves the buttons
  // of the others enabled.
  const { busy, revoke } = useRevoke(invitation)
  return (
    <KxTooltip message="Revoke">
      <button
        type="button"
        className={styles.revoke}
        disabled={busy}
        aria-label={`Revoke ${invitation.email}`}
        onClick={(e) => {
          // The row's own tap opens the record; the button only revokes.
          e.stopPropagation()
          // revoke catches the service's refusal itself and reports it in a toast, so the promise
          // can be dropped here.
          void revoke()
        }}
      >
        <AppIcon codePoint={AppIcons.block} size={18} />
        Revoke
      </button>
    </KxTooltip>
  )
}

/**
 * Builds plain specs that hold no state, which lets the tests read them without a screen. Email
 * sorts on its lower-case form, so capitals do not split the order, while the cell keeps the
 * address as stored.
 */
export function invitationColumns(): DataColumnSpec<InvitationRow>[] {
  return [
    new DataColumnSpec<InvitationRow>({ label: 'Email', value: (i) => i.email, sortKey: (i) => i.email.toLowerCase() }),
    new DataColumnSpec<InvitationRow>({ label: 'Role', value: (i) => Roles.label(i.role) }),
    new DataColumnSpec<InvitationRow>({ label: 'Status', value: (i) => i.status }),
    new DataColumnSpec<InvitationRow>({
      label: 'Expires',
      value: (i) => fmtDate(i.expiresAt),
      // Sorting needs the stored timestamp because the shown text starts with the day: as text,
      // 08/07/2026 would come before 09/01/2025, though it is the later date. Year-first strings
      // of one format sort in time order.
      sortKey: (i) => i.expiresAt,
      exportValue: (i) => i.expiresAt,
    }),
    new DataColumnSpec<InvitationRow>({
      label: 'Created',
      value: (i) => fmtDate(i.createdAt),
      // Same split as for the expiry: 2026-07-01T04:30:00.000Z is sorted and exported, 01/07/2026
      // is shown.
      sortKey: (i) => i.createdAt,
      exportValue: (i) => i.createdAt,
    }),
    new DataColumnSpec<InvitationRow>({ label: 'Institution ID', value: (i) => i.institutionId }),
    new DataColumnSpec<InvitationRow>({
      label: 'Action',
      // The column carries a control and no data, so its text is empty and isAction marks it apart
      // from the data columns.
      value: () => '',
      isAction: true,
      // An invitation that is accepted or otherwise not pending gets an empty cell.
      cell: (i) => (i.isPending ? <RevokeCell invitation={i} /> : null),
    }),
  ]
}

/**
 * Holds two reads: the invitations fill the table, the institutions only feed the invite dialog.
 * Inviting, revoking, Retry and Refresh all end in the same invalidation of the invitations, and
 * the table redraws from the new answer.
 */
export function InvitationsScreen() {
  const api = useAtomValue(apiClientProvider)
  const session = useAtomValue(currentSessionProvider)
  const { queryClient, drill, mounted } = useActionTools()
  const invitations = useQuery(tenantInvitationsProvider(api, session))
  // Watched so the institutions are there by the time the invite form opens.
  const institutionsOptions = tenantInstitutionsProvider(api, session)
  // The result is ignored on purpose, but the call must stay: the query has gcTime 0, so without a
  // watcher its data would leave the cache and _invite would find nothing.
  useQuery(institutionsOptions)
  // Rereads the invitations only; the institutions are left as they are.
  const reload = () => void queryClient.invalidateQueries({ queryKey: ['tenantInvitations'] })

  const _invite = async () => {
    // Reads the cache without fetching or waiting. While the institutions are still loading, or
    // after their first read failed, this is undefined and the dialog opens with an empty list.
    const institutions = queryClient.getQueryData<InstitutionRow[]>(institutionsOptions.queryKey) ?? []
    const sent = await showInviteUserDialog(null, {
      institutions: institutions.map((i) => ({ id: i.id, name: i.name })),
    })
    // A dialog closed without sending gives nothing back, so there is no reload and no toast.
    if (!sent) return
    reload()
    _toast(mounted, invitationSentText(sent.email))
  }

  // Gives either a view to show in place of the table or the loaded rows; the 'view' in read test
  // below tells the two apart and lets TypeScript accept read.data.
  const read = readView(invitations, {
    skeleton: <ListSkeleton tiles={0} cards={4} />,
    failure: kInvitationsFailedText,
    onRetry: reload,
  })
  const body =
    'view' in read ? (
      read.view
    ) : (
      <DataListView<InvitationRow>
        title="Invitations"
        rows={read.data}
        columns={invitationColumns()}
        searchText={invitationSearchText}
        searchHint="Search invitations"
        sourceId={(i) => i.id}
        onRowTap={(i) => openInvitationSource(drill, i)}
        semanticLabel={(i) => `${i.email}, ${Roles.label(i.role)}, ${i.status}`}
        selectFirstRow
        detailBuilder={(i) => <SelectedInvitation key={i.id} invitation={i} />}
        narrowWidth={640}
        exportName="team_invitations"
        emptyText={kInvitationsEmptyText}
      />
    )
  return (
    <DrillDownScaffold
      title="Team invitations"
      scrollable
      actions={
        <div className={styles.actions}>
          <RefreshThenAction
            onRefresh={reload}
            label="Invite user"
            icon={AppIcons.personAdd}
            onPress={() => void _invite()}
          />
        </div>
      }
      body={body}
    />
  )
}
