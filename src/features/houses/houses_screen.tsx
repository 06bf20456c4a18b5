// The house competition at "/houses": the leaderboard in the service's order,
// then the feed of recent awards. A house opens its own awards and an award
// its record. Every role that reaches the screen sees the same content; the
// administrators set up houses, and the teaching staff award points.

import { useQuery, useQueryClient } from '@tanstack/react-query'
import { useAtomValue } from 'jotai'
import { currentSessionProvider } from '../../core/auth/auth_controller'
import { Roles } from '../../core/auth/roles'
import { grouped } from '../../core/format/format'
import type { HousePointRow, HouseRow } from '../../core/models/houses'
import { _parseHex } from '../../core/models/houses'
import { KxDialog } from '../../kx_controls/dialog/dialog'
import { KxExportGate } from '../../kx_controls/export_scope/export_scope'
import { kxCssColor } from '../../kx_controls/tokens/kx_color'
import { useDrillContext, type DrillContextLike } from '../../shared/drilldown/detail_navigation'
import { DrillDownScaffold } from '../../shared/drilldown/drill_down_scaffold'
import { EmptyStateView, ListSkeleton } from '../../shared/drilldown/state_views'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { DetailFact } from '../../shared/widgets/detail_fact'
import { DrillTile } from '../../shared/widgets/drill_tile'
import { PageActionButton } from '../../shared/widgets/page_action_button'
import { ReadStates } from '../../shared/widgets/read_states'
import { HeaderIconButton } from '../../shared/widgets/responsive_header'
import { ScreenExcelRegion } from '../../shared/widgets/screen_excel_region'
import { ScreenExcelTable } from '../../shared/widgets/screen_excel_table'
import { SectionCard } from '../../shared/widgets/section_card'
import { housePointsProvider, housesLeaderboardProvider, useHousesScope, type HousesScope } from './houses_providers'
import {
  awardFacts,
  awardLine,
  awardsRows,
  figureText,
  houseSummaryRows,
  isDeduction,
  kGreen,
  kIndigo,
  kLeaderboardHeader,
  kRed,
  leaderboardRows,
  leaderboardTiles,
  signedPoints,
} from './houses_rules'
import styles from './houses.module.css'
import { showGuardedPage } from '../../shared/drilldown/guarded_page'
import { showGuardedRecord } from '../../shared/drilldown/guarded_record_page'

/** Reads again what every write changes: the totals and every list of awards. */
function useHousesInvalidate() {
  // Keys match by their beginning, so these two short keys cover every session and institution,
  // and for the awards every house id: the overall feed and an opened house's list alike. Queries
  // on show are read again at once, the others when next used. The student list is not touched, as
  // no write here changes it.
  const queryClient = useQueryClient()
  return () => {
    void queryClient.invalidateQueries({ queryKey: ['housesLeaderboard'] })
    void queryClient.invalidateQueries({ queryKey: ['housePoints'] })
  }
}

/**
 * Holds the header's actions and what they refresh, while the two sections below run their own
 * reads. Nothing is passed between them: a write marks the shared query keys out of date and the
 * sections follow.
 */
export function HousesScreen() {
  const session = useAtomValue(currentSessionProvider)
  const queryClient = useQueryClient()
  const invalidate = useHousesInvalidate()
  // Uses || rather than ??, so that an empty role on the session also falls through to the user's
  // own role. With nobody signed in the result is empty text.
  const role = session?.role || session?.user.role || ''
  // The dialog's code is loaded on the first press. The promise settles when the dialog closes,
  // and only a result of true, a saved house, leads to a new read. The lists of awards are left
  // alone, since a house just created has none.
  const _newHouse = async () => {
    const { _NewHouseDialog } = await import('./houses_dialogs')
    const created = await KxDialog.showBuilder<boolean>(null, (modal) => <_NewHouseDialog modal={modal} />)
    if (created === true) void queryClient.invalidateQueries({ queryKey: ['housesLeaderboard'] })
  }
  const _award = async () => {
    const { _AwardPointsDialog } = await import('./houses_dialogs')
    const awarded = await KxDialog.showBuilder<boolean>(null, (modal) => <_AwardPointsDialog modal={modal} />)
    // An award moves a total as well as the feed, so both kinds of read are refreshed here, unlike
    // after a new house.
    if (awarded === true) invalidate()
  }
  return (
    <DrillDownScaffold
      title="Houses"
      maxContentWidth={900}
      actions={
        <div className={styles.actions}>
          <HeaderIconButton icon={AppIcons.refresh} label="Refresh" onClick={invalidate} />
          {Roles.canAdminWrite(role) && (
            <button type="button" className={styles.outlined} onClick={() => void _newHouse()}>
              <AppIcon codePoint={AppIcons.add} size={18} />
              New house
            </button>
          )}
          {Roles.canExamWrite(role) && (
            <PageActionButton icon={AppIcons.trophy} label="Award points" onPress={() => void _award()} />
          )}
        </div>
      }
      body={
        <div className={styles.body}>
          <_Leaderboard />
          <_PointsFeed />
        </div>
      }
    />
  )
}

/**
 * Draws the tiles and the export from the same loaded list, so the two cannot disagree. The export
 * wraps the empty state too, which leaves a sheet with only its header. leaderboardTiles returns
 * one tile per house in the same order, and the tap relies on that: list[i] must be the house of
 * tile i. Rows without an id take their position as key, because several empty keys would clash.
 */
export const _Leaderboard = function Leaderboard() {
  const scope = useHousesScope()
  const drill = useDrillContext()
  const houses = useQuery(housesLeaderboardProvider(scope))
  return (
    <ReadStates query={houses} skeleton={<ListSkeleton tiles={0} cards={3} />} failure="Failed to load houses.">
      {(list) => (
        <ScreenExcelTable title="House leaderboard" columns={kLeaderboardHeader} rows={leaderboardRows(list)}>
          <KxExportGate>
            {list.length === 0 ? (
              <SectionCard>
                <EmptyStateView message="No houses set up yet." icon={AppIcons.home} />
              </SectionCard>
            ) : (
              <SectionCard title="Leaderboard">
                <div className={styles.list}>
                  {leaderboardTiles(list).map((t, i) => (
                    <DrillTile
                      key={list[i].id === '' ? `row-${i}` : list[i].id}
                      rank={t.rank}
                      title={t.title}
                      subtitle={t.subtitle}
                      color={t.color}
                      value={t.value}
                      valueLabel="points"
                      progress={t.progress}
                      onTap={() => _openHouse(drill, scope, list[i], t.rank)}
                    />
                  ))}
                </div>
              </SectionCard>
            )}
          </KxExportGate>
        </ScreenExcelTable>
      )}
    </ReadStates>
  )
}

/**
 * The empty house id asks for the awards of every house. It is also the last part of the query
 * key, which keeps this feed apart from the lists of single houses.
 */
export const _PointsFeed = function PointsFeed() {
  const feed = useQuery(housePointsProvider(useHousesScope(), ''))
  return (
    <ReadStates query={feed} skeleton={<ListSkeleton tiles={0} cards={3} />} failure="Failed to load the points feed.">
      {(awards) => <_AwardsSection awards={awards} title="Recent awards" scope="All houses" />}
    </ReadStates>
  )
}

/** A titled list of awards, each opening its record. */
export const _AwardsSection = function AwardsSection({
  awards,
  title,
  scope,
}: {
  awards: readonly HousePointRow[]
  /**
   * Used twice: with the count as the card's heading, such as "Recent awards (2)", and without it
   * as the export's title.
   */
  title: string
  /**
   * Plain text for the export's first row, "All houses" or a house's name; unlike the scope
   * elsewhere here, it carries no session or institution.
   */
  scope: string
}) {
  const drill = useDrillContext()
  // The export region also surrounds the empty state. An award whose points were not sent is no
  // deduction, so it gets the green rising icon with "—" as its value, and one of 0 gets the same
  // icon with "+0".
  return (
    <ScreenExcelRegion title={title} rows={awardsRows(awards, scope)}>
      <KxExportGate>
        <SectionCard title={`${title} (${awards.length})`}>
          {awards.length === 0 ? (
            <EmptyStateView message="No points awarded yet." icon={AppIcons.trophy} />
          ) : (
            <div className={styles.list}>
              {awards.map((a, i) => (
                <DrillTile
                  key={a.id === '' ? `row-${i}` : a.id}
                  title={a.houseName}
                  subtitle={awardLine(a)}
                  icon={isDeduction(a) ? AppIcons.trendingDown : AppIcons.trendingUp}
                  color={_parseHex(isDeduction(a) ? kRed : kGreen)}
                  value={signedPoints(a.points)}
                  valueLabel="points"
                  onTap={() => _openAward(drill, a)}
                />
              ))}
            </div>
          )}
        </SectionCard>
      </KxExportGate>
    </ScreenExcelRegion>
  )
}

/** The award as it was loaded: no request, refused once the account or the campus changes. */
function _openAward(drill: DrillContextLike, a: HousePointRow) {
  // The same test as on the tile decides colour and icon, so a tile of -5 opens a record in red
  // with the falling icon. The facts carry the numeric points along with their text, for the
  // export.
  const accent = isDeduction(a) ? kRed : kGreen
  void showGuardedRecord(drill, a.houseName, {
    title: a.houseName,
    subtitle: 'House point award',
    icon: <AppIcon codePoint={isDeduction(a) ? AppIcons.trendingDown : AppIcons.trendingUp} size={22} />,
    accent,
    metric: signedPoints(a.points),
    metricLabel: 'points',
    facts: awardFacts(a).map((f) => new DetailFact(f)),
  })
}

/**
 * House, rank and scope are fixed at the moment of the tap. A later refresh renews the awards
 * listed on the page, but its summary keeps the figures the leaderboard showed then. Passing the
 * scope along makes the awards come from the same institution as the house.
 */
function _openHouse(drill: DrillContextLike, scope: HousesScope, house: HouseRow, rank: number) {
  void showGuardedPage(drill, house.name, () => <_HouseAwardsView house={house} rank={rank} scope={scope} />)
}

/** One house's summary as the leaderboard showed it, then its own awards read afresh. */
export const _HouseAwardsView = function HouseAwardsView({
  house: h,
  rank,
  scope,
}: {
  house: HouseRow
  rank: number
  scope: HousesScope
}) {
  // Each house has its own cache entry under the prefix the feed also uses, so Refresh and a new
  // award reach this list too.
  const awards = useQuery(housePointsProvider(scope, h.id))
  // A colour that does not parse, such as "#ABC", falls back to indigo. The number is then turned
  // into CSS text, because the style sheet receives it through the "--house" property.
  const colour = kxCssColor(_parseHex(h.color) ?? kIndigo)
  // The summary needs no request and shows at once; only the awards below it wait, and a failure
  // there leaves the summary standing. Each part has its own export, the summary with the rank and
  // the list with the house's name as its scope.
  return (
    <div className={styles.body}>
      <ScreenExcelRegion title={`${h.name} summary`} rows={houseSummaryRows(h, rank)}>
        <KxExportGate>
          <SectionCard title={h.name}>
            <div className={styles.summary}>
              <strong className={styles.rank} style={{ ['--house' as string]: colour }}>{`Rank #${rank}`}</strong>
              <span>{`${figureText(h.points)} points`}</span>
              <span>{`${h.awardsCount === undefined ? '—' : grouped(h.awardsCount)} awards`}</span>
              {h.motto !== '' && <q className={styles.motto}>{h.motto}</q>}
            </div>
          </SectionCard>
        </KxExportGate>
      </ScreenExcelRegion>
      <ReadStates query={awards} skeleton={<ListSkeleton tiles={0} cards={2} />} failure="Failed to load house awards.">
        {(list) => <_AwardsSection awards={list} title={`${h.name} awards`} scope={h.name} />}
      </ReadStates>
    </div>
  )
}
