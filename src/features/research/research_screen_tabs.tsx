// The research register's four list tabs: filter chips, then the list as a
// spreadsheet table around its cards. Each tab loads on its own; a failure
// shows under its chips and its retry reloads that list alone.

import { useQuery, type UseQueryResult } from '@tanstack/react-query'
import { useAtom, useAtomValue, type PrimitiveAtom } from 'jotai'
import type { ReactNode } from 'react'
import { monitorInstitutionIdProvider } from '../../core/auth/institution_scope'
import type { PatentRow, PhDScholarRow, PublicationRow, ResearchGrantRow } from '../../core/models/research'
import { KxExportGate } from '../../kx_controls/export_scope/export_scope'
import { pushDrill, type DrillContextLike } from '../../shared/drilldown/detail_navigation'
import { ListSkeleton } from '../../shared/drilldown/state_views'
import { useModuleScope } from '../../shared/module_scope'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { DrillTile } from '../../shared/widgets/drill_tile'
import { GlassCard } from '../../shared/widgets/glass_card'
import { ScreenExcelTable } from '../../shared/widgets/screen_excel_table'
import { StatusPill, _parseHexColor } from '../../shared/widgets/status_pill'
import {
  researchGrantsProvider,
  researchGrantStatusProvider,
  researchPatentsProvider,
  researchPatentStatusProvider,
  researchPubTypeProvider,
  researchPublicationsProvider,
  researchScholarsProvider,
  researchScholarStatusProvider,
  researchSearchProvider,
} from './research_providers'
import {
  _grantStatusColor,
  _grantStatusLabel,
  _indexColor,
  _indexLabel,
  _patentStatusColor,
  _patentStatusLabel,
  _pubTypeLabel,
  _scholarStatusColor,
  _scholarStatusLabel,
  grantAmountText,
  grantDetail,
  kFilterOptions,
  kResearchAccent,
  patentDetail,
  positiveCell,
  publicationDetail,
  researchRecordAddress,
  type ResearchKind,
} from './research_rules'
import page from '../../shared/widgets/page_parts.module.css'
import own from './research.module.css'
import { isReadReady, readFallback, TabEmpty } from '../../shared/widgets/read_states'
import { useActionTools } from '../../shared/widgets/action_tools'
import { figureText } from '../../core/format/format'

/**
 * On a shared class name the register's own module wins, because it is spread last.
 */
const styles = { ...page, ...own }

const accent = _parseHexColor(kResearchAccent)!
/**
 * The assertion holds because the callers pass colours from the fixed hex constants of the rules,
 * not text from the service. A colour that doesn't parse would reach the tile as an empty value.
 */
const colorOf = (hex: string) => _parseHexColor(hex)!

/** Opens one record on the record screen, for the monitored institution read now. */
export function _openResearchRecord(
  context: DrillContextLike,
  monitoredInstitution: string,
  kind: ResearchKind,
  id: string,
): void {
  // The promise is dropped on purpose: nothing here waits for the record screen to close. With no
  // monitored institution the address carries no query at all.
  void pushDrill(context, researchRecordAddress(kind, id, monitoredInstitution))
}

/** A card's tap: the monitored institution is read at the tap, without following it. */
function useOpenRecord(kind: ResearchKind) {
  const { drill, store } = useActionTools()
  // For example, a tap on grant "g-1" while "inst-scas" is monitored opens
  // "/research/grants/g-1?institution_id=inst-scas". Reading from the store avoids a subscription,
  // so a change of institution doesn't redraw the cards through this hook.
  return (id: string) => _openResearchRecord(drill, store.get(monitorInstitutionIdProvider), kind, id)
}

/** An icon then a short label, both in the given colour (the hint colour for the icon when none). */
export const _IconText = function IconText({ icon, label, color }: { icon: number; label: string; color?: string }) {
  return (
    <span className={styles.iconText} style={color ? { color } : undefined}>
      <span className={color ? undefined : styles.iconGlyph}>
        <AppIcon codePoint={icon} size={16} />
      </span>
      {label}
    </span>
  )
}

/** "All" then one chip per option; a second tap on a chosen chip keeps it, only "All" clears. */
export const _FilterChips = function FilterChips({
  filter,
  options,
  label,
}: {
  /**
   * Must be the same atom the tab reads for its query, or the chips would change without the list
   * following. Null means no filter.
   */
  filter: PrimitiveAtom<string | null>
  options: readonly (readonly [string, string])[]
  label: string
}) {
  const [value, setValue] = useAtom(filter)
  // A tap sets the chip's value and never toggles it. The label serves as the key, so labels must
  // be unique within a group.
  const chip = (text: string, v: string | null) => (
    <button key={text} type="button" className={styles.chip} aria-pressed={value === v} onClick={() => setValue(v)}>
      {text}
    </button>
  )
  return (
    <div className={styles.chips} role="group" aria-label={label}>
      {chip('All', null)}
      {options.map(([text, v]) => chip(text, v))}
    </div>
  )
}

/**
 * The layout shared by the four tabs. The tab owns the query and the texts; this part chooses
 * between the fallback, the empty message and the table, and draws the same rows twice, as plain
 * cells for the sheet and as cards for the page.
 */
function ListTab<T>({
  kind,
  filter,
  filterLabel,
  query,
  fallback,
  empty,
  sheet,
  columns,
  cells,
  card,
}: {
  /**
   * Selects the chip options, so it must belong to the same kind as the filter atom.
   */
  kind: ResearchKind
  filter: PrimitiveAtom<string | null>
  filterLabel: string
  query: UseQueryResult<T[]>
  fallback: string
  empty: string
  sheet: string
  /**
   * Headings pair with the values from cells by position, so a column added here needs a value at
   * the same place there.
   */
  columns: readonly string[]
  cells: (row: T) => (string | number)[]
  /**
   * The cards are mapped without a wrapper, so each returned element must carry its own key.
   */
  card: (row: T) => ReactNode
}) {
  let content: ReactNode
  // Readiness is settled before the length is looked at, because a query that is loading or has
  // failed may have no data. An empty list counts as a successful read with its own message.
  if (!isReadReady(query, true))
    content = readFallback(query, <ListSkeleton tiles={0} cards={3} />, fallback, { whileFetching: true })
  else if (query.data.length === 0) content = <TabEmpty message={empty} icon={AppIcons.science} />
  else
    content = (
      <ScreenExcelTable title={sheet} columns={columns} rows={query.data.map(cells)}>
        <KxExportGate>
          <div className={styles.list}>{query.data.map(card)}</div>
        </KxExportGate>
      </ScreenExcelTable>
    )
  // The chips stay outside the chosen content, so they remain in reach while the list loads, fails
  // or comes back empty. Otherwise a filter that matches nothing could not be undone from here.
  return (
    <div className={styles.tabBody}>
      <_FilterChips filter={filter} options={kFilterOptions[kind]} label={filterLabel} />
      {content}
    </div>
  )
}

export const _PublicationCard = function PublicationCard({
  row,
  onOpen,
}: {
  row: PublicationRow
  onOpen: (id: string) => void
}) {
  // The citation count may be missing, so it goes through figureText instead of being printed
  // directly. The status pill shows the indexing, since the publication type already opens the
  // subtitle.
  return (
    <DrillTile
      title={row.title}
      subtitle={publicationDetail(row)}
      icon={AppIcons.menuBook}
      color={accent}
      value={figureText(row.citations)}
      valueLabel="citations"
      status={_indexLabel(row.indexing)}
      statusColor={colorOf(_indexColor(row.indexing))}
      onTap={() => onOpen(row.id)}
    />
  )
}

export const _GrantCard = function GrantCard({ row, onOpen }: { row: ResearchGrantRow; onOpen: (id: string) => void }) {
  // A grant from 2023 for 3 years with agency "DST" and no investigator gets the subtitle "DST ·
  // 2023–2026 · 3 yr". A missing amount shows as a dash, which keeps it apart from a real 0.
  return (
    <DrillTile
      title={row.title}
      subtitle={grantDetail(row)}
      icon={AppIcons.payments}
      color={accent}
      value={grantAmountText(row.amount)}
      valueLabel="sanctioned"
      status={_grantStatusLabel(row.status)}
      statusColor={colorOf(_grantStatusColor(row.status))}
      onTap={() => onOpen(row.id)}
    />
  )
}

export const _PatentCard = function PatentCard({ row, onOpen }: { row: PatentRow; onOpen: (id: string) => void }) {
  // Patents have no figure, so the tile gets no value or value label. The subtitle is undefined
  // when inventors, number and year are all missing.
  return (
    <DrillTile
      title={row.title}
      subtitle={patentDetail(row)}
      icon={AppIcons.verified}
      color={accent}
      status={_patentStatusLabel(row.status)}
      statusColor={colorOf(_patentStatusColor(row.status))}
      onTap={() => onOpen(row.id)}
    />
  )
}

export const _ScholarCard = function ScholarCard({
  row,
  onOpen,
}: {
  row: PhDScholarRow
  onOpen: (id: string) => void
}) {
  // Collected first so the wrapper below can be left out when there is nothing to show, instead of
  // leaving an empty block.
  const lines: ReactNode[] = []
  if (row.supervisor !== '')
    lines.push(<_IconText key="guide" icon={AppIcons.person} label={`Guide: ${row.supervisor}`} />)
  // A year of 0 means that none is known, and the line is dropped rather than reading "Enrolled
  // 0".
  if (row.enrolledYear > 0)
    lines.push(<_IconText key="enrolled" icon={AppIcons.calendarToday} label={`Enrolled ${row.enrolledYear}`} />)
  // The pill takes the hex text itself, unlike the tiles of the other kinds, which need the parsed
  // colour from colorOf.
  return (
    <GlassCard onTap={() => onOpen(row.id)}>
      <div className={styles.scholarHead}>
        <p className={styles.scholarName}>{row.name}</p>
        <StatusPill status={_scholarStatusLabel(row.status)} color={_scholarStatusColor(row.status)} />
      </div>
      {row.areaOfResearch !== '' && <p className={styles.scholarArea}>{row.areaOfResearch}</p>}
      {lines.length > 0 && <div className={styles.iconLines}>{lines}</div>}
    </GlassCard>
  )
}

export const _PublicationsTab = function PublicationsTab() {
  const scope = useModuleScope()
  // The search is common to the four lists, while each list has its own filter atom. Switching
  // tabs therefore keeps the search and each tab's last chip.
  const search = useAtomValue(researchSearchProvider)
  const type = useAtomValue(researchPubTypeProvider)
  // Scope, type and search all go into the query, so a tap on a chip redraws this tab with a query
  // for the new choice.
  const query = useQuery(researchPublicationsProvider(scope, type, search))
  const open = useOpenRecord('publications')
  // The sheet carries the display labels for type and indexing, not the stored codes: "ugc_care"
  // is written as "UGC-CARE". A year of 0 and a missing citation count become empty cells, so
  // neither is mistaken for a real zero.
  return (
    <ListTab
      kind="publications"
      filter={researchPubTypeProvider}
      filterLabel="Publication type"
      query={query}
      fallback="Failed to load publications."
      empty="No publications match your filters."
      sheet="Publications"
      columns={['Title', 'Authors', 'Journal / venue', 'Year', 'Type', 'Indexing', 'Citations']}
      cells={(p) => [
        p.title,
        p.authors,
        p.journal,
        positiveCell(p.year),
        _pubTypeLabel(p.type),
        _indexLabel(p.indexing),
        p.citations ?? '',
      ]}
      card={(p) => <_PublicationCard key={p.id} row={p} onOpen={open} />}
    />
  )
}

export const _GrantsTab = function GrantsTab() {
  const scope = useModuleScope()
  const search = useAtomValue(researchSearchProvider)
  // The same atom is handed to the chips below, which closes the loop: a tap writes it, this line
  // reads it, and the query follows.
  const status = useAtomValue(researchGrantStatusProvider)
  const query = useQuery(researchGrantsProvider(scope, status, search))
  const open = useOpenRecord('grants')
  // The sheet keeps the amount as a raw number so that it can be summed, while the card shows it
  // in rupees. A missing amount is an empty cell, and so is a start year or duration below 1.
  return (
    <ListTab
      kind="grants"
      filter={researchGrantStatusProvider}
      filterLabel="Grant status"
      query={query}
      fallback="Failed to load grants."
      empty="No grants match your filters."
      sheet="Research grants"
      columns={[
        'Title',
        'Funding agency',
        'Principal investigator',
        'Sanctioned amount (INR)',
        'Start year',
        'Duration (yrs)',
        'Status',
      ]}
      cells={(g) => [
        g.title,
        g.agency,
        g.pi,
        g.amount ?? '',
        positiveCell(g.startYear),
        positiveCell(g.durationYrs),
        _grantStatusLabel(g.status),
      ]}
      card={(g) => <_GrantCard key={g.id} row={g} onOpen={open} />}
    />
  )
}

export const _PatentsTab = function PatentsTab() {
  const scope = useModuleScope()
  const search = useAtomValue(researchSearchProvider)
  const status = useAtomValue(researchPatentStatusProvider)
  const query = useQuery(researchPatentsProvider(scope, status, search))
  // The kind ends up in the record's address, so it has to name the same kind as the list above,
  // or a tap would look up the id among other records.
  const open = useOpenRecord('patents')
  // The empty message also appears when no filter is set and the institution simply has no
  // patents, since an empty list is the one condition tested.
  return (
    <ListTab
      kind="patents"
      filter={researchPatentStatusProvider}
      filterLabel="Patent status"
      query={query}
      fallback="Failed to load patents."
      empty="No patents match your filters."
      sheet="Patents"
      columns={['Title', 'Inventors', 'Application no', 'Year', 'Status']}
      cells={(p) => [p.title, p.inventors, p.applicationNo, positiveCell(p.year), _patentStatusLabel(p.status)]}
      card={(p) => <_PatentCard key={p.id} row={p} onOpen={open} />}
    />
  )
}

export const _ScholarsTab = function ScholarsTab() {
  const scope = useModuleScope()
  const search = useAtomValue(researchSearchProvider)
  const status = useAtomValue(researchScholarStatusProvider)
  // Scholars are searched with the same text as titles and agencies, so a search typed on another
  // tab is already in force when this one opens.
  const query = useQuery(researchScholarsProvider(scope, status, search))
  const open = useOpenRecord('scholars')
  // Status is written through the label rule, so "thesis_submitted" appears as "Ongoing" in the
  // sheet just as it does on the card. The cells follow the order of the five headings.
  return (
    <ListTab
      kind="scholars"
      filter={researchScholarStatusProvider}
      filterLabel="Scholar status"
      query={query}
      fallback="Failed to load scholars."
      empty="No scholars match your filters."
      sheet="PhD scholars"
      columns={['Scholar', 'Supervisor', 'Area of research', 'Enrolled year', 'Status']}
      cells={(s) => [
        s.name,
        s.supervisor,
        s.areaOfResearch,
        positiveCell(s.enrolledYear),
        _scholarStatusLabel(s.status),
      ]}
      card={(s) => <_ScholarCard key={s.id} row={s} onOpen={open} />}
    />
  )
}
