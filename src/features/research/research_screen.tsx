// The research register at "/research": an institution's publications,
// sponsored grants, patents and Ph.D. scholars, with the Ph.D. lifecycle as a
// fifth segment. Administrators add a record of each kind; a card opens the
// record on its own screen.

import { useQuery } from '@tanstack/react-query'
import { useAtom, useAtomValue } from 'jotai'
import { useState, type CSSProperties } from 'react'
import { currentSessionProvider } from '../../core/auth/auth_controller'
import { Roles } from '../../core/auth/roles'
import type { ResearchSummary } from '../../core/models/research'
import { PageTabs } from '../../shared/widgets/page_tabs'
import { ModulePageFrame } from '../../shared/drilldown/module_page_frame'
import { showGuardedPage } from '../../shared/drilldown/guarded_page'
import { ListSkeleton } from '../../shared/drilldown/state_views'
import { useModuleScope } from '../../shared/module_scope'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { DrillFigureBand } from '../../shared/widgets/drill_figure_band'
import { GlassPanel } from '../../shared/widgets/glass_panel'
import { KxFormInput } from '../../shared/widgets/kx_form_input'
import { _parseHexColor } from '../../shared/widgets/status_pill'
import { IconButton } from '../../shared/widgets/action_parts'
import { PhdLifecycleTab } from './phd_lifecycle_tab'
import { kNewRecordDialogs } from './research_dialogs'
import { kResearchKeys, researchSearchProvider, researchSummaryProvider } from './research_providers'
import { _addLabel, kResearchAccent, kResearchKinds, kSegments, kpiCards, summaryExportRows } from './research_rules'
import { _GrantsTab, _PatentsTab, _PublicationsTab, _ScholarsTab } from './research_screen_tabs'
import page from '../../shared/widgets/page_parts.module.css'
import own from './research.module.css'
import { isReadReady, readFallback } from '../../shared/widgets/read_states'
import { useActionTools } from '../../shared/widgets/action_tools'

/**
 * The register's own classes are spread last, so they win where both modules use the same name.
 */
const styles = { ...page, ...own }

/**
 * The cast is needed because the style type has no entry for custom properties such as "--accent".
 */
const accentStyle = { '--accent': kResearchAccent } as CSSProperties
const accent = _parseHexColor(kResearchAccent)!
/**
 * Paired by position with the cards from kpiCards: publications, citations, funding, patents.
 * Reordering one list means reordering the other.
 */
const kKpiIcons = [AppIcons.menuBook, AppIcons.trendingUp, AppIcons.currencyRupee, AppIcons.verified]
/**
 * Indexed by segment number, so the order must match kSegments, kAddLabels and the new-record
 * dialogs. The fifth segment has no entry.
 */
const kListKeys = [
  kResearchKeys.publications,
  kResearchKeys.grants,
  kResearchKeys.patents,
  kResearchKeys.scholars,
] as const

/**
 * Holds the selected segment and lets that one number choose the add label, the dialog, the list
 * key and the tab shown. Data is not passed down: the summary and each tab read their own, so a
 * refresh or a new record works by invalidating query keys.
 */
export function ResearchScreen() {
  const { queryClient, drill, mounted } = useActionTools()
  const role = useAtomValue(currentSessionProvider)?.role ?? ''
  const [segment, setSegment] = useState(0)
  // Undefined for segment 4, the Ph.D. lifecycle, which also removes the add action from the frame
  // below.
  const addLabel = _addLabel(segment)
  // A query key matches by prefix, so naming the first part covers that list under each scope,
  // filter and search in the cache.
  const invalidate = (key: string) => void queryClient.invalidateQueries({ queryKey: [key] })
  // Queries on screen reload at once; those of tabs not mounted are marked stale and reload when
  // next shown.
  const _refresh = () => {
    invalidate(kResearchKeys.summary)
    kListKeys.forEach(invalidate)
    invalidate(kResearchKeys.milestones)
  }
  const _add = async () => {
    // One index picks the label, the dialog and the list to reload, so the three stay in step
    // while the dialog is open.
    const at = segment
    const label = _addLabel(at)
    if (label === undefined) return
    const Dialog = kNewRecordDialogs[at]
    const created = await showGuardedPage<boolean>(drill, label, () => <Dialog />)
    // Closing the dialog without saving gives something other than true, and then nothing is
    // reloaded. The wait can also outlast the page, hence the mounted check.
    if (created !== true || !mounted.current) return
    // A new record changes the summary's counts and its own list; the other three lists are left
    // as they are.
    invalidate(kResearchKeys.summary)
    invalidate(kListKeys[at])
  }
  // Just the selected tab is mounted, so the other lists ask for nothing until chosen. The search
  // field shows while the segment is below 4, since the lifecycle tab is not one of the four
  // lists.
  return (
    <ModulePageFrame
      title="Research"
      maxContentWidth={1040}
      onRefresh={_refresh}
      action={Roles.canAdminWrite(role) && addLabel !== undefined && { label: addLabel, onPress: () => void _add() }}
      body={
        <div className={styles.page} style={accentStyle}>
          <_ResearchHero />
          <_Summary />
          <PageTabs
            labels={kSegments}
            selected={segment}
            onSelect={setSegment}
            ariaLabel="Research views"
            className={styles.tabs}
            tabClassName={styles.tab}
            between={segment < kResearchKinds.length && <_SearchField />}
          >
            {segment === 0 ? (
              <_PublicationsTab />
            ) : segment === 1 ? (
              <_GrantsTab />
            ) : segment === 2 ? (
              <_PatentsTab />
            ) : segment === 3 ? (
              <_ScholarsTab />
            ) : (
              <PhdLifecycleTab />
            )}
          </PageTabs>
        </div>
      }
    />
  )
}

export const _ResearchHero = function ResearchHero() {
  return (
    <GlassPanel padding={16}>
      <div className={styles.hero}>
        <span className={styles.heroTile} aria-hidden="true">
          <AppIcon codePoint={AppIcons.science} size={26} />
        </span>
        <div>
          <h2 className={styles.heroTitle}>Research management</h2>
          <p className={styles.heroLine}>Publications, sponsored grants, patents and the PhD scholar roster</p>
        </div>
      </div>
    </GlassPanel>
  )
}

const _Summary = function Summary() {
  const scope = useModuleScope()
  const summary = useQuery(researchSummaryProvider(scope))
  // A failed summary replaces this band alone; the tabs below read separately and stay usable.
  // Past this check the data is present.
  if (!isReadReady(summary))
    return readFallback(summary, <ListSkeleton tiles={4} cards={0} />, 'Failed to load summary.', { framed: true })
  return <_KpiRow summary={summary.data} />
}

/** The four figure cards; each opens the records it counts. */
export const _KpiRow = function KpiRow({ summary }: { summary: ResearchSummary }) {
  // The band gets the figures as display text and the export rows as raw numbers, both from one
  // summary, so the two agree.
  return (
    <DrillFigureBand
      title="Research summary"
      rows={summaryExportRows(summary)}
      className={styles.kpis}
      figures={kpiCards(summary)}
      icon={(_, i) => kKpiIcons[i]}
      accent={() => accent}
    />
  )
}

/** The search the four lists share; it starts from the search still in force. */
export const _SearchField = function SearchField() {
  // The text lives in an atom, not in the field, so it survives moving between segments and
  // reaches whichever list is mounted. Clearing sets an empty text, which the lists treat as no
  // search.
  const [text, setText] = useAtom(researchSearchProvider)
  return (
    <KxFormInput
      value={text}
      onChange={setText}
      hint="Search by title, name or agency"
      semanticLabel="Search research records"
      textInputAction="search"
      prefixIcon={<AppIcon codePoint={AppIcons.search} size={18} />}
      suffix={text === '' ? undefined : <IconButton label="Clear" icon={AppIcons.close} onPress={() => setText('')} />}
    />
  )
}
