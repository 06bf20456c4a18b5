// "/config": the institution's education board, a summary of its settings,
// the categories to choose from and the typed editor of the settings of the
// chosen one. Everyone who reaches it reads; administrators change values.

import { useQuery, useQueryClient } from '@tanstack/react-query'
import { useAtomValue } from 'jotai'
import { useState } from 'react'
import { currentSessionProvider } from '../../core/auth/auth_controller'
import { Roles } from '../../core/auth/roles'
import type { InstConfigSummary } from '../../core/models/inst_config'
import { kInstConfigCategories } from '../../core/models/inst_config'
import { KxExportGate } from '../../kx_controls/export_scope/export_scope'
import { useDrillContext } from '../../shared/drilldown/detail_navigation'
import { DrillDownScaffold } from '../../shared/drilldown/drill_down_scaffold'
import { EmptyStateView, ListSkeleton } from '../../shared/drilldown/state_views'
import { tileDrill } from '../../shared/drilldown/tile_drill'
import { AppIcons } from '../../shared/widgets/app_icons'
import { ChoiceChips } from '../../shared/widgets/choice_chips'
import { KpiCard } from '../../shared/widgets/kpi_card'
import { ReadStates } from '../../shared/widgets/read_states'
import { HeaderIconButton } from '../../shared/widgets/responsive_header'
import { ScreenExcelRegion } from '../../shared/widgets/screen_excel_region'
import { SectionCard } from '../../shared/widgets/section_card'
import { _InstitutionBoardCard } from './institution_board_card'
import { configSettingsProvider, configSummaryProvider, useCampusReads, type CampusReads } from './instconfig_providers'
import { _prettyCategory, _withSeededDefaults, categoriesInUse, summaryExportRows } from './instconfig_rules'
import { _Editor } from './settings_editor'
import styles from './instconfig.module.css'
import { figureText } from '../../core/format/format'

export const kConfigLoadFailedText = 'Failed to load configuration.'
/**
 * Appears only for a category other than "All" and "General", because those two hold at least the
 * seeded defaults.
 */
export const kNoSettingsText = 'No settings in this category yet.'

/**
 * Holds the chosen category and the campus scope for the parts below it. The summary and the
 * settings get the same scope object, so both read the same campus, while a chip changes only the
 * category and with it the settings read.
 */
export function InstConfigScreen() {
  const session = useAtomValue(currentSessionProvider)
  // An empty role on the session also falls through to the user's role, which ?? would not do.
  // Without a session the role is an empty string.
  const role = session?.role || session?.user.role || ''
  const scope = useCampusReads()
  const queryClient = useQueryClient()
  // Lives with the screen: opening it again starts at "All".
  const [category, setCategory] = useState('')
  // Marks the two reads as stale so that those on screen are fetched again. The keys come from the
  // same provider functions the queries use; a key written by hand could drift and refresh
  // nothing. If the number of settings stays the same, the editor keeps its React key and is not
  // started again.
  const _refresh = () => {
    void queryClient.invalidateQueries({ queryKey: configSettingsProvider(scope, category).queryKey })
    void queryClient.invalidateQueries({ queryKey: configSummaryProvider(scope).queryKey })
  }
  return (
    <DrillDownScaffold
      title="Configuration"
      maxContentWidth={980}
      actions={<HeaderIconButton icon={AppIcons.refresh} label="Refresh" onClick={_refresh} />}
      body={
        <div className={styles.body}>
          <_InstitutionBoardCard />
          <_Summary scope={scope} />
          <_CategoryChips category={category} onSelect={setCategory} />
          <_Settings scope={scope} category={category} editable={Roles.canAdminWrite(role)} />
        </div>
      }
    />
  )
}

/**
 * The summary is optional: when it fails, the row is left out and the settings below still work.
 * That holds for a failed refetch too, even if older figures are cached.
 */
const _Summary = function Summary({ scope }: { scope: CampusReads }) {
  const summary = useQuery(configSummaryProvider(scope))
  // The pending and error checks come first so that data is known to be present when the row is
  // drawn.
  if (summary.isPending) return <div className={styles.summaryBand} role="status" aria-label="Loading" />
  if (summary.isError) return null
  return <_SummaryRow summary={summary.data} />
}

/**
 * The figures describe what the service holds, without the seeded defaults. With two stored
 * settings, one in fees and one in branding, the cards show 2 settings and 2 categories in use,
 * while the editor under "All" lists four rows. The export is built from the same summary object
 * as the cards.
 */
export const _SummaryRow = function SummaryRow({ summary }: { summary: InstConfigSummary }) {
  const drill = useDrillContext()
  return (
    <ScreenExcelRegion title="Configuration summary" rows={summaryExportRows(summary)}>
      <KxExportGate>
        <div className={styles.kpis}>
          <KpiCard
            icon={AppIcons.settings}
            accent={0xff4338ca}
            label="Settings"
            value={figureText(summary.total)}
            caption="configured"
            onTap={() => tileDrill(drill, 'inst-settings')}
          />
          <KpiCard
            icon={AppIcons.toggleOn}
            accent={0xff16a34a}
            label="Feature flags on"
            value={figureText(summary.featuresEnabled)}
            caption={`of ${figureText(summary.featuresTotal)} flags`}
            onTap={() => tileDrill(drill, 'inst-feature-flags')}
          />
          <KpiCard
            icon={AppIcons.accountTree}
            accent={0xff0891b2}
            label="Categories"
            value={String(categoriesInUse(summary))}
            caption={`of ${kInstConfigCategories.length} in use`}
            onTap={() => tileDrill(drill, 'inst-categories')}
          />
        </div>
      </KxExportGate>
    </ScreenExcelRegion>
  )
}

/**
 * The empty value stands for "All": it matches the screen's initial category and makes the
 * settings read name no category. Settings of an unlisted category have no chip of their own and
 * are reached through "All".
 */
const kChips = [
  { value: '', label: 'All' },
  ...kInstConfigCategories.map((c) => ({ value: c, label: _prettyCategory(c) })),
]

/**
 * Keeps no selection itself; the screen owns it, since the settings read and the refresh need it
 * too.
 */
export const _CategoryChips = function CategoryChips({
  category,
  onSelect,
}: {
  category: string
  onSelect: (c: string) => void
}) {
  return <ChoiceChips label="Setting category" items={kChips} selected={category} onSelect={onSelect} />
}

/**
 * Reads the settings of the chosen category, adds the defaults and hands the result to the editor.
 * The rows function runs on loaded data; waiting and failure are left to ReadStates.
 */
const _Settings = function Settings({
  scope,
  category,
  editable,
}: {
  scope: CampusReads
  category: string
  /**
   * Comes from the role alone: in the tests a principal may edit, while a hod sees the inputs
   * disabled and no save button.
   */
  editable: boolean
}) {
  // The category is part of the read, so another chip means another query, not a filter over rows
  // already loaded.
  const settings = useQuery(configSettingsProvider(scope, category))
  return (
    <ReadStates query={settings} skeleton={<ListSkeleton tiles={0} cards={4} />} failure={kConfigLoadFailedText}>
      {(rows) => {
        // Defaults are added before the rows are counted for the editor's key. Two stored rows and
        // two defaults make 4; once both defaults are stored it is four and none, still 4, so
        // saving them does not restart the editor.
        const seeded = _withSeededDefaults(rows, category)
        if (seeded.length === 0)
          return (
            <SectionCard>
              <EmptyStateView message={kNoSettingsText} icon={AppIcons.settings} />
            </SectionCard>
          )
        // Another category or another number of settings starts the editor again from what is stored.
        return (
          <_Editor
            key={`config-${category}-${seeded.length}`}
            settings={seeded}
            category={category}
            editable={editable}
            scope={scope}
          />
        )
      }}
    </ReadStates>
  )
}
