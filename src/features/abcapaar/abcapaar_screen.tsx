// ABC / APAAR at "/abc": the college's academic credit bank accounts in
// sandbox mode. Figures, one card per account with its ledger, and for
// administrators opening accounts, the sandbox sync and credit movements.

import { useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query'
import { useAtomValue } from 'jotai'
import { useState, type CSSProperties } from 'react'
import { syncAbcAccount } from '../../core/api/abc_api'
import { apiClientProvider as apiClientOf, currentSessionProvider } from '../../core/auth/auth_controller'
import { monitorInstitutionIdProvider } from '../../core/auth/institution_scope'
import type { ABCAccount, ABCSummary } from '../../core/models/accreditation'
import { abcExitLevel } from '../../core/models/accreditation'
import { AppColors, AppTheme } from '../../core/theme/app_theme'
import { KxDialog } from '../../kx_controls/dialog/dialog'
import { KxExportGate } from '../../kx_controls/export_scope/export_scope'
import { kxCssColor } from '../../kx_controls/tokens/kx_color'
import { ModulePageFrame } from '../../shared/drilldown/module_page_frame'
import { useDrillContext } from '../../shared/drilldown/detail_navigation'
import { ListSkeleton } from '../../shared/drilldown/state_views'
import { tileDrill } from '../../shared/drilldown/tile_drill'
import { useModuleScope } from '../../shared/module_scope'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { GlassCard } from '../../shared/widgets/glass_card'
import { GlassPanel } from '../../shared/widgets/glass_panel'
import { KpiCard } from '../../shared/widgets/kpi_card'
import { ProfileAvatar } from '../../shared/widgets/profile_avatar'
import { ProgressRing } from '../../shared/widgets/progress_ring'
import { ScreenExcelRegion } from '../../shared/widgets/screen_excel_region'
import { ScreenExcelTable } from '../../shared/widgets/screen_excel_table'
import { SectionCard } from '../../shared/widgets/section_card'
import { showSnackBar } from '../../shared/widgets/snack_bar'
import { SourceScopeGuard } from '../../shared/widgets/source_scope_guard'
import { StatusPill, _parseHexColor } from '../../shared/widgets/status_pill'
import { ActionButton } from '../../shared/widgets/action_parts'
import { failureText } from '../../shared/widgets/failure_text'
import { _DepositCreditsDialog, _NewAbcAccountDialog, kCouldNotSave } from './abcapaar_dialogs'
import { abcAccountsProvider, abcSummaryProvider, abcTransactionsProvider } from './abcapaar_providers'
import {
  _isCredit,
  _statusColor,
  _statusLabel,
  _txnTypeColor,
  _txnTypeLabel,
  accountRows,
  creditsText,
  exitReadyText,
  kAbcAccent,
  kAbcAmber,
  balanceText,
  kAbcGreen,
  kAbcRed,
  kAccountColumns,
  kSandboxNotice,
  ledgerRows,
  linkedCaption,
  linkedLine,
  linkedText,
  movementDetail,
  ringFraction,
  signedText,
  statusPills,
  summaryExportRows,
  syncMessage,
} from './abcapaar_rules'
import { _AbcWriteScope, _mayWriteAbc } from './abcapaar_scope'
import page from '../../shared/widgets/page_parts.module.css'
import own from './abcapaar.module.css'
import { isReadReady, readFallback, TabEmpty, readFailureLine } from '../../shared/widgets/read_states'
import { SummaryStates } from '../../shared/module_page'
import { useActionTools } from '../../shared/widgets/action_tools'

/**
 * The screen's own classes are spread last, so they win where both modules use the same name.
 */
const styles = { ...page, ...own }

/**
 * The cast is needed because the style type does not know custom properties. Set on the page body,
 * the accent is inherited by everything inside it.
 */
const accentStyle = { '--accent': kAbcAccent } as CSSProperties

/** A colour as text ink that reads on the theme's surface. */
function useInk(hex: string): string {
  // The colour is adjusted against the current surface, so the ink can differ from the hex value
  // given. That value must be parseable, since the result is asserted to exist; the callers here
  // pass the module's fixed colours.
  const surface = AppTheme.of().colorScheme.surface
  return kxCssColor(AppColors.readableOn(_parseHexColor(hex)!, surface))
}

/** The write permission, followed live: it changes with the session and the campus picker. */
function useMayWriteAbc(): boolean {
  // Both values are subscribed to, so a changed session or campus renders the screen again and the
  // write buttons come or go at once. This flag only decides what is offered; the sync confirms
  // its own write scope before it sends.
  const session = useAtomValue(currentSessionProvider)
  const monitored = useAtomValue(monitorInstitutionIdProvider)
  return _mayWriteAbc(session, monitored)
}

/** After a sync or a credit movement: the accounts, the figures and that account's ledger read again. */
function reloadAfterWrite(queryClient: QueryClient, accountId?: string): void {
  // A key of just the name matches by prefix, so the read is marked out of date under whichever
  // scope it was cached. Reads in use run again at once, the others when they are next used.
  // Nothing waits for them, hence the void.
  void queryClient.invalidateQueries({ queryKey: ['abcAccounts'] })
  void queryClient.invalidateQueries({ queryKey: ['abcSummary'] })
  if (accountId !== undefined)
    void queryClient.invalidateQueries({
      // The ledger's key starts with the read's name and holds the account id at index 3, behind
      // the scope's parts. If the order of the key in the providers or in moduleRead changes, this
      // index has to follow, or the ledger would keep showing its old lines without any error.
      predicate: (q) => q.queryKey[0] === 'abcTransactions' && q.queryKey[3] === accountId,
    })
}

/**
 * Lays out the page and owns the opening of accounts. The write flag is worked out once here and
 * passed down to the cards, so the page's button and theirs follow the same permission. The
 * summary and the account list read on their own, so one can fail while the other still shows.
 */
export function ABCAPAARScreen() {
  const { queryClient, store, mounted } = useActionTools()
  const mayWrite = useMayWriteAbc()
  const _refresh = () => reloadAfterWrite(queryClient)
  const _add = async () => {
    // Taken at the press, before the dialog opens, so the new account stays tied to the session
    // and campus the user started from, even if either changes while the dialog is open.
    const writeScope = new _AbcWriteScope(store)
    const created = await KxDialog.showBuilder<boolean>(null, (modal) => (
      <SourceScopeGuard>
        <_NewAbcAccountDialog modal={modal} writeScope={writeScope} />
      </SourceScopeGuard>
    ))
    // Only an explicit true counts as created; a dismissed dialog reloads nothing. The screen may
    // have gone while the dialog was open, so that is checked first. A new account needs no ledger
    // read, so no id is passed.
    if (created === true && mounted.current) reloadAfterWrite(queryClient)
  }
  // Without the permission the action is false, and the page gets no "Open account" button.
  return (
    <ModulePageFrame
      title="ABC / APAAR"
      maxContentWidth={900}
      onRefresh={_refresh}
      action={mayWrite && { label: 'Open account', onPress: () => void _add() }}
      body={
        <div className={styles.body} style={accentStyle}>
          <_AbcHero accent={kAbcAccent} />
          <p className={styles.notice} role="note">
            <AppIcon codePoint={AppIcons.info} size={18} />
            {kSandboxNotice}
          </p>
          <_SummarySection />
          <_AbcAccountsList mayWrite={mayWrite} />
        </div>
      }
    />
  )
}

/**
 * Fixed heading that reads no data. The tile is hidden from assistive technology because its icon
 * adds nothing to the title beside it.
 */
export const _AbcHero = function AbcHero({ accent }: { accent: string }) {
  return (
    <GlassPanel padding={16}>
      <div className={styles.hero}>
        <span className={styles.heroTile} style={{ '--tile': accent } as CSSProperties} aria-hidden="true">
          <AppIcon codePoint={AppIcons.accountTree} size={28} />
        </span>
        <div className={styles.heroText}>
          <h2 className={styles.heroTitle}>ABC / APAAR</h2>
          <p className={styles.hint}>Academic Bank of Credits — NEP multiple entry/exit (sandbox)</p>
        </div>
      </div>
    </GlassPanel>
  )
}

/**
 * Leaves the waiting and failed states to SummaryStates, which calls the inner function with the
 * figures once they are there. The same summary object feeds the tiles and the export rows, so the
 * sheet cannot show other figures than the screen.
 */
const _SummarySection = function SummarySection() {
  const scope = useModuleScope()
  const summary = useQuery(abcSummaryProvider(scope))
  return (
    <SummaryStates summary={summary} tiles={3}>
      {(s) => (
        <ScreenExcelRegion title="ABC sandbox summary" rows={summaryExportRows(s)}>
          <KxExportGate>
            <_AbcSummary summary={s} accent={kAbcAccent} />
          </KxExportGate>
        </ScreenExcelRegion>
      )}
    </SummaryStates>
  )
}

/**
 * Draws the three figures and the linking ring from one summary, with the missing figures already
 * turned into "—" by the rule functions. The three cards open the same account list, each with its
 * own filter, while the linking card opens it without one.
 */
export const _AbcSummary = function AbcSummary({ summary: s, accent }: { summary: ABCSummary; accent: string }) {
  const drill = useDrillContext()
  // The readable variant is for the text inside the ring; the ring itself and the cards take the
  // plain accent.
  const accentInk = useInk(accent)
  // Used for both the card and the ring's centre, so the two cannot disagree. With 62.5 both read
  // "62.5%" and the ring fills to 0.625; with no accounts both read "—".
  const value = linkedText(s)
  // The pills are keyed by their text, which stays unique even when the counts are equal, because
  // each starts with its own word.
  return (
    <div className={styles.summary}>
      <div className={styles.kpis}>
        <KpiCard
          icon={AppIcons.link}
          accent={_parseHexColor(accent)!}
          label="Linked"
          value={value}
          caption={linkedCaption(s)}
          drillSourceKey="abc-accounts"
          drillParams={{ filter: 'linked' }}
        />
        <KpiCard
          icon={AppIcons.school}
          accent={_parseHexColor(kAbcGreen)!}
          label="Credits banked"
          value={creditsText(s)}
          caption="across all ABC accounts"
          drillSourceKey="abc-accounts"
          drillParams={{ filter: 'all' }}
        />
        <KpiCard
          icon={AppIcons.verified}
          accent={_parseHexColor(kAbcAmber)!}
          label="Multiple-exit ready"
          value={exitReadyText(s)}
          caption="NEP exit-award eligible"
          drillSourceKey="abc-accounts"
          drillParams={{ filter: 'exitReady' }}
        />
      </div>
      <SectionCard title="ABC linking">
        <GlassCard onTap={() => tileDrill(drill, 'abc-accounts')}>
          <div className={styles.linking}>
            <ProgressRing value={ringFraction(s)} color={_parseHexColor(accent)!} size={92} strokeWidth={9}>
              <span className={styles.ringValue} style={{ color: accentInk }}>
                {value}
              </span>
            </ProgressRing>
            <div className={styles.linkingText}>
              <span className={styles.semibold}>{linkedLine(s)}</span>
              <div className={styles.pills}>
                {statusPills(s).map((p) => (
                  <StatusPill key={p.text} status={p.text} color={p.color} />
                ))}
              </div>
            </div>
          </div>
        </GlassCard>
      </SectionCard>
    </div>
  )
}

/**
 * Reads the accounts of the current scope and draws a card for each. The permission is only passed
 * through, so a reader and a writer see the same list with different buttons.
 */
export const _AbcAccountsList = function AbcAccountsList({ mayWrite }: { mayWrite: boolean }) {
  const scope = useModuleScope()
  const queryClient = useQueryClient()
  const accounts = useQuery(abcAccountsProvider(scope))
  // Stands after the hooks, so they run in the same order on every render. Past this point the
  // data is there and needs no further check.
  if (!isReadReady(accounts))
    return readFallback(accounts, <ListSkeleton tiles={0} cards={3} />, 'Failed to load ABC accounts.', {
      // Marks the list as out of date, and since this component is using it, that starts the read
      // again.
      onRetry: () => void queryClient.invalidateQueries({ queryKey: ['abcAccounts'] }),
    })
  const list = accounts.data
  // Cards and sheet rows come from the same array in the same order. Each card is keyed by its
  // account id, so when the list is read again after a write, a card keeps its open ledger and its
  // busy state. An empty list shows a message in place of the cards.
  return (
    <ScreenExcelTable title="ABC sandbox accounts" columns={kAccountColumns} rows={accountRows(list)}>
      {list.length === 0 ? (
        <KxExportGate>
          <TabEmpty message="No ABC accounts yet. Tap “Open account”." icon={AppIcons.accountTree} />
        </KxExportGate>
      ) : (
        <div className={styles.list}>
          {list.map((a) => (
            <_AbcAccountCard key={a.id} account={a} mayWrite={mayWrite} />
          ))}
        </div>
      )}
    </ScreenExcelTable>
  )
}

/**
 * One account with its identities, balance and actions. The card never changes the account itself:
 * a sync or a credit movement marks the reads as out of date, and the new values arrive through
 * the account passed in.
 */
export const _AbcAccountCard = function AbcAccountCard({
  account: a,
  mayWrite,
}: {
  account: ABCAccount
  mayWrite: boolean
}) {
  // The mounted flag is a ref, so the handlers below see its current value after an await and not
  // the one from the render they were created in.
  const { store, queryClient, mounted: shown } = useActionTools()
  // Held per card, so a sync on one account leaves the other cards usable. It also disables this
  // card's "Credits" button, so a movement cannot be started while the sync runs.
  const [busy, setBusy] = useState(false)
  // The ledger is mounted only while this is true, so a closed card sends no request for its
  // transactions.
  const [ledgerOpen, setLedgerOpen] = useState(false)
  // Fallback for display only. The ledger below is given the name as received and handles an empty
  // one itself.
  const name = a.studentName === '' ? 'Student' : a.studentName
  // Worked out from the total, not from the link status: 80 credits give "Diploma" even on an
  // unlinked account, and 39 give an empty text, which leaves the pill out.
  const award = abcExitLevel(a.totalCredits)
  const greenInk = useInk(kAbcGreen)
  // Confirms the scope, sends the sync, then reloads and reports, in that order. Either wait can
  // outlast the card, so the mounted flag is tested after each one.
  const _sync = async () => {
    // Created before the first await, so it records the scope at the moment of the press. Created
    // later, it could pick up a campus chosen in the meantime.
    const writeScope = new _AbcWriteScope(store)
    setBusy(true)
    try {
      // Gives the institution to send with the request. If it rejects, control goes to the catch
      // and no sync is sent.
      const institutionId = await writeScope.confirm(store)
      // A card that has gone by now sends nothing. The finally block still runs after this return.
      if (!shown.current) return
      const synced = await syncAbcAccount(store.get(apiClientOf), a.id, institutionId)
      if (!shown.current) return
      // The answer serves only for the message; status, id and balance on the card come from the
      // reads started here, so the message can appear a moment before the card changes.
      reloadAfterWrite(queryClient, a.id)
      showSnackBar(syncMessage(synced))
    } catch (e) {
      // Covers a refused confirmation as well as a failed request. The general text is the
      // fallback for errors that carry no message of the service.
      if (shown.current) showSnackBar(failureText(e, kCouldNotSave), { tone: 'error' })
    } finally {
      // Runs after success, failure and the early returns alike. Without it a failed sync would
      // leave the buttons disabled for as long as the card is shown.
      if (shown.current) setBusy(false)
    }
  }
  // Hands the account and the scope, both as they were at the press, to the dialog and waits for
  // its result. The card's busy state is not used here.
  const _deposit = async () => {
    const writeScope = new _AbcWriteScope(store)
    const saved = await KxDialog.showBuilder<boolean>(null, (modal) => (
      <SourceScopeGuard>
        <_DepositCreditsDialog modal={modal} account={a} writeScope={writeScope} />
      </SourceScopeGuard>
    ))
    // A cancelled dialog does not give true and reloads nothing. After a saved movement the id is
    // passed on, so an open ledger shows the new line along with the new balance.
    if (saved === true && shown.current) reloadAfterWrite(queryClient, a.id)
  }
  // The identities depend on the ABC id and the sync button on the status, two separate tests: an
  // account without an id shows the hint whatever its status. The label names the card by student
  // and status.
  return (
    <article className={styles.card} aria-label={`${name} · ${_statusLabel(a.status)}`}>
      <div className={styles.row}>
        <ProfileAvatar name={name} photoUrl={a.studentPhotoUrl} size={36} />
        <span className={styles.name}>{name}</span>
        <StatusPill status={_statusLabel(a.status)} color={_statusColor(a.status)} />
      </div>
      <div className={styles.row}>
        <span className={styles.credits} style={{ color: greenInk }}>
          {balanceText(a.totalCredits)}
        </span>
        {award !== '' && <StatusPill status={`Exit-ready · ${award}`} color={kAbcAmber} />}
      </div>
      {a.abcId !== '' ? (
        <div className={styles.row}>
          <span className={styles.identity}>ABC {a.abcId}</span>
          <span className={styles.identity}>APAAR {a.apaarId}</span>
        </div>
      ) : (
        <p className={styles.hint}>Not linked to ABC/APAAR yet — run a sandbox sync.</p>
      )}
      <div className={styles.row}>
        <ActionButton kind="text" icon={AppIcons.receiptLong} onPress={() => setLedgerOpen((open) => !open)}>
          {ledgerOpen ? 'Hide ledger' : 'Credit ledger'}
        </ActionButton>
        {mayWrite && (
          <ActionButton kind="tonal" icon={AppIcons.add} disabled={busy} onPress={() => void _deposit()}>
            Credits
          </ActionButton>
        )}
        {mayWrite && a.canSync && (
          <ActionButton kind="outlined" icon={AppIcons.sync} busy={busy} onPress={() => void _sync()}>
            Sync (sandbox)
          </ActionButton>
        )}
      </div>
      {ledgerOpen && (
        <>
          <hr className={styles.divider} />
          <_CreditLedger accountId={a.id} studentName={a.studentName} />
        </>
      )}
    </article>
  )
}

/**
 * Mounted when the card's ledger is opened, which is what starts the read. It only shows
 * movements; recording them is the card's task.
 */
export const _CreditLedger = function CreditLedger({
  accountId,
  studentName,
}: {
  accountId: string
  studentName: string
}) {
  const scope = useModuleScope()
  // The account id is part of the query key, so each account's ledger is cached on its own and two
  // open cards do not share lines.
  const ledger = useQuery(abcTransactionsProvider(scope, accountId))
  // Worked out before the early returns, although only the failure line uses it, so that the
  // hook-named call is made on every render.
  const redInk = useInk(kAbcRed)
  if (ledger.isPending) return <span className={styles.spinner} role="progressbar" aria-label="Loading ledger" />
  // Also true when a later read fails after an earlier one succeeded; the failure line then takes
  // the place of the lines shown before.
  if (ledger.isError)
    return readFailureLine(ledger, 'Failed to load ledger.', { className: styles.error, style: { color: redInk } })
  const list = ledger.data
  // The sheet takes signed numbers and the list ready-made text from the same movements, so a
  // withdrawal of 5 is -5 in one and "−5" in the other. The line's key joins position and id, so
  // movements with equal ids still get different keys. The sheet's title uses the name as
  // received, while the list's label falls back to "Student".
  return (
    <ScreenExcelTable
      title={`Sandbox ledger - ${studentName}`}
      columns={['Type', 'Credits', 'Institution', 'Academic year', 'Mode']}
      rows={ledgerRows(list)}
    >
      <KxExportGate>
        {list.length === 0 ? (
          <p className={styles.hint}>No credit transactions yet.</p>
        ) : (
          <ul className={styles.ledger} aria-label={`Credit ledger of ${studentName === '' ? 'Student' : studentName}`}>
            {list.map((t, i) => (
              <_LedgerLine key={`${i}:${t.id}`} type={t.type} detail={movementDetail(t)} signed={signedText(t)} />
            ))}
          </ul>
        )}
      </KxExportGate>
    </ScreenExcelTable>
  )
}

/**
 * Shows one movement. The icon's direction follows the same credit test as the sign in the amount,
 * so they agree even for an unknown type: "adjustment" with 2 credits gets the outward icon, slate
 * ink and "−2".
 */
const _LedgerLine = function LedgerLine({ type, detail, signed }: { type: string; detail: string; signed: string }) {
  // One ink serves both the icon and the amount. The icon is hidden from assistive technology,
  // since the label and the sign already say the same in text.
  const ink = useInk(_txnTypeColor(type))
  return (
    <li className={styles.ledgerLine}>
      <span style={{ color: ink }} aria-hidden="true">
        <AppIcon codePoint={_isCredit(type) ? AppIcons.login : AppIcons.logout} size={20} />
      </span>
      <span className={styles.grow}>
        <span className={styles.semibold}>{_txnTypeLabel(type)}</span>
        {detail !== '' && <span className={styles.small}>{detail}</span>}
      </span>
      <span className={styles.amount} style={{ color: ink }}>
        {signed}
      </span>
    </li>
  )
}
