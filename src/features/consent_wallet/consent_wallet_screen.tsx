// "/consent-wallet": a parent's consent wallet. The school's privacy notice,
// then a card per linked child with each purpose's state and its Grant or
// Withdraw, and the child's consent history on demand. Only parent accounts
// have a wallet; any other account is told so and nothing is read.

import { useQuery, useQueryClient } from '@tanstack/react-query'
import { useAtomValue } from 'jotai'
import { useId, useState } from 'react'
import type { ApiClient } from '../../core/api/api_client'
import { ApiException } from '../../core/api/api_exception'
import { walletDecide } from '../../core/api/consent_wallet_api'
import { apiClientProvider, currentSessionProvider } from '../../core/auth/auth_controller'
import type { AuthSession } from '../../core/models/auth'
import {
  consentPurposeLabel,
  type ConsentWalletData,
  type WalletChild,
  type WalletNotice,
  type WalletPurpose,
} from '../../core/models/consent_wallet'
import { KxDialog } from '../../kx_controls/dialog/dialog'
import { kxCssColor, kxWithOpacity } from '../../kx_controls/tokens/kx_color'
import { Crumb } from '../../shared/drilldown/crumb'
import { DrillDownScaffold } from '../../shared/drilldown/drill_down_scaffold'
import { EmptyStateView, ErrorStateView, ListSkeleton } from '../../shared/drilldown/state_views'
import { ActionButton } from '../../shared/widgets/action_parts'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { GlassCard } from '../../shared/widgets/glass_card'
import { ScreenExcelRegion } from '../../shared/widgets/screen_excel_region'
import { StatusPill } from '../../shared/widgets/status_pill'
import { _askConfirm, _toast } from '../privacy/privacy_parts'
import { consentWalletProvider, walletEventsProvider } from './consent_wallet_providers'
import { _HistoryTimeline } from './history_timeline'
import { _OtpGrantDialog } from './otp_grant_dialog'
import {
  _childSubtitle,
  _grantedText,
  _label,
  _noticeParagraphs,
  _noticePublished,
  _purposeShown,
  _walletExportRows,
  _withdrawQuestion,
  kWithdrawnText,
} from './wallet_rules'
import styles from './consent_wallet.module.css'
import { useActionTools } from '../../shared/widgets/action_tools'

export const kParentsOnlyText =
  "The Consent Wallet is available to parent accounts. Sign in as a guardian to review your children's privacy consents."
export const kNoChildrenText =
  'No children are linked to your account yet. Ask the school office to link your guardian profile.'
export const kWalletFailedText = 'Failed to load your consent wallet.'

/**
 * Built once and shared by both scaffolds, so the page keeps the same trail whether or not the
 * account has a wallet.
 */
const crumbs = [new Crumb({ label: 'Consent Wallet' })]

/**
 * Only decides who gets a wallet. The queries sit in ParentWallet, which is mounted for parents
 * alone; hooks can't be skipped by a condition within one component, so this split is what keeps
 * other accounts from reading anything.
 */
export function ConsentWalletScreen() {
  const session = useAtomValue(currentSessionProvider)
  // The session's role wins over the user's. With || an empty string also falls through: a session
  // role of '' and a user role of 'parent' give 'parent', while no session at all gives '' and so
  // the parents-only text.
  const role = session?.role || session?.user.role || ''
  if (role !== 'parent')
    return (
      <DrillDownScaffold
        title="Consent Wallet"
        crumbs={crumbs}
        maxContentWidth={880}
        body={<EmptyStateView message={kParentsOnlyText} icon={AppIcons.familyRestroom} />}
      />
    )
  return <ParentWallet session={session} />
}

/**
 * Loads the wallet and picks one of three bodies: skeleton, error or content. The scaffold around
 * them stays the same, so refreshing remains possible after a failed read.
 */
function ParentWallet({ session }: { session: AuthSession | undefined }) {
  const api = useAtomValue(apiClientProvider)
  const queryClient = useQueryClient()
  const wallet = useQuery(consentWalletProvider(api, session))
  // Taken from the provider instead of being written out, so retry and refresh always address the
  // very entry this component reads, session part included.
  const key = consentWalletProvider(api, session).queryKey
  let body
  // Pending and failed are ruled out first, which leaves wallet.data defined in the last branch. A
  // service failure shows its own sentence; anything else, such as a programming error while
  // parsing, shows the fixed one.
  if (wallet.isPending) body = <ListSkeleton tiles={0} cards={3} />
  else if (wallet.isError)
    body = (
      <ErrorStateView
        message={wallet.error instanceof ApiException ? wallet.error.error : kWalletFailedText}
        onRetry={() => void queryClient.invalidateQueries({ queryKey: key })}
      />
    )
  else body = <Wallet api={api} session={session} wallet={wallet.data} />
  // Refresh hands its promise back to the scaffold, which can then tell when the read has ended;
  // the retry button above drops it.
  return (
    <DrillDownScaffold
      title="Consent Wallet"
      crumbs={crumbs}
      maxContentWidth={880}
      onRefresh={() => queryClient.refetchQueries({ queryKey: key })}
      body={body}
    />
  )
}

function Wallet({
  api,
  session,
  wallet,
}: {
  api: ApiClient
  session: AuthSession | undefined
  wallet: ConsentWalletData
}) {
  // The notice is shown even when no child is linked, so a parent may see it together with the
  // empty state. The index in each key keeps keys unique should an id occur twice: 'kabir-0' and
  // 'kabir-1'.
  return (
    <ScreenExcelRegion title="Consent wallet" rows={_walletExportRows(wallet)}>
      <div className={styles.column}>
        {wallet.notice.exists && <_NoticeCard notice={wallet.notice} />}
        {wallet.children.map((c, i) => (
          <ChildCard key={`${c.studentId}-${i}`} api={api} session={session} child={c} />
        ))}
        {wallet.children.length === 0 && <EmptyStateView message={kNoChildrenText} icon={AppIcons.familyRestroom} />}
      </div>
    </ScreenExcelRegion>
  )
}

/**
 * The whole card is the toggle. The heading names the version when there is one: '2026.1' gives
 * "Privacy notice · version 2026.1", and '' gives just "Privacy notice".
 */
export const _NoticeCard = function NoticeCard({ notice }: { notice: WalletNotice }) {
  const [expanded, setExpanded] = useState(false)
  // The body is split only while unfolded. An empty list hides the divider as well, so folding the
  // card and unfolding a notice without text look alike apart from the icon.
  const paragraphs = expanded ? _noticeParagraphs(notice.body) : []
  return (
    <GlassCard padding={16} onTap={() => setExpanded((e) => !e)}>
      <div className={styles.cardHead}>
        <span className={styles.primary} aria-hidden="true">
          <AppIcon codePoint={AppIcons.policy} size={18} />
        </span>
        <span className={styles.bold}>
          {notice.version === '' ? 'Privacy notice' : `Privacy notice · version ${notice.version}`}
        </span>
        <span aria-hidden="true" className={styles.chevron}>
          <AppIcon codePoint={expanded ? AppIcons.remove : AppIcons.add} size={18} />
        </span>
      </div>
      {_noticePublished(notice.publishedAt) !== undefined && (
        <p className={styles.hint}>Published {_noticePublished(notice.publishedAt)}</p>
      )}
      {paragraphs.length > 0 && (
        <>
          <hr className={styles.divider} />
          {paragraphs.map((p, i) => (
            <p key={i} className={styles.paragraph}>
              {p}
            </p>
          ))}
        </>
      )}
    </GlassCard>
  )
}

/**
 * Each card holds its own unfolded state, so several histories can be open at once. The pill
 * follows the attention flag delivered with the child and isn't worked out here from the purposes.
 */
function ChildCard({ api, session, child }: { api: ApiClient; session: AuthSession | undefined; child: WalletChild }) {
  const [expanded, setExpanded] = useState(false)
  // Unique per card, so that aria-controls points at this card's own history. The container with
  // this id is rendered even while folded, which keeps the reference valid.
  const historyId = useId()
  // 'Kabir Iyer' gives 'K'. A missing name gives '?', so the avatar is never blank.
  const initial = child.name === '' ? '?' : child.name.charAt(0).toUpperCase()
  // The timeline is mounted only while unfolded, so no history is read until it is asked for.
  // Folding it unmounts the query, whose zero gcTime then drops the result, and unfolding reads it
  // anew.
  return (
    <GlassCard padding={16} aria-label={child.name === '' ? 'Child' : child.name}>
      <div className={styles.cardHead}>
        <span
          className={styles.avatar}
          aria-hidden="true"
          style={{ background: kxCssColor(kxWithOpacity(0xff2b579a, 0.12)) }}
        >
          {initial}
        </span>
        <span className={styles.childText}>
          <span className={styles.bold}>{child.name}</span>
          <span className={styles.hint}>{_childSubtitle(child)}</span>
        </span>
        <StatusPill
          status={child.attention ? 'Action needed' : 'All set'}
          color={child.attention ? 0xffd97706 : 0xff16a34a}
        />
      </div>
      <hr className={styles.divider} />
      {child.purposes.map((p, i) => (
        <PurposeRow key={`${p.purpose}-${i}`} api={api} session={session} child={child} purpose={p} />
      ))}
      <div className={styles.historyButton}>
        <button
          type="button"
          className={styles.textToggle}
          aria-expanded={expanded}
          aria-controls={historyId}
          onClick={() => setExpanded((e) => !e)}
        >
          <AppIcon codePoint={AppIcons.history} size={18} />
          {expanded ? 'Hide history' : 'Consent history'}
        </button>
      </div>
      <div id={historyId}>{expanded && <_HistoryTimeline studentId={child.studentId} childName={child.name} />}</div>
    </GlassCard>
  )
}

/**
 * One purpose with its state and at most one button. _purposeShown chooses caption, pill and
 * action together; both flows end in _afterDecision once a decision has been recorded.
 */
function PurposeRow({
  api,
  session,
  child,
  purpose,
}: {
  api: ApiClient
  session: AuthSession | undefined
  child: WalletChild
  purpose: WalletPurpose
}) {
  const { queryClient, mounted } = useActionTools()
  const shown = _purposeShown(purpose)
  const label = consentPurposeLabel(purpose.purpose)

  // Invalidating refetches what is on screen: the wallet at once, and the history if this child's
  // timeline is unfolded. A folded one is read when it is next opened. Both keys come from their
  // providers, so they match the entries in use.
  const _afterDecision = (granted: boolean) => {
    void queryClient.invalidateQueries({ queryKey: consentWalletProvider(api, session).queryKey })
    void queryClient.invalidateQueries({ queryKey: walletEventsProvider(api, session, child.studentId).queryKey })
    _toast(mounted, granted ? _grantedText(label) : kWithdrawnText)
  }

  // Opens the code dialog and waits for its result. The row sends nothing itself; the dialog gets
  // the client and the purpose, and reports back through the value it closes with.
  const _grantFlow = async () => {
    const granted = await KxDialog.showBuilder<boolean>(null, (modal) => (
      <_OtpGrantDialog modal={modal} api={api} studentId={child.studentId} childName={child.name} purpose={purpose} />
    ))
    // Only an explicit true counts, so a dialog closed without a result is treated as no grant.
    // The row may have been removed while the dialog was open, hence the mounted check.
    if (granted === true && mounted.current) _afterDecision(true)
  }

  // Withdrawing needs a confirmation but no code, so the decision is sent straight from here. A
  // failure is caught within, which is why the button can drop the promise.
  const _withdrawFlow = async () => {
    const yes = await _askConfirm({
      title: 'Withdraw consent?',
      message: _withdrawQuestion(label, child.name),
      cancelLabel: 'Keep consent',
      confirmLabel: 'Withdraw',
      destructive: true,
    })
    if (!yes) return
    try {
      // The false is the decision itself: do not grant.
      await walletDecide(api, false, purpose.purpose, child.studentId)
    } catch (e) {
      _toast(mounted, e instanceof ApiException ? e.error : 'The withdrawal was not recorded. Try again.', {
        error: true,
      })
      // Leaves before _afterDecision, so a failed withdrawal neither claims success nor triggers a
      // new read; the row goes on showing the state it had.
      return
    }
    if (mounted.current) _afterDecision(false)
  }

  // A purpose whose action is neither 'withdraw' nor 'grant' shows its pill and no button, as
  // academics does.
  return (
    <div className={styles.purpose}>
      <span className={styles.purposeText}>
        <span>{_label(purpose.purpose)}</span>
        {shown.caption !== '' && <span className={styles.hint}>{shown.caption}</span>}
      </span>
      <StatusPill status={shown.pill} color={shown.color} />
      {shown.action === 'withdraw' && (
        <ActionButton kind="outlined" onPress={() => void _withdrawFlow()}>
          Withdraw
        </ActionButton>
      )}
      {shown.action === 'grant' && (
        <ActionButton kind="tonal" onPress={() => void _grantFlow()}>
          Grant
        </ActionButton>
      )}
    </div>
  )
}
