// The chart of accounts: how many accounts of each type (each figure opening
// the accounts it counts), the register with running balances in three views,
// each account opening its ledger, and the dialog administrators add one with.

import { useQuery } from '@tanstack/react-query'
import { useAtomValue } from 'jotai'
import { useState } from 'react'
import { createAccount } from '../../core/api/finance_api'
import { currentSessionProvider } from '../../core/auth/auth_controller'
import { Roles } from '../../core/auth/roles'
import { inr } from '../../core/format/format'
import type { AccountRow } from '../../core/models/finance'
import { KxDialog } from '../../kx_controls/dialog/dialog'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { DataColumnSpec } from '../../shared/drilldown/data_column_spec'
import { DataListView } from '../../shared/drilldown/data_list_view'
import type { DrillContextLike } from '../../shared/drilldown/detail_navigation'
import { ModeListView } from '../../shared/drilldown/mode_list_view'
import { tileDrill } from '../../shared/drilldown/tile_drill'
import { ActionButton, ErrorLine } from '../../shared/widgets/action_parts'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { isReadReady, readFallback } from '../../shared/widgets/read_states'
import { useFormSave } from '../../shared/widgets/form_save'
import { KxForm, useKxForm } from '../../shared/widgets/kx_form'
import { KxFormDialog, formActions } from '../../shared/widgets/kx_form_dialog'
import { KxFormInput } from '../../shared/widgets/kx_form_input'
import { KxSelectField } from '../../shared/widgets/kx_select_field'
import { ListViewModeSelector, type ListViewMode } from '../../shared/widgets/list_view_mode'
import { SectionCard } from '../../shared/widgets/section_card'
import { showFullScreenDetail } from '../../shared/widgets/show_full_screen_detail'
import { EmptyStateView, ListSkeleton } from '../../shared/widgets/state_views'
import { StatSpec, StatsBand } from '../../shared/widgets/stats_band'
import { _parseHexColor } from '../../shared/widgets/status_pill'
import {
  acctTypeColor,
  acctTypeIcon,
  acctTypeLabel,
  acctTypePill,
  balanceSide,
  kAccountTypes,
  kIndigo,
} from './finance_format'
import { accountsProvider, useFinanceScope } from './finance_providers'
import styles from './finance.module.css'
import { useActionTools } from '../../shared/widgets/action_tools'
import { codePillColumn } from '../../shared/drilldown/pill_column'
import { heldInput } from '../../shared/widgets/form_fields'

/**
 * Shows the chart of accounts as count tiles and a searchable register, and adds accounts through
 * a dialog. One query feeds both: accountTiles groups its rows for the tiles, and ModeListView
 * shows the same rows as a table or cards. Tapping a register row opens that account's ledger,
 * while tapping a tile opens a full-screen list of the rows it counted, which leads on to the same
 * ledgers. A successful creation marks the accounts query stale, so tiles and register are rebuilt
 * together. Balances are signed numbers that may be undefined, and the formatters keep a zero
 * distinct from a missing one.
 */
const colour = (hex: string) => _parseHexColor(hex)!

/** The balance as its size and side, "₹1,234.50 Cr"; "—" when the service left it out. */
export function balanceText(a: AccountRow): string {
  // Tests for undefined and not for falsiness, so a balance of 0 is printed as an amount. The sign
  // is removed from the number because balanceSide expresses it: -500 is shown as the size 500
  // followed by its side.
  return a.balance !== undefined ? `${inr(Math.abs(a.balance))} ${balanceSide(a.balance)}` : '—'
}

/** What a screen reader hears for an account's card. */
export function accountSpokenLabel(a: AccountRow): string {
  // Says the side as a full word instead of the short form on screen. A negative balance is read
  // as credit, others as debit: -500 gives "credit" after the amount, 500 gives "debit".
  const balance =
    a.balance !== undefined
      ? `, balance ${inr(Math.abs(a.balance))} ${a.balance < 0 ? 'credit' : 'debit'}`
      : ', balance not reported'
  return `${a.code} ${a.name}, ${acctTypeLabel(a.type)}${balance}. Open ledger.`
}

/**
 * Searches the stored type key, not its display label. The register and the source list share this
 * function, so the same words find the same accounts in both.
 */
export const accountSearchText = (a: AccountRow) => `${a.code} ${a.name} ${a.type}`

/**
 * The band's figures: every account, then each of the five types counted by its exact key, then (when there
 * are any) the accounts of any other type, so the type tiles add up to the chart.
 */
export function accountTiles(accounts: readonly AccountRow[]): { label: string; type?: string; rows: AccountRow[] }[] {
  // Typed as a set of plain strings so that has() accepts an account type outside the known list.
  const known: ReadonlySet<string> = new Set(kAccountTypes)
  const others = accounts.filter((a) => !known.has(a.type))
  // The type field also tells the tiles apart: undefined marks the total, a key marks one type and
  // '' marks the leftovers. With ten accounts of which one has an unlisted type, the first tile
  // holds 10, the five type tiles hold 9 between them and the last holds 1.
  return [
    { label: 'Chart of accounts', rows: [...accounts] },
    ...kAccountTypes.map((type) => ({
      label: acctTypeLabel(type),
      type,
      rows: accounts.filter((a) => a.type === type),
    })),
    ...(others.length === 0 ? [] : [{ label: 'Other types', type: '', rows: others }]),
  ]
}

/**
 * Passes the account's id and not the row, so the ledger is looked up by id.
 */
const openLedger = (drill: DrillContextLike, a: AccountRow) => tileDrill(drill, 'account-ledger', { account: a.id })

/** A filled circle in the colour's 14 % tint holding the icon in the colour. */
export function _leadingChip(color: string, icon: number, size = 42) {
  // The suffix is a two-digit hex alpha: 24 is 36 of 255, about 0.14. It is appended to the text,
  // so color has to be a six-digit hex value. The icon scales with the circle: size 42 gives 22
  // and size 28 gives 15 after rounding.
  return (
    <span className={styles.chip} style={{ width: size, height: size, background: `${color}24` }} aria-hidden="true">
      <AppIcon codePoint={icon} size={Math.round(size * 0.52)} color={color} />
    </span>
  )
}

/**
 * Keeps the chosen view mode here, above the list, so it survives a reload of the accounts.
 */
export const _AccountsTab = function AccountsTab() {
  const session = useAtomValue(currentSessionProvider)
  const { queryClient, drill } = useActionTools()
  const options = accountsProvider(useFinanceScope())
  const q = useQuery(options)
  const [mode, setMode] = useState<ListViewMode>('table')
  // Uses || so that an empty role on the session falls through to the user's role, as a missing
  // one does. With no session the check gets an empty string.
  const canWrite = Roles.canAdminWrite(session?.role || session?.user.role || '')
  // Waits for the dialog's result and compares it with true exactly, so closing without saving
  // leaves the cache alone.
  const _newAccount = async () => {
    const created = await KxDialog.showBuilder<boolean>(null, (modal) => <_NewAccountDialog modal={modal} />)
    // Uses just the first part of the key, which by prefix matching refreshes the accounts cached
    // for every scope. The retry below uses the full key, since there only this scope's read has
    // failed.
    if (created === true) void queryClient.invalidateQueries({ queryKey: [options.queryKey[0]] })
  }
  let body
  // Has to come first: the branches below read q.data, which is usable only once the read is
  // ready.
  if (!isReadReady(q))
    body = readFallback(q, <ListSkeleton tiles={0} cards={1} />, 'Failed to load accounts.', {
      onRetry: () => void queryClient.invalidateQueries({ queryKey: options.queryKey }),
    })
  else if (q.data.length === 0) body = <EmptyStateView message="No accounts yet. Add the chart of accounts." />
  else {
    const accounts = q.data
    // Turns the groups into tiles. An undefined type is the total and gets the tree icon, indigo
    // and a caption; the others take icon and colour from their type, including the '' of the
    // leftovers.
    const stats = accountTiles(accounts).map(
      (t) =>
        new StatSpec({
          label: t.label,
          icon: t.type === undefined ? AppIcons.accountTree : acctTypeIcon(t.type),
          color: colour(t.type === undefined ? kIndigo : acctTypeColor(t.type)),
          value: String(t.rows.length),
          caption: t.type === undefined ? 'total accounts' : undefined,
          // Opens the very rows that were counted, so the list has as many accounts as the tile's
          // figure.
          onTap: () => _openAccountSources(drill, t.rows),
        }),
    )
    // Shared by the card view and by the table's narrow layout, so a small screen shows the same
    // card in both modes.
    const rich = (a: AccountRow) => <_AccountRichCard account={a} />
    body = (
      <div className={styles.column}>
        <StatsBand stats={stats} />
        <div>
          <ListViewModeSelector mode={mode} onChanged={setMode} />
        </div>
        <SectionCard>
          <ModeListView<AccountRow>
            mode={mode}
            title="Chart of accounts"
            showCount={false}
            rows={accounts}
            columns={kAccountColumns}
            searchText={accountSearchText}
            searchHint="Search code, name, type…"
            emptyText="No accounts match your search."
            onRowTap={(a) => openLedger(drill, a)}
            semanticLabel={accountSpokenLabel}
            exportName="accounts"
            richCard={rich}
            narrowTableCard={rich}
            compactRow={(a) => <_AccountCompactRow account={a} />}
          />
        </SectionCard>
      </div>
    )
  }
  // The header stays outside the body so the button is there while the list is loading, failed or
  // empty, which is when a first account may need adding. Without write access it is disabled and
  // not hidden.
  return (
    <div className={styles.column}>
      <div className={styles.header}>
        <p className={styles.lead}>The chart of accounts with running balances.</p>
        <ActionButton kind="filled" icon={AppIcons.add} disabled={!canWrite} onPress={() => void _newAccount()}>
          New account
        </ActionButton>
      </div>
      {body}
    </div>
  )
}

/**
 * Defined at module level, so the column objects keep their identity between renders.
 */
const kAccountColumns: readonly DataColumnSpec<AccountRow>[] = [
  new DataColumnSpec<AccountRow>({ label: 'Code', value: (a) => a.code, sortKey: (a) => a.code }),
  new DataColumnSpec<AccountRow>({ label: 'Account', value: (a) => a.name, sortKey: (a) => a.name.toLowerCase() }),
  codePillColumn<AccountRow>('Type', (a) => a.type, acctTypeColor, acctTypeLabel),
  new DataColumnSpec<AccountRow>({
    label: 'Balance',
    value: balanceText,
    // Sorts by the signed number, not by the text shown, so credits come below debits: -500 ranks
    // under 200 although its size is larger. A missing balance gives undefined, which keeps it
    // from being taken for 0.
    sortKey: (a) => (a.balance !== undefined ? a.balance : undefined),
    numeric: true,
    // Debit and credit balances of every type do not add up to one figure, and none is an amount due.
    summed: false,
    due: false,
    // Exports the size and side as shown, but null in place of the dash, so a missing balance
    // leaves no text in the cell.
    exportValue: (a) => (a.balance !== undefined ? balanceText(a) : null),
  }),
]

/**
 * Splits the balance into amount and side to style them separately, so the undefined check is made
 * for both: a missing balance shows a dash and no side. An empty code drops its chip, whereas an
 * empty name shows a dash to keep the card's heading.
 */
export const _AccountRichCard = function AccountRichCard({ account: a }: { account: AccountRow }) {
  return (
    <div className={styles.card}>
      {_leadingChip(acctTypeColor(a.type), AppIcons.accountTree)}
      <div className={styles.cardMain}>
        <span className={styles.cardName}>{a.name || '—'}</span>
        <span className={styles.cardChips}>
          {a.code !== '' && <span className={styles.miniChip}>Code {a.code}</span>}
          {acctTypePill(a.type)}
        </span>
      </div>
      <div className={styles.cardBalance}>
        <span className={styles.amount}>{a.balance !== undefined ? inr(Math.abs(a.balance)) : '—'}</span>
        {a.balance !== undefined && <span className={styles.side}>{balanceSide(a.balance)}</span>}
      </div>
      <AppIcon codePoint={AppIcons.chevronRight} size={20} />
    </div>
  )
}

/**
 * A single-line form of the same account, with a 28-pixel chip. Code and name fall back to a dash
 * here, which keeps every position in the line filled.
 */
export const _AccountCompactRow = function AccountCompactRow({ account: a }: { account: AccountRow }) {
  return (
    <div className={styles.compact}>
      {_leadingChip(acctTypeColor(a.type), acctTypeIcon(a.type), 28)}
      <span className={styles.compactCode}>{a.code || '—'}</span>
      <span className={styles.compactName}>{a.name || '—'}</span>
      {acctTypePill(a.type)}
      <span className={styles.compactBalance}>{balanceText(a)}</span>
    </div>
  )
}

/**
 * Follows the validator convention: a message means invalid, undefined means valid. Spaces alone
 * count as empty, in line with the trimming done on submit.
 */
const required = (t: string) => (t.trim() === '' ? 'Required.' : undefined)

/**
 * Collects code, name and type, with the type starting at 'asset' so there is a valid one from the
 * start. Closing the modal is left to useFormSave, which receives it.
 */
export const _NewAccountDialog = function NewAccountDialog({ modal }: { modal: KxModal<boolean> }) {
  const scope = useFinanceScope()
  const form = useKxForm()
  const [code, setCode] = useState('')
  const [name, setName] = useState('')
  const [type, setType] = useState<string>('asset')
  const { busy, error, run } = useFormSave(modal)
  const _submit = () => {
    // Submitting can come from the form, from either text field or from the button, so the busy
    // test sits here, where all of them pass. It is placed before validate so that a save in
    // progress does not trigger the checks again.
    if (busy || !form.validate()) return
    // Trims at the last moment, so the user can type freely and " 5400 " is sent as "5400".
    void run(() => createAccount(scope.api, { code: code.trim(), name: name.trim(), type }, scope.scope))
  }
  return (
    <KxFormDialog
      title="New account"
      useLayout={false}
      body={
        <KxForm form={form} onSubmit={_submit}>
          <div className={styles.form}>
            <KxFormInput
              label="Code"
              hint="e.g. 5400"
              {...heldInput(code, setCode, busy)}
              validator={required}
              onSubmitted={_submit}
            />
            <KxFormInput label="Name" {...heldInput(name, setName, busy)} validator={required} onSubmitted={_submit} />
            <KxSelectField<string>
              label="Type"
              initialValue={type}
              items={kAccountTypes.map((t) => ({ value: t, label: acctTypeLabel(t), enabled: !busy }))}
              onChanged={busy ? undefined : (v) => v !== undefined && v !== null && setType(v)}
            />
            <ErrorLine text={error} />
          </div>
        </KxForm>
      }
      actions={formActions(modal, busy, 'Create', _submit)}
    />
  )
}

/**
 * Plain columns for the records behind a tile: the type is the stored key, and the balance keeps
 * its sign instead of a side.
 */
export const accountSourceColumns: readonly DataColumnSpec<AccountRow>[] = [
  new DataColumnSpec<AccountRow>({ label: 'Code', value: (a) => a.code }),
  new DataColumnSpec<AccountRow>({ label: 'Account', value: (a) => a.name }),
  new DataColumnSpec<AccountRow>({ label: 'Type', value: (a) => a.type }),
  new DataColumnSpec<AccountRow>({
    label: 'Balance',
    // Formats the signed value, unlike the register's size and side, so -500 keeps its minus sign
    // here.
    value: (a) => (a.balance !== undefined ? inr(a.balance) : '—'),
    numeric: true,
    due: false,
    // Exports the number itself, which a spreadsheet can calculate with; a missing balance becomes
    // null and not 0.
    exportValue: (a) => (a.balance !== undefined ? a.balance : null),
  }),
]

/** The given accounts as a full-screen list, each opening its ledger. */
export function _openAccountSources(drill: DrillContextLike, accounts: readonly AccountRow[]): void {
  // Captures the rows at the moment of the tap, so the open list keeps them even if the accounts
  // are reloaded behind it.
  void showFullScreenDetail(drill, 'Account source records', () => (
    <_AccountSources accounts={accounts} onOpen={(a) => openLedger(drill, a)} />
  ))
}

/**
 * Takes the row action as a prop, which leaves the list without any knowledge of drilling. Rows
 * are identified by account id through sourceId.
 */
function _AccountSources({ accounts, onOpen }: { accounts: readonly AccountRow[]; onOpen: (a: AccountRow) => void }) {
  return (
    <div className={styles.sources}>
      <DataListView<AccountRow>
        title="Accounts"
        rows={accounts}
        columns={accountSourceColumns}
        searchText={accountSearchText}
        onRowTap={onOpen}
        sourceId={(a) => a.id}
        exportName="accounts"
        emptyText="No matching records."
      />
    </div>
  )
}
