// The conduct register at "/behaviour": the merits, demerits and incidents of
// the institution in scope, narrowed by type and section on the service,
// searched on the device, with the band's figures and a record's saved source.
// Staff who write academic records add one through the record dialog.

import { useQuery } from '@tanstack/react-query'
import { useState } from 'react'
import { fmtDate, figureText } from '../../core/format/format'
import type { BehaviourRow } from '../../core/models/behaviour'
import { DataColumnSpec } from '../../shared/drilldown/data_column_spec'
import type { DrillContextLike } from '../../shared/drilldown/detail_navigation'
import { orDash } from '../../shared/drilldown/source_registry/column_families'
import { ListSkeleton } from '../../shared/drilldown/state_views'
import { ActionButton } from '../../shared/widgets/action_parts'
import { AppIcons } from '../../shared/widgets/app_icons'
import { useCellInk } from '../../shared/widgets/cell_ink'
import { ChoiceChips } from '../../shared/widgets/choice_chips'
import { KpiCard } from '../../shared/widgets/kpi_card'
import { readFallback, isReadReady } from '../../shared/widgets/read_states'
import { showSnackBar } from '../../shared/widgets/snack_bar'
import { AdaptiveStatGrid } from '../../shared/widgets/stats_band'
import { _parseHexColor, statusPillCell } from '../../shared/widgets/status_pill'
import { openBehaviourRecordSource } from './behaviour_record_source'
import { StudentCell } from './conduct_cells'
import { ConductPage, ConductRegister } from './conduct_page'
import {
  _pointsColor,
  _pointsText,
  _typeColor,
  behaviourCounts,
  behaviourRowLabel,
  behaviourSearchText,
  kBehaviourTypeChips,
  kCannotOpenRowText,
  kGreen,
  kAmber,
  kRed,
  kIndigo,
} from './behaviour_rules'
import { behaviourProvider, useConductScope } from './conduct_providers'
import { _RecordBehaviourDialog } from './record_behaviour_dialog'
import styles from './conduct.module.css'
import { useActionTools } from '../../shared/widgets/action_tools'

export const kBehaviourFailedText = 'Failed to load the conduct register.'
export const kNoBehaviourMatchText = 'No behaviour records match your search.'
export const kSectionLineText = 'Showing the selected section.'

/**
 * A component rather than a plain cell function, because useCellInk is a hook and must be called
 * while a component renders.
 */
function PointsCell({ points }: { points: number | undefined }) {
  const ink = useCellInk()
  return (
    <span className={styles.points} style={{ color: ink(_pointsColor(points)) }}>
      {_pointsText(points)}
    </span>
  )
}

/**
 * Builds the register's columns. Where a column has both, value gives plain text and cell the
 * drawn form, while sortKey stays on the raw field so that dashes and formatted dates do not
 * decide the order.
 */
export function behaviourColumns(): DataColumnSpec<BehaviourRow>[] {
  return [
    new DataColumnSpec<BehaviourRow>({
      label: 'Student',
      value: (r) => r.studentName,
      cell: (r) => <StudentCell name={r.studentName} photoUrl={r.photoUrl} />,
      // Lower case keeps "asha" and "Asha" together when the column is sorted.
      sortKey: (r) => r.studentName.toLowerCase(),
    }),
    new DataColumnSpec<BehaviourRow>({ label: 'Roll', value: (r) => orDash(r.rollNo), sortKey: (r) => r.rollNo }),
    new DataColumnSpec<BehaviourRow>({
      label: 'Type',
      value: (r) => r.type,
      // An empty type still gets a pill, with a dash as its text; the colour is chosen from the
      // raw type, not from the dash.
      cell: (r) => statusPillCell(orDash(r.type), _typeColor(r.type)),
      sortKey: (r) => r.type,
    }),
    new DataColumnSpec<BehaviourRow>({
      label: 'Category',
      value: (r) => orDash(r.category),
      sortKey: (r) => r.category,
    }),
    new DataColumnSpec<BehaviourRow>({
      label: 'Points',
      value: (r) => figureText(r.points),
      cell: (r) => <PointsCell points={r.points} />,
      // Sorting uses the stored number, not its text, under which "10" would come before "5". It
      // is undefined when the row has no points.
      sortKey: (r) => r.points,
      numeric: true,
      // Demerits are stored as magnitudes: a sum over the types would add them as merits.
      summed: false,
      // The export takes the bare number, without the wording or colour of the cell.
      exportValue: (r) => r.points,
    }),
    new DataColumnSpec<BehaviourRow>({ label: 'Remark', value: (r) => orDash(r.remark) }),
    new DataColumnSpec<BehaviourRow>({
      label: 'Date',
      // An empty date is caught here, before fmtDate would be handed a text with no date in it.
      value: (r) => (r.date === '' ? '—' : fmtDate(r.date)),
      sortKey: (r) => r.date,
    }),
  ]
}

/** Opens a row's saved record; a row without its ids cannot say which record it is. */
export function _openDetail(drill: DrillContextLike, r: BehaviourRow): void {
  // Both ids are needed because the record is opened by the pair. With id "b1" and an empty
  // student id the tap shows the message for four seconds instead. The opening is not awaited, so
  // the tap handler returns at once.
  if (r.id !== '' && r.studentId !== '') void openBehaviourRecordSource(drill, r.id, r.studentId)
  else showSnackBar(kCannotOpenRowText, { durationMs: 4000 })
}

/**
 * Holds the type and section that the band and the register share. Taps on a band card and on a
 * type chip both end in setType, so the two controls cannot disagree about the current type.
 */
export function BehaviourScreen({ sectionId: startSection, type: startType }: { sectionId: string; type: string }) {
  // The props only seed the state: useState ignores its argument after the first render, so a
  // later change of the props on a mounted screen does not move the filters.
  const [_type, setType] = useState(startType)
  const [_sectionId, setSectionId] = useState(startSection)
  return (
    <ConductPage
      title="Behaviour"
      intro="Merit, demerit and incident records that drive each student’s conduct score."
      dialog={(modal) => <_RecordBehaviourDialog modal={modal} />}
      provider="behaviourProvider"
    >
      {_sectionId !== '' && (
        <p className={styles.sectionLine}>
          {kSectionLineText}
          <ActionButton kind="text" onPress={() => setSectionId('')}>
            Clear
          </ActionButton>
        </p>
      )}
      <_StatsBand sectionId={_sectionId} onType={setType} />
      <_Register sectionId={_sectionId} type={_type} onType={setType} />
    </ConductPage>
  )
}

/** The section's figures over every type, whatever the type filter; a failure shows nothing. */
export const _StatsBand = function StatsBand({
  sectionId,
  onType,
}: {
  /**
   * An empty text stands for no section filter.
   */
  sectionId: string
  onType: (type: string) => void
}) {
  // The empty type makes this the same query key as the register's when no type is chosen, so the
  // two share one cached read. With "demerit" chosen they are two separate reads.
  const q = useQuery(behaviourProvider(useConductScope(), sectionId, ''))
  // isPending covers the time before the first answer; isFetching brings the skeleton back on
  // later reloads too, so old figures are not shown beside a reloading register. Four tiles match
  // the four cards below.
  if (q.isPending || q.isFetching) return <ListSkeleton tiles={4} cards={0} />
  // This check has to come before the counts, since q.data may be undefined after a failure. It
  // also hides earlier figures when a reload fails.
  if (q.isError) return null
  const c = behaviourCounts(q.data)
  // Draws one figure whose tap sets the type filter; the total's card passes an empty type and so
  // lifts the filter. The hex must be one that _parseHexColor can read, because the result is
  // asserted to exist. With plain set, the accent keeps its colour but the number takes the card's
  // default.
  const card = (label: string, value: number, hex: string, type: string, plain = false, caption?: string) => (
    <KpiCard
      key={label}
      icon={AppIcons.trophy}
      accent={_parseHexColor(hex)!}
      valueColor={plain ? undefined : _parseHexColor(hex)!}
      label={label}
      value={String(value)}
      caption={caption}
      onTap={() => onType(type)}
    />
  )
  // The Incident card depends on its count: 0 gets a green accent and a plain number, while 3 gets
  // red for both. The Merit and Demerit cards keep their colours at any count.
  return (
    <AdaptiveStatGrid spacing={12}>
      {card('Conduct register', c.all, kIndigo, '', true, 'total records')}
      {card('Merit', c.merit, kGreen, 'merit')}
      {card('Demerit', c.demerit, kAmber, 'demerit')}
      {c.incident === 0
        ? card('Incident', 0, kGreen, 'incident', true)
        : card('Incident', c.incident, kRed, 'incident')}
    </AdaptiveStatGrid>
  )
}

/** The type chips: the one whose type is the current one is chosen; a stored type outside them chooses none. */
export const _TypeFilter = function TypeFilter({ type, onType }: { type: string; onType: (type: string) => void }) {
  // Keeps no state of its own: a tap goes up through onType and comes back as the type prop, which
  // then marks the chip.
  return <ChoiceChips<string> label="Type" items={kBehaviourTypeChips} selected={type} onSelect={onType} />
}

/**
 * Reads and draws the rows for the current section and type. Both are part of the query key, so
 * changing either one reads under another key rather than filtering the rows already loaded.
 */
const _Register = function Register({
  sectionId,
  type,
  onType,
}: {
  sectionId: string
  type: string
  onType: (type: string) => void
}) {
  const { drill, queryClient } = useActionTools()
  // Held in a variable so that the read and its Retry use the very same key.
  const options = behaviourProvider(useConductScope(), sectionId, type)
  const q = useQuery(options)
  // The skeleton comes back at every reload (Record, Retry, a new session), not only the first.
  if (!isReadReady(q, true))
    return readFallback(q, <ListSkeleton tiles={0} cards={1} />, kBehaviourFailedText, {
      whileFetching: true,
      // Marking the key stale makes the mounted query fetch again. Without a type filter this is
      // the band's key as well, so its figures reload too.
      onRetry: () => void queryClient.invalidateQueries({ queryKey: options.queryKey }),
    })
  // From here q.data is present, because the fallback above has returned for the other states.
  return (
    <ConductRegister<BehaviourRow>
      title="Conduct register"
      rows={q.data}
      columns={behaviourColumns()}
      searchText={behaviourSearchText}
      searchHint="Search student, category, remark…"
      filterBar={<_TypeFilter type={type} onType={onType} />}
      onRowTap={(r) => _openDetail(drill, r)}
      semanticLabel={behaviourRowLabel}
      exportName="behaviour"
      emptyText={kNoBehaviourMatchText}
    />
  )
}
