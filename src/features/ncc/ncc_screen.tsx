// The cadet corps at "/ncc": the register's figures with chips that open the
// cadets behind them, then the cadets, the camps and the analytics. Every role
// that reaches it sees the same screen; administrators enrol and edit cadets,
// add camps and mark who attended.

import { useQuery, useQueryClient } from '@tanstack/react-query'
import { useAtomValue } from 'jotai'
import { useState, type ReactNode } from 'react'
import { currentSessionProvider } from '../../core/auth/auth_controller'
import { Roles } from '../../core/auth/roles'
import type { NccSummary } from '../../core/models/ncc'
import { KxDialog } from '../../kx_controls/dialog/dialog'
import { KxExportGate } from '../../kx_controls/export_scope/export_scope'
import { KpiTile } from '../../shared/drilldown/analytics_widgets'
import { BreakdownDimension } from '../../shared/drilldown/progressive_breakdown'
import { useDrillContext, type DrillContextLike } from '../../shared/drilldown/detail_navigation'
import { DrillDownScaffold } from '../../shared/drilldown/drill_down_scaffold'
import { ListSkeleton } from '../../shared/drilldown/state_views'
import { tileDrill } from '../../shared/drilldown/tile_drill'
import { grouped } from '../../core/format/format'
import { AppIcons } from '../../shared/widgets/app_icons'
import { DataColumnSpec } from '../../shared/widgets/data_column_spec'
import { ReadStates } from '../../shared/widgets/read_states'
import { RefreshAddActions } from '../../shared/widgets/refresh_add_actions'
import { ScreenExcelRegion } from '../../shared/widgets/screen_excel_region'
import { _parseHexColor } from '../../shared/widgets/status_pill'
import { PageTabs } from '../../shared/widgets/page_tabs'
import { _CadetsTab } from './ncc_cadets_tab'
import { _CampsTab } from './ncc_camps_tab'
import { _NccAnalyticsView } from './ncc_analytics_view'
import {
  kNccCadetWriteKeys,
  kNccCampWriteKeys,
  kNccRefreshKeys,
  nccSummaryProvider,
  useNccScope,
} from './ncc_providers'
import {
  countText,
  kGreen,
  kIndigo,
  kNccAccent,
  summaryChips,
  summaryRows,
  wingBreakdownRows,
  type WingBreakdownRow,
} from './ncc_rules'
import programme from '../../shared/widgets/programme_page.module.css'
import styles from './ncc.module.css'

/**
 * Position matters here: the selected index is compared with 0, 1 and 2 below to choose the tab,
 * the add label and the dialog, so reordering these labels means changing those comparisons too.
 */
const kSegments = ['Cadets', 'Camps', 'Analytics'] as const

export function NccScreen() {
  const session = useAtomValue(currentSessionProvider)
  const queryClient = useQueryClient()
  const summary = useQuery(nccSummaryProvider(useNccScope()))
  // Reopening the route starts on Cadets.
  const [segment, setSegment] = useState(0)
  // With `||` rather than `??`, an empty session role also falls through to the user's own role;
  // with no session at all the role is ''.
  const role = session?.role || session?.user.role || ''
  const canWrite = Roles.canAdminWrite(role)
  // TanStack Query matches a one-element key by prefix, so a cached read is marked stale whatever
  // scope or filters follow its first element. Mounted queries then refetch. The promises are not
  // awaited, so the caller returns before new figures arrive.
  const invalidate = (keys: readonly string[]) => {
    for (const key of keys) void queryClient.invalidateQueries({ queryKey: [key] })
  }
  // Segment 1 takes the camp branch and returns; any other index falls to the cadet dialog.
  // Analytics (2) is given no add label. The dialog modules are imported on demand, so their code
  // is fetched at the first press and reused afterwards.
  const _add = async () => {
    if (segment === 1) {
      const { _NewCampDialog } = await import('./ncc_camp_dialogs')
      const created = await KxDialog.showBuilder<boolean>(null, (modal) => <_NewCampDialog modal={modal} />)
      // The strict comparison means a dialog closed without a result leaves the cached reads as
      // they are.
      if (created === true) invalidate(kNccCampWriteKeys)
      return
    }
    const { _NewCadetDialog } = await import('./ncc_cadet_dialogs')
    const enrolled = await KxDialog.showBuilder<boolean>(null, (modal) => <_NewCadetDialog modal={modal} />)
    if (enrolled === true) invalidate(kNccCadetWriteKeys)
  }
  // One tab component is in the tree at a time. Switching unmounts the previous one, so local
  // state it held is gone when the user comes back to it.
  let shown: ReactNode
  if (segment === 0) shown = <_CadetsTab canWrite={canWrite} />
  else if (segment === 1) shown = <_CampsTab canWrite={canWrite} />
  else shown = <_NccAnalyticsView />
  // `ReadStates` wraps the header alone and the tabs are its sibling, so a summary that is loading
  // or has failed does not take the cadets and camps away.
  return (
    <DrillDownScaffold
      title="NCC"
      maxContentWidth={950}
      actions={
        <RefreshAddActions
          onRefresh={() => invalidate(kNccRefreshKeys)}
          addLabel={canWrite && segment !== 2 ? (segment === 1 ? 'New camp' : 'New cadet') : undefined}
          onAdd={() => void _add()}
        />
      }
      body={
        <div className={styles.body}>
          <ReadStates query={summary} skeleton={<ListSkeleton tiles={3} cards={0} />} failure="Failed to load NCC.">
            {(s) => <_SummaryHeader summary={s} />}
          </ReadStates>
          <div className={styles.body}>
            <PageTabs labels={kSegments} selected={segment} onSelect={setSegment} ariaLabel="NCC views">
              <div className={styles.body}>{shown}</div>
            </PageTabs>
          </div>
        </div>
      }
    />
  )
}

/**
 * Parsed once at module load. The `!` asserts that the constant is a readable colour; the type
 * checker will not notice if an edit to it makes the parse return nothing.
 */
const kCyan = _parseHexColor(kNccAccent)!

/** The register's figures: every tile and chip opens the cadets behind it. */
export const _SummaryHeader = function SummaryHeader({ summary: s }: { summary: NccSummary }) {
  // Taken here because hooks work only while a component renders; `_openWings` and the chip
  // handlers run later and are handed this context.
  const drill = useDrillContext()
  // Export rows, tiles and chips all come from the same summary object, so they change together.
  // Two tiles share the "ncc-cadets" source, the certified one narrowing it by a minimum
  // certificate of "A". The wings tile shows a fixed 3 and opens a breakdown instead.
  return (
    <ScreenExcelRegion title="NCC summary" rows={summaryRows(s)}>
      <KxExportGate>
        <div className={programme.tiles3}>
          <KpiTile
            label="Cadets"
            value={countText(s.total)}
            icon={AppIcons.groups}
            tint={kCyan}
            sublabel={`${countText(s.active)} active`}
            sourceKey="ncc-cadets"
          />
          <KpiTile
            label="Certified"
            value={countText(s.certified)}
            icon={AppIcons.workspacePremium}
            tint={_parseHexColor(kGreen)!}
            sublabel="A / B / C holders"
            sourceKey="ncc-cadets"
            params={{ minimum_certificate: 'A' }}
          />
          <KpiTile
            label="Wings"
            value="3"
            icon={AppIcons.militaryTech}
            tint={_parseHexColor(kIndigo)!}
            sublabel="Army · Navy · Air"
            onTap={() => void _openWings(drill, s)}
          />
        </div>
        <div className={styles.chips} role="group" aria-label="NCC wings and certificates">
          {summaryChips(s).map((c) => (
            <_CountChip
              key={c.text}
              label={c.text}
              colour={c.colour}
              onTap={() => tileDrill(drill, 'ncc-cadets', c.params)}
            />
          ))}
        </div>
      </KxExportGate>
    </ScreenExcelRegion>
  )
}

/** A figure as a tinted chip; the whole chip opens it. */
export function _CountChip({ label, colour, onTap }: { label: string; colour: string; onTap: () => void }) {
  // React's style type has no custom properties, so the key is widened to a string to get `--chip`
  // past the type checker; the style sheet can then read the colour from it.
  return (
    <button type="button" className={styles.countChip} style={{ ['--chip' as string]: colour }} onClick={onTap}>
      {label}
    </button>
  )
}

/** "NCC wings": the three wings' counts, each row opening its cadets. */
async function _openWings(drill: DrillContextLike, s: NccSummary) {
  const { openProgressiveBreakdown } = await import('../../shared/drilldown/progressive_breakdown_view')
  await openProgressiveBreakdown(
    [
      new DataColumnSpec<WingBreakdownRow>({ label: 'Wing', value: (r) => r.label }),
      new DataColumnSpec<WingBreakdownRow>({
        label: 'Cadets',
        // A count that is absent shows a dash, while a real 0 is still formatted as a number.
        value: (r) => (r.cadets === undefined ? '—' : grouped(r.cadets)),
        numeric: true,
        // The export gets null instead of the dash, which keeps text out of a numeric column; `??`
        // lets 0 through unchanged.
        exportValue: (r) => r.cadets ?? null,
      }),
    ],
    drill,
    'NCC wings',
    wingBreakdownRows(s),
    'NCC wings',
    {
      dimensions: [new BreakdownDimension<WingBreakdownRow>('Wing', (r) => r.label)],
      exportName: 'ncc_wings',
      // A tapped row reuses the cadet source of the tiles and chips, filtered by the row's `wing`
      // value rather than its displayed label.
      onRowTap: (r) => tileDrill(drill, 'ncc-cadets', { wing: r.wing }),
    },
  )
}
