// The platform owner's page for one tenant at "/platform/tenant/<id>": the
// header card with its status actions and edit, the subscription card, then
// the tenant's institutions, users and invitations, each row opening its
// record. Every write but the subscription's reloads the page and the
// console's tenant list.

import { useQuery } from '@tanstack/react-query'
import { useAtomValue } from 'jotai'
import { useState, type MouseEvent, type ReactNode } from 'react'
import { revokePlatformInvitation, updatePlatformTenant } from '../../core/api/platform_api'
import { apiClientProvider, currentSessionProvider } from '../../core/auth/auth_controller'
import { Roles } from '../../core/auth/roles'
import { fmtDate } from '../../core/format/format'
import type { TenantDetail, TenantSummary, TenantUserRow } from '../../core/models/platform'
import type { InvitationRow, TenantInstitutionRow } from '../../core/models/saas'
import { AppColors } from '../../core/theme/app_theme'
import { KxDialog } from '../../kx_controls/dialog/dialog'
import { KxDialogAction } from '../../kx_controls/dialog/dialog_action'
import { KxExportGate } from '../../kx_controls/export_scope/export_scope'
import { kxCssColor } from '../../kx_controls/tokens/kx_color'
import { Crumb } from '../../shared/drilldown/crumb'
import { DrillDownScaffold } from '../../shared/drilldown/drill_down_scaffold'
import { useDrillContext } from '../../shared/widgets/detail_navigation'
import { ActionButton, IconButton } from '../../shared/widgets/action_parts'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { BoardPill } from '../../shared/widgets/board_selector'
import { boardByCode } from '../../shared/widgets/board_providers'
import { DetailFact } from '../../shared/widgets/detail_fact'
import { failureText } from '../../shared/widgets/failure_text'
import { activateOnKey } from '../../shared/widgets/kpi_card'
import { readFallback } from '../../shared/widgets/read_states'
import { ScreenExcelTable } from '../../shared/widgets/screen_excel_table'
import type { ScreenExcelValue } from '../../shared/widgets/screen_excel_sheets'
import { SectionCard } from '../../shared/widgets/section_card'
import { _toast } from '../../shared/widgets/snack_bar'
import { EmptyStateView, ListSkeleton } from '../../shared/widgets/state_views'
import { StatusPill } from '../../shared/widgets/status_pill'
import { showInviteUserDialog } from './invitation_dialog'
import { inviteStatusColor } from './invitation_rules'
import { InvitationTile } from './invitation_tile'
import { _EditTenantDialog, _HeaderCard } from './platform_tenant_header'
import { platformTenantDetailProvider } from './platform_tenant_providers'
import { toggledTenantStatus } from './platform_tenant_rules'
import { _SubscriptionCard } from './platform_tenant_subscription_card'
import styles from './platform_tenant.module.css'
import { showGuardedRecord } from '../../shared/drilldown/guarded_record_page'
import { useActionTools } from '../../shared/widgets/action_tools'

export const kTenantLoadFailedText = 'Failed to load tenant.'
/**
 * Shown in the dialog that confirmSuspend opens; activating a tenant shows no such dialog.
 */
export const kSuspendWarningText = 'Every user of this tenant loses access until it is activated again.'
/**
 * The fallback for a failed revoke, used when the error brings no text of its own. It is exported
 * so the test can compare against the same constant.
 */
export const kRevokeFailedText = 'Could not revoke the invitation. Please try again.'

/** The page's title: the tenant's name once it has one, else "Tenant". */
export function tenantPageTitle(detail: TenantDetail | undefined): string {
  // A page without data and a tenant with an empty name both become the empty string here, so one
  // check covers the two.
  const name = detail?.tenant.name ?? ''
  return name === '' ? 'Tenant' : name
}

/** Asks before a whole tenant is shut out; true only when "Suspend" closed the dialog. */
async function confirmSuspend(tenant: TenantSummary): Promise<boolean> {
  const answer = await KxDialog.show<boolean>(
    null,
    `Suspend ${tenant.name}?`,
    <p style={{ margin: 0 }}>{kSuspendWarningText}</p>,
    [
      new KxDialogAction({ label: 'Cancel', value: false, isCancel: true }),
      new KxDialogAction({ label: 'Suspend', value: true, isDefault: true, destructive: true }),
    ],
  )
  // The strict comparison turns every other outcome into a refusal: Cancel gives false, and a
  // dialog closed without an answer is not true either.
  return answer === true
}

/**
 * One query feeds the title, the header and the three lists, while the subscription card gets only
 * the tenant's id. The handlers below do the writing or open the dialog that does, and then call
 * _refresh; none of them edits the data on screen, so a change appears once the reload brings it.
 */
export function PlatformTenantDetailScreen({ tenantId }: { tenantId: string }) {
  const api = useAtomValue(apiClientProvider)
  const session = useAtomValue(currentSessionProvider)
  const { queryClient, drill, mounted } = useActionTools()
  // The same options object supplies the query and the key that _refresh invalidates, so the two
  // cannot drift apart.
  const options = platformTenantDetailProvider(api, session, tenantId)
  const q = useQuery(options)
  const [statusBusy, setStatusBusy] = useState(false)

  // TanStack Query matches keys by prefix, so the bare 'platformTenants' reaches the console's
  // list whatever follows that word in its key. Queries in use are fetched again now; the others
  // are marked stale for their next use. Nothing waits for the result.
  const _refresh = () => {
    void queryClient.invalidateQueries({ queryKey: options.queryKey })
    void queryClient.invalidateQueries({ queryKey: ['platformTenants'] })
  }

  // The order is: leave if a change is running, work out the next status, ask if it is a
  // suspension, then write. Only the status field is sent, so the tenant's other fields are not
  // part of this update.
  const _toggleStatus = async (tenant: TenantSummary) => {
    if (statusBusy) return
    const next = toggledTenantStatus(tenant)
    // Suspending shuts every user of the tenant out, so it is asked first; activating is one tap.
    if (next === 'suspended' && !(await confirmSuspend(tenant))) return
    // Busy is set after the question, so answering Cancel returns with nothing to undo.
    setStatusBusy(true)
    try {
      await updatePlatformTenant(api, tenant.id, { status: next })
      if (mounted.current) _refresh()
    } catch (e) {
      _toast(mounted, failureText(e, 'Could not change the tenant status. Please try again.'))
    } finally {
      // Running in finally frees the status action after a failure as well as after a success;
      // without it one failed request would leave the page refusing each later toggle.
      if (mounted.current) setStatusBusy(false)
    }
  }

  // The dialog is handed the API client, and the page learns of a save only through the value
  // true. Any other way of closing it causes no reload.
  const _edit = async (tenant: TenantSummary) => {
    const saved = await KxDialog.showBuilder<boolean>(null, (modal) => (
      <_EditTenantDialog modal={modal} api={api} tenant={tenant} />
    ))
    if (saved === true && mounted.current) _refresh()
  }

  // The dialog needs just the id and name of each institution, so the rows are cut down to those
  // two. They come from the detail on screen when Invite was pressed.
  const _invite = async (detail: TenantDetail) => {
    const sent = await showInviteUserDialog(null, {
      tenantId,
      institutions: detail.institutions.map((i) => ({ id: i.id, name: i.name })),
    })
    // No result means no invitation was sent, so there is neither a reload nor a message.
    if (!sent) return
    if (mounted.current) _refresh()
    _toast(mounted, `Invitation sent to ${sent.email}.`)
  }

  // Success says nothing by itself; the reloaded list shows the new state. This has no busy flag
  // like the one for the status change.
  const _revoke = async (invitation: InvitationRow) => {
    try {
      await revokePlatformInvitation(api, invitation.id)
      if (mounted.current) _refresh()
    } catch (e) {
      // The row stays as it was; a lost connection or an unreadable reply is said, never dropped.
      _toast(mounted, failureText(e, kRevokeFailedText))
    }
  }

  const title = tenantPageTitle(q.data)
  let body: ReactNode
  // Missing data and an error are tested separately because TanStack Query keeps the earlier data
  // when a reload fails. In that case the fallback takes the place of the old rows, and its retry
  // runs the full _refresh.
  if (q.data === undefined || q.isError) {
    body = readFallback(q, <ListSkeleton tiles={0} cards={4} />, kTenantLoadFailedText, { onRetry: _refresh })
  } else {
    // Past the check above the data is known to be present, and the constant keeps that knowledge
    // inside the callbacks below.
    const detail = q.data
    body = (
      <div className={styles.column}>
        <_HeaderCard
          tenant={detail.tenant}
          statusBusy={statusBusy}
          onEdit={() => void _edit(detail.tenant)}
          onToggleStatus={() => void _toggleStatus(detail.tenant)}
        />
        <_SubscriptionCard tenantId={tenantId} />
        <_InstitutionsSection rows={detail.institutions} />
        <_UsersSection rows={detail.users} />
        <_InvitationsSection
          rows={detail.invitations}
          onInvite={() => void _invite(detail)}
          onRevoke={(i) => void _revoke(i)}
        />
      </div>
    )
  }
  // The scaffold stays the same in every state, so the crumbs and Refresh remain at hand while the
  // body loads or fails. The last crumb has no onTap because it names this page.
  return (
    <DrillDownScaffold
      title={title}
      crumbs={[
        new Crumb({ label: 'Platform', onTap: () => drill.nav?.replace('/platform') }),
        new Crumb({ label: title }),
      ]}
      maxContentWidth={940}
      actions={<IconButton label="Refresh" icon={AppIcons.refresh} onPress={_refresh} />}
      body={body}
    />
  )
}

/** One list section: its count in the title, the empty text, or the rows exported as one table. */
function _ListSection({
  word,
  count,
  empty,
  trailing,
  columns,
  rows,
  children,
}: {
  word: string
  /**
   * Decides between the empty text and the list, and is printed in the title, so it must equal the
   * number of rows given.
   */
  count: number
  empty: string
  /**
   * Drawn in the card's header whatever the count, which keeps Invite available when there are no
   * invitations yet.
   */
  trailing?: ReactNode
  columns: readonly string[]
  /**
   * The cells for the export, in the order of columns. They are built apart from children, so a
   * column added to one does not appear in the other.
   */
  rows: readonly (readonly ScreenExcelValue[])[]
  children: ReactNode
}) {
  return (
    <SectionCard title={`${word} (${count})`} trailing={trailing} padding={16}>
      {count === 0 ? (
        <EmptyStateView message={empty} />
      ) : (
        <ScreenExcelTable title={word} columns={columns} rows={rows}>
          <KxExportGate>
            <ul className={styles.rows}>{children}</ul>
          </KxExportGate>
        </ScreenExcelTable>
      )}
    </SectionCard>
  )
}

/** A row that opens its record: a button of its own, named by what it shows. */
function _Row({ onOpen, children }: { onOpen: () => void; children: ReactNode }) {
  // The explicit type keeps the button from submitting a form, and the li is needed because
  // _ListSection places its children directly in a ul.
  return (
    <li>
      <button type="button" className={styles.row} onClick={onOpen}>
        {children}
      </button>
    </li>
  )
}

const _institutionIcon = (row: TenantInstitutionRow) => (row.isSchool ? AppIcons.school : AppIcons.accountBalance)

const _InstitutionsSection = function InstitutionsSection({ rows }: { rows: readonly TenantInstitutionRow[] }) {
  const drill = useDrillContext()
  const _openDetail = (row: TenantInstitutionRow) => {
    // An empty code gives undefined, which leaves the fact out. A code that boardByCode knows
    // gives its name, and an unknown one is shown as the code itself.
    const board = row.board === '' ? undefined : (boardByCode(row.board)?.name ?? row.board)
    void showGuardedRecord(drill, row.name, {
      record: row,
      title: row.name,
      subtitle: 'Institution',
      icon: <AppIcon codePoint={_institutionIcon(row)} size={28} />,
      status: row.type === '' ? undefined : row.type,
      facts: [
        new DetailFact({ label: 'Name', value: row.name }),
        ...(row.code === '' ? [] : [new DetailFact({ label: 'Code', value: row.code })]),
        ...(row.type === '' ? [] : [new DetailFact({ label: 'Type', value: row.type })]),
        ...(board === undefined ? [] : [new DetailFact({ label: 'Education board', value: board })]),
      ],
    })
  }
  // The export keeps the raw board code, while the opened record shows the board's name. A row
  // sent without an id is keyed by its position, so the second row would get "i-1".
  return (
    <_ListSection
      word="Institutions"
      count={rows.length}
      empty="No institutions yet."
      columns={['Name', 'Code', 'Type', 'Board']}
      rows={rows.map((r) => [r.name, r.code, r.type, r.board])}
    >
      {rows.map((r, i) => (
        <_Row key={r.id === '' ? `i-${i}` : r.id} onOpen={() => _openDetail(r)}>
          <AppIcon codePoint={_institutionIcon(r)} size={18} color="#595959" />
          <span className={styles.rowMain}>
            <span className={styles.rowName}>{r.name}</span>
            {r.code !== '' && <span className={styles.mono}>{r.code}</span>}
          </span>
          <span className={styles.rowSide}>{r.type === '' ? '—' : r.type}</span>
          {r.board !== '' && <BoardPill code={r.board} />}
        </_Row>
      ))}
    </_ListSection>
  )
}

const _UsersSection = function UsersSection({ rows }: { rows: readonly TenantUserRow[] }) {
  const drill = useDrillContext()
  const _openDetail = (row: TenantUserRow) => {
    // The label is worked out once and serves as subtitle, status and fact, so the three cannot
    // disagree.
    const role = Roles.label(row.role)
    void showGuardedRecord(drill, row.displayName(), {
      record: row,
      title: row.displayName(),
      personName: row.displayName(),
      subtitle: role,
      status: role,
      facts: [
        ...(row.name === '' ? [] : [new DetailFact({ label: 'Name', value: row.name })]),
        new DetailFact({ label: 'Email', value: row.email }),
        new DetailFact({ label: 'Role', value: role }),
      ],
    })
  }
  // The table exports the name as it was sent, while the list shows displayName(). A user with an
  // empty name therefore has an empty Name cell in the export.
  return (
    <_ListSection
      word="Users"
      count={rows.length}
      empty="No users yet."
      columns={['Name', 'Email', 'Role']}
      rows={rows.map((r) => [r.name, r.email, Roles.label(r.role)])}
    >
      {rows.map((r, i) => (
        <_Row key={r.id === '' ? `u-${i}` : r.id} onOpen={() => _openDetail(r)}>
          <span className={styles.rowMain}>
            <span className={styles.rowName}>{r.displayName()}</span>
            <span className={styles.rowSide}>{r.email}</span>
          </span>
          <StatusPill status={Roles.label(r.role)} color={0xff4338ca} />
        </_Row>
      ))}
    </_ListSection>
  )
}

/**
 * These rows do not use _Row, which is a button: the tile inside holds buttons too, and HTML does
 * not allow one button within another. A focusable div takes its place.
 */
const _InvitationsSection = function InvitationsSection({
  rows,
  onInvite,
  onRevoke,
}: {
  rows: readonly InvitationRow[]
  onInvite: () => void
  /**
   * Receives the whole row; the page's handler takes the id from it.
   */
  onRevoke: (invitation: InvitationRow) => void
}) {
  const drill = useDrillContext()
  const _openDetail = (row: InvitationRow) => {
    const color = inviteStatusColor(row.status, AppColors.mutedOf())
    void showGuardedRecord(drill, row.email, {
      record: row,
      title: row.email,
      subtitle: 'Platform invitation',
      icon: <AppIcon codePoint={AppIcons.mail} size={28} />,
      accent: kxCssColor(color),
      status: row.status,
      facts: [
        new DetailFact({ label: 'Email', value: row.email }),
        new DetailFact({ label: 'Role', value: Roles.label(row.role) }),
        new DetailFact({ label: 'Status', value: row.status }),
        new DetailFact({ label: 'Expires', value: fmtDate(row.expiresAt) }),
      ],
    })
  }
  // The tile holds its own buttons (revoke, copy): a press on them is theirs, not the tile's.
  const onTileClick = (row: InvitationRow) => (e: MouseEvent<HTMLDivElement>) => {
    // The target is the innermost element pressed, perhaps an icon within a button, so closest
    // climbs from there. A press on the icon in Revoke finds that button and stops; a press on
    // plain text finds no control and opens the record.
    const control = (e.target as Element).closest('button, a, input')
    if (control && control !== e.currentTarget) return
    _openDetail(row)
  }
  // A div has no keyboard behaviour of its own, so tabIndex puts it in the tab order and onKeyDown
  // opens the same record a click does. The label "Invitation" plus the email is also how the
  // page's test finds a row, so the two change together.
  return (
    <_ListSection
      word="Invitations"
      count={rows.length}
      empty="No invitations yet."
      trailing={
        <ActionButton kind="text" icon={AppIcons.add} onPress={onInvite}>
          Invite
        </ActionButton>
      }
      columns={['Email', 'Role', 'Status', 'Expires']}
      rows={rows.map((r) => [r.email, Roles.label(r.role), r.status, fmtDate(r.expiresAt)])}
    >
      {rows.map((r, i) => (
        <li key={r.id === '' ? `v-${i}` : r.id}>
          <div
            className={styles.tileBox}
            role="group"
            aria-label={`Invitation ${r.email}`}
            tabIndex={0}
            onClick={onTileClick(r)}
            onKeyDown={activateOnKey(() => _openDetail(r))}
          >
            <InvitationTile invitation={r} onRevoke={() => onRevoke(r)} />
          </div>
        </li>
      ))}
    </_ListSection>
  )
}
