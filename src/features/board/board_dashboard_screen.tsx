// The board's dashboard at "/board": the trustees' landing page, one column
// of eight sections in a fixed order, each loading on its own. The finance
// band is built here; the other seven sections come in their own chunk after
// the first frame, and the board pack's dialog only when asked for.

import { useQuery, type QueryClient } from '@tanstack/react-query'
import { lazy, memo, startTransition, Suspense, useEffect, useState, type ComponentType } from 'react'
import { currentSessionProvider } from '../../core/auth/auth_controller'
import { Roles } from '../../core/auth/roles'
import { onDemand } from '../../core/router/screen_chunk'
import { useDrillContext } from '../../shared/drilldown/detail_navigation'
import { DrillDownScaffold } from '../../shared/drilldown/drill_down_scaffold'
import { ListSkeleton } from '../../shared/drilldown/state_views'
import { groupFinanceSummaryProvider } from '../../shared/group_finance'
import { kJustReadMs, startFirstReads, useFirstReadsTaken } from '../../shared/landing_first_reads'
import { prefetchAmountFace } from '../../shared/widgets/amount_face'
import { AppIcons } from '../../shared/widgets/app_icons'
import { KpiCard } from '../../shared/widgets/kpi_card'
import { ScreenExcelRegion } from '../../shared/widgets/screen_excel_region'
import { openOnDemand } from '../../shared/widgets/open_on_demand'
import { _openTrustFinanceSources, kFinanceSources } from './trust_finance_opener'
import { SectionCard } from '../../shared/widgets/section_card'
import { _SectionError, _SectionLoading, useBoard } from './board_parts'
import { ActionButton, Actions, RefreshThenAction } from '../../shared/widgets/action_parts'
import { financeCards, financeSummaryRows, roleOf } from './board_rules'
import styles from './board.module.css'
import { useActionTools } from '../../shared/widgets/action_tools'

/** The providers of every section, first keys in the order a Refresh invalidates them. */
export const kBoardDashboardProviders = [
  'boardMeetings',
  'groupFinanceSummary',
  'boardCompliance',
  'boardRisks',
  'boardActions',
  'boardResolutions',
  'boardBriefing',
  'boardBriefingNarrative',
  'boardAudit',
] as const

export function _refresh(queryClient: QueryClient): void {
  // Reset, not just invalidated: each section shows its loading state until its new data arrives. The
  // narrative is dropped instead: it is asked again once the new figures are shown, and only then.
  for (const key of kBoardDashboardProviders) {
    if (key === 'boardBriefingNarrative') queryClient.removeQueries({ queryKey: [key] })
    else void queryClient.resetQueries({ queryKey: [key] })
  }
}

const kCardIcons: Readonly<Record<string, number>> = {
  income: AppIcons.trendingUp,
  expense: AppIcons.trendingDown,
  net: AppIcons.balance,
  fees_outstanding: AppIcons.receiptLong,
  payroll: AppIcons.payments,
}

// The band's figures are amounts: their "₹" face comes beside the band's read, not a round trip after it.
prefetchAmountFace()
// On a cold start at "/board" the band's read goes out as this chunk runs, not once the shell's first
// render has reached the screen.
startFirstReads('/board', (api, session) => [groupFinanceSummaryProvider(api, session)])

const kSections = onDemand(() => import('./board_dashboard_sections'))
const kBoardPack = onDemand(() => import('./board_pack'))

type Sections = typeof import('./board_dashboard_sections')
/**
 * One section of the sections' chunk. Until `ready` it is only its loading
 * state, so neither the chunk nor the section's read goes out before the
 * finance band has drawn; then its loading state while the chunk comes (drawn
 * at once when the chunk is already there).
 */
function lazySection(name: keyof Sections, Placeholder: ComponentType = _SectionLoading) {
  const Section = lazy(async () => ({ default: (await kSections.load())[name] as ComponentType }))
  function ReadySection() {
    // Chosen once, so a section first drawn through Suspense is not mounted again when the chunk comes.
    const [Loaded] = useState(() => kSections.loaded?.[name] as ComponentType | undefined)
    if (Loaded) return <Loaded />
    return (
      <Suspense fallback={<Placeholder />}>
        <Section />
      </Suspense>
    )
  }
  // Memoised: each section shown a frame renders that section alone, not again every section before it.
  return memo(function LazySection({ ready }: { ready: boolean }) {
    return ready ? <ReadySection /> : <Placeholder />
  })
}

/**
 * The next meeting's card while it loads, as tall as the card it becomes: it
 * sits above the finance band, which would otherwise be pushed down twice.
 */
function NextMeetingPlaceholder() {
  const drill = useDrillContext()
  return (
    <SectionCard
      title="Next meeting"
      trailing={
        <ActionButton kind="text" onPress={() => drill.nav?.replace('/board/meetings')}>
          All meetings
        </ActionButton>
      }
    >
      <div className={styles.nextMeetingBody}>
        <_SectionLoading />
      </div>
    </SectionCard>
  )
}

const kSectionCount = 7
const _NextMeetingSection = lazySection('_NextMeetingSection', NextMeetingPlaceholder)
const _ComplianceStrip = lazySection('_ComplianceStrip')
const _TopRisksSection = lazySection('_TopRisksSection')
const _OpenActionsSection = lazySection('_OpenActionsSection')
const _RecentResolutionsSection = lazySection('_RecentResolutionsSection')
const _BriefingCard = lazySection('_BriefingCard')
const _GovernanceActivitySection = lazySection('_GovernanceActivitySection')

/** The frame after the next one: what is set then comes after the current frame has been painted. */
function afterPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0)
  })
  return () => {
    cancelAnimationFrame(frame)
    clearTimeout(timer)
  }
}

/**
 * How many of the seven other sections are asked for: none until the finance
 * band has settled (its figures or its failure) and that frame has been
 * painted, so their chunk and reads do not share the slow first moments with
 * the band's; then one more each frame, in a transition, so that no single
 * task renders them all and each render yields to input.
 */
function useSectionsShown(): number {
  const { api, session } = useBoard()
  const settled = !useQuery({ ...groupFinanceSummaryProvider(api, session), staleTime: kJustReadMs }).isPending
  const [shown, setShown] = useState(0)
  useEffect(() => {
    if (!settled || shown >= kSectionCount) return
    if (shown > 0) return afterPaint(() => startTransition(() => setShown((n) => n + 1)))
    // The figures' text paints once its faces (the "₹" face among them) have come. Asked only once the
    // band's frame is painted: asked in the band's commit, the font set lays the whole page out there.
    let live = true
    let cancel = () => {}
    cancel = afterPaint(() => {
      void (document.fonts?.ready ?? Promise.resolve()).then(() => {
        if (!live) return
        // With the chunk there, each section draws in its own frame; failed, the first one shows why.
        const start = () => {
          if (live) cancel = afterPaint(() => startTransition(() => setShown(1)))
        }
        // A frame more before the chunk is asked for: the figures' paint is reported a frame or so after
        // it is drawn, and what the page fetches before that report counts against its largest paint.
        cancel = afterPaint(() => kSections.load().then(start, start))
      })
    })
    return () => {
      live = false
      cancel()
    }
  }, [settled, shown])
  return shown
}

/**
 * The dashboard's column. Only it renders again as each section is shown,
 * and its sections are memoised, so one step renders the one new section
 * (the band and the sections before it keep what they drew).
 */
function DashboardColumn() {
  const shown = useSectionsShown()
  return (
    <div className={styles.column}>
      <_NextMeetingSection ready={shown > 0} />
      <FinanceBandOnce />
      <_ComplianceStrip ready={shown > 1} />
      <_TopRisksSection ready={shown > 2} />
      <_OpenActionsSection ready={shown > 3} />
      <_RecentResolutionsSection ready={shown > 4} />
      <_BriefingCard ready={shown > 5} />
      <_GovernanceActivitySection ready={shown > 6} />
    </div>
  )
}

export function BoardDashboardScreen() {
  const { api, session, queryClient } = useBoard()
  // The band's read goes out as the screen first renders (or was started as the chunk ran), not once the
  // first frame has been committed and laid out (the band's own reader then finds it in flight); only when
  // nothing was read yet.
  useFirstReadsTaken(queryClient, () => [groupFinanceSummaryProvider(api, session)])
  useState(() => {
    const band = groupFinanceSummaryProvider(api, session)
    if (queryClient.getQueryState(band.queryKey) === undefined) void queryClient.prefetchQuery(band)
  })
  const { drill, mounted } = useActionTools()
  const _boardPack = () => void openOnDemand(kBoardPack, (m) => m._boardPack(drill, () => mounted.current))
  const actions = (
    <Actions>
      <RefreshThenAction
        onRefresh={() => _refresh(queryClient)}
        label="Board pack"
        icon={AppIcons.description}
        onPress={_boardPack}
      />
    </Actions>
  )
  return <DrillDownScaffold title="Board" actions={actions} maxContentWidth={1100} body={<DashboardColumn />} />
}

export const _FinanceBand = function FinanceBand() {
  const { api, session } = useBoard()
  const drill = useDrillContext()
  const store = drill.store
  // An answer that came just before the band mounted (the read started as the chunk ran) is not asked again.
  const q = useQuery({ ...groupFinanceSummaryProvider(api, session), staleTime: kJustReadMs })
  if (q.isPending) return <ListSkeleton tiles={4} cards={0} />
  if (q.isError) {
    return (
      <SectionCard title="Trust finance">
        <_SectionError query={q} />
      </SectionCard>
    )
  }
  const summary = q.data
  const open = (metric: string) => {
    // The role at the moment of the tap: a change of account since the band was drawn counts.
    const role = roleOf(store?.get(currentSessionProvider))
    void _openTrustFinanceSources(drill, summary, metric, Roles.canAdminWrite(role) || role === 'trustee')
  }
  return (
    <ScreenExcelRegion title="Trust finance summary" rows={financeSummaryRows(summary)}>
      <div className={styles.band} onPointerEnter={kFinanceSources.prefetch} onFocus={kFinanceSources.prefetch}>
        {financeCards(summary).map((c) => (
          <KpiCard
            key={c.metric}
            icon={kCardIcons[c.metric]}
            accent={c.accent}
            label={c.label}
            value={c.value}
            caption={c.caption}
            valueColor={c.valueColor}
            onTap={() => open(c.metric)}
          />
        ))}
      </div>
    </ScreenExcelRegion>
  )
}

const FinanceBandOnce = memo(_FinanceBand)
