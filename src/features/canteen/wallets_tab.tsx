// The "Wallets" tab: every student's prepaid wallet in the register, in three
// views, each wallet opening its ledger. Writers top a wallet up or record a
// spend from the row's buttons; the wallets and the band are read again after.
// A reload after a write keeps the register as the user left it (its rows,
// search and selection); a campus or account switch is a new read, from the skeleton.

import { useQuery } from '@tanstack/react-query'
import { useAtomValue } from 'jotai'
import { useState } from 'react'
import { currentSessionProvider } from '../../core/auth/auth_controller'
import { monitorInstitutionIdProvider } from '../../core/auth/institution_scope'
import type { AuthSession } from '../../core/models/auth'
import type { CanteenWalletRow } from '../../core/models/canteen'
import { DataColumnSpec } from '../../shared/drilldown/data_column_spec'
import type { DrillContextLike } from '../../shared/drilldown/detail_navigation'
import { ModeListView } from '../../shared/drilldown/mode_list_view'
import { tileDrill } from '../../shared/drilldown/tile_drill'
import { IconButton } from '../../shared/widgets/action_parts'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { ListViewModeSelector, type ListViewMode } from '../../shared/widgets/list_view_mode'
import { ProfileAvatar } from '../../shared/widgets/profile_avatar'
import { readView } from '../../shared/widgets/read_states'
import { SectionCard } from '../../shared/widgets/section_card'
import { EmptyStateView, ListSkeleton } from '../../shared/widgets/state_views'
import { StatusPill, statusPillCell } from '../../shared/widgets/status_pill'
import { canteenWalletsProvider, invalidateCanteen, useCanteenScopeKey } from './canteen_providers'
import { balanceColor, balanceText } from './canteen_rules'
import { showWalletActionDialog } from './wallet_action_dialog'
import styles from './canteen.module.css'
import { useActionTools } from '../../shared/widgets/action_tools'
import { textColumn } from '../../shared/drilldown/text_column'

const orDash = (t: string) => (t === '' ? '—' : t)

export const walletSearchText = (w: CanteenWalletRow) => `${w.studentName} ${w.rollNo} ${w.classLabel}`
export const walletSpokenLabel = (w: CanteenWalletRow) => `${w.studentName}, balance ${balanceText(w)}. Open ledger.`

/** The wallet's buttons may act: a balance on file and a student to address it by. */
const actionable = (w: CanteenWalletRow) => w.balanceKnown && w.studentId !== ''

export function walletColumns(
  actions: ((w: CanteenWalletRow) => React.ReactNode) | undefined,
): DataColumnSpec<CanteenWalletRow>[] {
  return [
    textColumn<CanteenWalletRow>('Student', (w) => w.studentName, { shown: (t) => t }),
    // Two students of one name are told apart by their class.
    new DataColumnSpec<CanteenWalletRow>({
      label: 'Class',
      value: (w) => orDash(w.classLabel),
      sortKey: (w) => w.classLabel.toLowerCase(),
    }),
    new DataColumnSpec<CanteenWalletRow>({
      label: 'Roll no',
      value: (w) => orDash(w.rollNo),
      sortKey: (w) => w.rollNo.toLowerCase(),
    }),
    new DataColumnSpec<CanteenWalletRow>({
      label: 'Balance',
      value: balanceText,
      numeric: true,
      // Money the wallet holds, not money owed.
      due: false,
      cell: (w) => statusPillCell(balanceText(w), balanceColor(w)),
      // A balance the service did not send sorts before every known one.
      sortKey: (w) => (w.balanceKnown ? w.balance : -Infinity),
      exportValue: (w) => (w.balanceKnown ? w.balance : null),
    }),
    new DataColumnSpec<CanteenWalletRow>({
      label: 'Actions',
      value: () => 'Top up / Spend',
      isAction: true,
      cell: (w) => actions?.(w) ?? null,
    }),
  ]
}

/** The wallet's ledger, as the catalogue's source lists it. */
export function _openTxns(drill: DrillContextLike, w: CanteenWalletRow): void {
  tileDrill(drill, 'canteen-ledger', { studentId: w.studentId })
}

export const _WalletsTab = function WalletsTab({ canWrite }: { canWrite: boolean }) {
  const scope = useCanteenScopeKey()
  const { store, queryClient, drill, mounted: shown } = useActionTools()
  const session = useAtomValue(currentSessionProvider)
  const institution = useAtomValue(monitorInstitutionIdProvider)
  const [mode, setMode] = useState<ListViewMode>('table')
  const options = canteenWalletsProvider(scope)
  const q = useQuery(options)

  /** Opens the dialog only for the account and institution of the latest build. */
  const _action = async (
    w: CanteenWalletRow,
    watchedInstitution: string,
    watchedSession: AuthSession | undefined,
    topUp: boolean,
  ) => {
    if (!shown.current || !actionable(w) || !watchedSession || watchedInstitution === '') return
    if (store.get(currentSessionProvider) !== watchedSession) return
    if (store.get(monitorInstitutionIdProvider) !== watchedInstitution) return
    const done = await showWalletActionDialog(w, topUp)
    if (done === true && shown.current) invalidateCanteen(queryClient, 'canteenWallets', 'canteenSummary')
  }
  // While the wallets are read again the rows shown may hold a balance just changed: no money moves on it.
  const reloading = q.isFetching
  const actions = canWrite
    ? (w: CanteenWalletRow) => (
        <span className={styles.rowActions}>
          <IconButton
            label="Top up"
            icon={AppIcons.add}
            disabled={reloading || !actionable(w)}
            onPress={() => void _action(w, institution, session, true)}
          />
          <IconButton
            label="Spend"
            icon={AppIcons.remove}
            disabled={reloading || !actionable(w)}
            onPress={() => void _action(w, institution, session, false)}
          />
        </span>
      )
    : undefined
  const read = readView(q, {
    skeleton: <ListSkeleton tiles={0} cards={1} />,
    failure: 'Failed to load wallets.',
    onRetry: () => void queryClient.invalidateQueries({ queryKey: options.queryKey }),
  })
  if ('view' in read) return read.view
  if (read.data.length === 0)
    return (
      <SectionCard title="Wallets">
        <EmptyStateView message="No wallets yet. Top up a student to open one." />
      </SectionCard>
    )
  return (
    <SectionCard padding={8}>
      <div className={styles.modeRow}>
        <ListViewModeSelector mode={mode} onChanged={setMode} />
      </div>
      <ModeListView<CanteenWalletRow>
        mode={mode}
        title="Prepaid wallets"
        showCount
        rows={read.data}
        columns={walletColumns(actions)}
        searchText={walletSearchText}
        searchHint="Search student, roll no…"
        emptyText="No wallets match your search."
        onRowTap={(w) => _openTxns(drill, w)}
        semanticLabel={walletSpokenLabel}
        exportName="canteen_wallets"
        richCard={(w) => <_WalletRichCard wallet={w} />}
        compactRow={(w) => <_WalletCompactRow wallet={w} />}
      />
    </SectionCard>
  )
}

export const _WalletRichCard = function WalletRichCard({ wallet: w }: { wallet: CanteenWalletRow }) {
  const color = balanceColor(w)
  return (
    <div className={styles.walletCard}>
      <span aria-hidden="true">
        <ProfileAvatar name={w.studentName} size={46} />
      </span>
      <div className={styles.walletMain}>
        <span className={styles.walletName}>{orDash(w.studentName)}</span>
        {(w.classLabel !== '' || w.rollNo !== '') && (
          <span className={styles.hint}>
            {[w.classLabel, w.rollNo === '' ? '' : `Roll ${w.rollNo}`].filter((t) => t !== '').join(' · ')}
          </span>
        )}
        <span className={styles.balanceLine}>
          <span style={{ color }}>
            <AppIcon codePoint={AppIcons.accountBalanceWallet} size={16} />
          </span>
          <span className={styles.hint}>Balance</span>
          <StatusPill status={balanceText(w)} color={color} />
        </span>
      </div>
      <AppIcon codePoint={AppIcons.chevronRight} size={20} />
    </div>
  )
}

export const _WalletCompactRow = function WalletCompactRow({ wallet: w }: { wallet: CanteenWalletRow }) {
  return (
    <div className={styles.walletCompact}>
      <span aria-hidden="true">
        <ProfileAvatar name={w.studentName} size={28} />
      </span>
      <span className={styles.rollBox}>{orDash(w.rollNo)}</span>
      <span className={styles.compactName}>{orDash(w.studentName)}</span>
      {w.classLabel !== '' && <span className={styles.hint}>{w.classLabel}</span>}
      <StatusPill status={balanceText(w)} color={balanceColor(w)} />
    </div>
  )
}
