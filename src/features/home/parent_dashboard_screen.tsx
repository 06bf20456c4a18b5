// A parent's home at "/parent": the children linked to the account, each with
// their attendance kept live by the summary the student's page shares, the
// family's cards (what needs attention, the consent wallet, the bus, the
// events to come), and one child's detail in place of the list once chosen.

import { useQuery } from '@tanstack/react-query'
import { atom, useAtomValue } from 'jotai'
import { useContext, useMemo, useRef, useState, type ReactNode } from 'react'
import { apiClientProvider, currentSessionProvider, parentChildrenProvider } from '../../core/auth/auth_controller'
import { institutionsProvider, useIsSchool } from '../../core/auth/institution_list'
import type { ChildRef } from '../../core/models/auth'
import { NavStackContext } from '../../core/router/nav_context'
import { screenChunk } from '../../core/router/screen_chunk'
import { AppColors } from '../../core/theme/app_theme'
import { kxCssColor } from '../../kx_controls/tokens/kx_color'
import { tileDrill } from '../../shared/drilldown/tile_drill'
import {
  liveStudentFiguresProvider,
  liveStudentSummaryControllerProvider,
  type StudentSummaryState,
} from '../../shared/monitoring/live_student_summary'
import { _mobileTabsForRole } from '../../shared/shell/mobile_tabs'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { AttentionFeedCard } from '../../shared/widgets/attention_feed_card'
import { Crumb } from '../../shared/widgets/crumb'
import { useDrillContext } from '../../shared/widgets/detail_navigation'
import { GlassCard } from '../../shared/widgets/glass_card'
import { ProfileAvatar } from '../../shared/widgets/profile_avatar'
import { HeaderIconButton } from '../../shared/widgets/responsive_header'
import { ScreenExcelRegion } from '../../shared/widgets/screen_excel_region'
import { EmptyStateView, ListSkeleton, SkeletonBox } from '../../shared/widgets/state_views'
import { StatusPill } from '../../shared/widgets/status_pill'
import { UpcomingEventsCard } from '../../shared/widgets/upcoming_events_card'
import { consentWalletProvider } from '../consent_wallet/consent_wallet_providers'
import { BelowFirstScreen } from './below_first_screen'
import { HomeFrame } from './home_frame'
import { SummaryRefreshButton } from './live_summary_parts'
import { SettledTogether, useAttentionSettled } from './settled_together'
import {
  childStatsCase,
  classSection,
  consentCardFace,
  eligibilityPill,
  figureColor,
  figureLabel,
  _semanticsLabel,
} from './home_dashboard_rules'
import { _LivePill } from './student_dashboard_screen'
import { pointerWords } from '../../shared/widgets/pointer_words'
import { kParentHomeTitle } from '../../core/router/first_headings'
import styles from './parent_dashboard.module.css'

export { _eligibilityLabel, _semanticsLabel } from './home_dashboard_rules'

// The child's detail loads its own code (the analytics' charts, the fee panel) once a child is chosen.
const kChildDetail = screenChunk(() => import('./child_detail').then((m) => m._ChildDetail))

/** The linked child whose id is chosen; none when none is, or the session's children no longer hold it. */
export const _findSelected = (children: readonly ChildRef[], id: string | undefined): ChildRef | undefined =>
  id === undefined ? undefined : children.find((c) => c.studentId === id)

export function ParentDashboardScreen() {
  const children = useAtomValue(parentChildrenProvider)
  const [selectedId, setSelectedId] = useState<string | undefined>(undefined)
  const selected = _findSelected(children, selectedId)
  if (selected) return <_ChildFrame key={selected.studentId} child={selected} onBack={() => setSelectedId(undefined)} />
  return (
    <HomeFrame title={kParentHomeTitle} crumbs={kCrumbs} actions={[<_LivePill key="live" />]}>
      {children.length === 0 ? <_NoChildrenLinked /> : <_ChildrenGrid children={children} onSelect={setSelectedId} />}
    </HomeFrame>
  )
}

const kCrumbs = [new Crumb({ label: 'Children' })]

/** One child's page in place of the list: a way back, and a refresh of that child's summary. */
const _ChildFrame = function ChildFrame({ child, onBack }: { child: ChildRef; onBack: () => void }) {
  const controller = useAtomValue(liveStudentSummaryControllerProvider(child.studentId))
  const name = child.name || 'Child'
  return (
    <HomeFrame
      title={name}
      leading={<HeaderIconButton icon={AppIcons.arrowBack} label="Back to children" onClick={onBack} />}
      crumbs={[new Crumb({ label: 'Children', onTap: onBack }), new Crumb({ label: name })]}
      actions={[
        <_LivePill key="live" />,
        <SummaryRefreshButton key="refresh" onRefresh={() => void controller.refresh()} />,
      ]}
      onRefresh={() => controller.refresh()}
    >
      <kChildDetail.Screen child={child} onRetry={() => void controller.refresh()} />
    </HomeFrame>
  )
}

const _NoChildrenLinked = function NoChildrenLinked() {
  return (
    <ScreenExcelRegion
      title="Linked children"
      rows={[
        ['Scope', 'Linked children from the current parent account'],
        ['Name', 'Class', 'Section'],
      ]}
    >
      <EmptyStateView
        icon={AppIcons.familyRestroom}
        message={'No children are linked to this account.\nContact your institution if this is unexpected.'}
      />
    </ScreenExcelRegion>
  )
}

const _ChildrenGrid = function ChildrenGrid({
  children,
  onSelect,
}: {
  children: readonly ChildRef[]
  onSelect: (id: string) => void
}) {
  const above = useRef<HTMLDivElement>(null)
  return (
    <ScreenExcelRegion
      title="Linked children"
      rows={[
        ['Scope', 'Linked children from the current parent account; attendance details are in each child view'],
        ['Name', 'Class', 'Section'],
        ...children.map((c) => [c.name, c.className, c.sectionName]),
      ]}
    >
      <div ref={above} className={styles.grid}>
        <div className={styles.intro}>
          <strong className={styles.count}>
            {children.length === 1 ? 'Your child' : `${children.length} children`}
          </strong>
          <span className={styles.muted}>{pointerWords('Tap a child to see their full attendance analytics.')}</span>
        </div>
        <_SettledOnFirstReads linked={children}>
          <AttentionFeedCard readByPage />
          <ConsentWalletStatusCard />
          <_TrackBusCard />
          <div className={styles.cards} data-child-cards="">
            {children.map((c, i) => (
              <div key={`${c.studentId}|${i}`} className={styles.cardCell}>
                <_ChildCard child={c} onSelect={() => onSelect(c.studentId)} />
              </div>
            ))}
          </div>
        </_SettledOnFirstReads>
      </div>
      <BelowFirstScreen above={above}>
        <div className={styles.events}>
          <UpcomingEventsCard />
        </div>
      </BelowFirstScreen>
    </ScreenExcelRegion>
  )
}

/**
 * The cards under the greeting, shown once the reads that size them have settled. The watch lives here, not in
 * the grid: each read's coming changes it, and the cards it is given stay as they were.
 */
const _SettledOnFirstReads = function SettledOnFirstReads({
  linked,
  children,
}: {
  linked: readonly ChildRef[]
  children: ReactNode
}) {
  const settled = useFirstReadsSettled(linked)
  return (
    <SettledTogether settled={settled} className={styles.grid} skeleton={<ListSkeleton cards={2} />}>
      {children}
    </SettledTogether>
  )
}

/**
 * Whether the reads that size the cards under the greeting have each come or failed: the attention checks, the
 * consent wallet, the institutions (which decide the bus card) and every child's figures.
 */
function useFirstReadsSettled(children: readonly ChildRef[]): boolean {
  const api = useAtomValue(apiClientProvider)
  const session = useAtomValue(currentSessionProvider)
  const attention = useAttentionSettled()
  // Watchers only: the cards read these themselves.
  const wallet = useQuery({ ...consentWalletProvider(api, session), enabled: false })
  const institutions = useQuery({ ...institutionsProvider(api, session), enabled: false })
  const figures = useAtomValue(
    useMemo(
      () =>
        atom((get) =>
          children.every((c) => {
            const state = get(liveStudentFiguresProvider(c.studentId))
            return state.summary !== undefined || state.error !== undefined
          }),
        ),
      [children],
    ),
  )
  return session === undefined || (attention && !wallet.isPending && !institutions.isPending && figures)
}

const _ChildCard = function ChildCard({ child, onSelect }: { child: ChildRef; onSelect: () => void }) {
  // The card shows the figures: a child's marks come only once their page is opened.
  const state = useAtomValue(liveStudentFiguresProvider(child.studentId))
  const place = classSection(child)
  return (
    <GlassCard onTap={onSelect} aria-label={_semanticsLabel(child, state)}>
      <div className={styles.childHead}>
        <ProfileAvatar name={child.name} photoUrl={child.photoUrl} size={40} />
        <div className={styles.childText}>
          <span className={styles.childName}>{child.name || 'Child'}</span>
          {place !== '' && <span className={styles.muted}>{place}</span>}
        </div>
        <AppIcon codePoint={AppIcons.chevronRight} size={20} color="var(--kx-muted, #4b5563)" />
      </div>
      <_ChildStats state={state} />
    </GlassCard>
  )
}

/** The child's attendance figure: a skeleton, a failure, a review notice, the figure or "unavailable". */
export const _ChildStats = function ChildStats({ state }: { state: StudentSummaryState }) {
  const drill = useDrillContext()
  const s = state.summary
  // The figure opens the child's saved attendance records, not the child.
  const openRecords = () => s && tileDrill(drill, 'student-attendance-atomic', { studentId: s.studentId })
  switch (childStatsCase(state)) {
    case 'loading':
      return (
        <div className={styles.stats} aria-hidden="true">
          <SkeletonBox height={22} width={96} />
          <SkeletonBox height={14} width={140} />
        </div>
      )
    case 'failed':
      return (
        <p className={styles.failed}>
          {state.error !== undefined && <AppIcon codePoint={AppIcons.error} size={14} color="#DC2626" />}
          {state.error ?? 'No attendance data yet.'}
        </p>
      )
    case 'review':
      return (
        <button type="button" className={styles.textButton} onClick={openRecords}>
          <AppIcon codePoint={AppIcons.warning} size={16} />
          Attendance requires review · Open records
        </button>
      )
    case 'unavailable':
      return (
        <button type="button" className={styles.textButton} onClick={openRecords}>
          <AppIcon codePoint={AppIcons.warning} size={16} />
          Attendance unavailable · Open records
        </button>
      )
    case 'figure': {
      const o = s!.overall
      return (
        // Named by the figure it shows; the spoken sentence is its description.
        <button type="button" className={styles.figure} onClick={openRecords} title={figureLabel(s!)}>
          <span className={styles.figureMark} aria-hidden="true">
            <AppIcon codePoint={AppIcons.openInNew} size={14} />
          </span>
          {o.total >= 1 ? (
            <span className={styles.figureRow}>
              <span className={styles.pct} style={{ color: kxCssColor(readable(figureColor(o.pct))) }}>
                {`${o.pct.toFixed(1)}%`}
              </span>
              <span className={styles.muted}>{`${o.present}/${o.total}`}</span>
            </span>
          ) : (
            <span className={styles.noRecords}>No records</span>
          )}
          <_EligibilityPill value={o.total >= 1 ? s!.eligibility : ''} />
        </button>
      )
    }
  }
}

/** A colour made readable as text (or a mark) on the card's surface. */
const readable = (c: number) => AppColors.foregroundOf(c)

const kPillIcons: Readonly<Record<string, number>> = {
  eligible: AppIcons.checkCircle,
  condonation: AppIcons.warning,
  ineligible: AppIcons.error,
}

export const _EligibilityPill = function EligibilityPill({ value }: { value: string }) {
  const p = eligibilityPill(value)
  return (
    <StatusPill
      status={p.label}
      color={p.color === 'muted' ? 'var(--kx-muted, #5c5c5c)' : p.color}
      icon={kPillIcons[value] ?? AppIcons.info}
    />
  )
}

/** The bus card opens the page of the parent's "Track" phone tab, so the two never part. */
const _TrackBusCard = function TrackBusCard() {
  const nav = useContext(NavStackContext)
  const school = useIsSchool()
  const track = _mobileTabsForRole('parent', school).find((t) => t.label === 'Track')
  if (!track) return null
  return (
    <GlassCard onTap={() => void nav?.push(track.path)}>
      <div className={styles.familyCard}>
        <AppIcon codePoint={AppIcons.directionsBus} size={22} />
        <div className={styles.childText}>
          <strong>Track bus</strong>
          <span className={styles.muted}>Live bus positions on the map.</span>
        </div>
        <AppIcon codePoint={AppIcons.chevronRight} size={20} color="var(--kx-muted, #4b5563)" />
      </div>
    </GlassCard>
  )
}

/** The consent wallet's state in one line; the card opens the wallet, where a failed load is retried. */
export function ConsentWalletStatusCard() {
  const api = useAtomValue(apiClientProvider)
  const session = useAtomValue(currentSessionProvider)
  const nav = useContext(NavStackContext)
  const wallet = useQuery(consentWalletProvider(api, session))
  const face = consentCardFace({ data: wallet.data, isError: wallet.isError, isFetching: wallet.isFetching })
  return (
    <GlassCard onTap={() => void nav?.push('/consent-wallet')}>
      <div className={styles.familyCard}>
        <AppIcon codePoint={AppIcons.privacyTip} size={22} color={kxCssColor(readable(face.iconColor))} />
        <div className={styles.childText}>
          <strong>Consent Wallet</strong>
          <span className={styles.muted}>{face.text}</span>
        </div>
        {face.pill !== undefined ? (
          <StatusPill status={face.pill} color={0xffd97706} />
        ) : (
          <AppIcon codePoint={AppIcons.chevronRight} size={20} color="var(--kx-muted, #4b5563)" />
        )}
      </div>
    </GlassCard>
  )
}
