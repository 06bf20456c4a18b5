// The interventions board at "/interventions": the cards of the institution
// in four lanes by status, the user's own or all of them, narrowed to a
// section or given for one student, with the new-intervention form, a move
// menu on each card and its follow-up page.

import { useQuery, useQueryClient } from '@tanstack/react-query'
import { useAtomValue } from 'jotai'
import { useRef, useState } from 'react'
import { ApiException } from '../../core/api/api_exception'
import { interventionUpdateStatus } from '../../core/api/welfare_api'
import { apiClientProvider } from '../../core/auth/auth_controller'
import { monitorInstitutionIdProvider, sessionKeyOf } from '../../core/auth/institution_scope'
import { fmtDate } from '../../core/format/format'
import type { InterventionRow, RiskSnapshotRow } from '../../core/models/welfare'
import { KxDialog } from '../../kx_controls/dialog/dialog'
import { KxExportGate } from '../../kx_controls/export_scope/export_scope'
import { KxContextMenu, KxMenuEntry } from '../../kx_controls/nav/context_menu'
import { kxCssColor } from '../../kx_controls/tokens/kx_color'
import { DrillDownScaffold } from '../../shared/drilldown/drill_down_scaffold'
import { ListSkeleton } from '../../shared/drilldown/state_views'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { IconButton, TileActions } from '../../shared/widgets/action_parts'
import { attentionRoleOf } from '../../shared/widgets/attention_feed'
import { ChoiceChips } from '../../shared/widgets/choice_chips'
import { GlassCard } from '../../shared/widgets/glass_card'
import { KxSelectField } from '../../shared/widgets/kx_select_field'
import { RefreshAddActions } from '../../shared/widgets/refresh_add_actions'
import { ProfileAvatar } from '../../shared/widgets/profile_avatar'
import { ScreenExcelRegion } from '../../shared/widgets/screen_excel_region'
import { showSnackBar } from '../../shared/widgets/snack_bar'
import { EmptyStateView } from '../../shared/widgets/state_views'
import { StatusPill } from '../../shared/widgets/status_pill'
import {
  _factorLabel,
  _severityLabel,
  _statusLabel,
  boardExportRows,
  boardLanes,
  effectiveSection,
  emptyBoardText,
  moveEntries,
  riskLine,
  rowsInSection,
  sectionChoices,
  severityColour,
  startsMineOnly,
  statusColour,
} from './board_rules'
import {
  interventionRiskIndexProvider,
  interventionsBoardProvider,
  studentInterventionsProvider,
} from './interventions_providers'
import { useScopeReads } from '../../core/auth/scope_reads'
import styles from './interventions.module.css'
import { useActionTools } from '../../shared/widgets/action_tools'
import { TabFailure } from '../../shared/widgets/read_states'

/**
 * Lets the three label functions be imported from the screen as well as from board_rules.
 */
export { _factorLabel, _severityLabel, _statusLabel }

/**
 * Used while the risk read is pending or has failed: every lookup then gives undefined and the
 * cards simply have no risk line. One shared map avoids building a new one on each render.
 */
const kNoRisk: ReadonlyMap<string, RiskSnapshotRow> = new Map()

type Changed = (row: InterventionRow) => void

/**
 * Chooses one of two lists, narrows it to a section and hands the rows to the lanes and the export
 * alike. Cards are never moved locally: a create, a move or a follow-up note invalidates the
 * lists, and the board is drawn again from what the service returns.
 */
export function InterventionsBoardScreen({ student }: { student?: string }) {
  const { api, session, institution } = useScopeReads()
  const queryClient = useQueryClient()
  const account = sessionKeyOf(session)
  const role = attentionRoleOf(session)
  // An empty student id counts as none, so the board's own list is read.
  const studentGiven = student !== undefined && student !== ''
  // The role decides only the starting value; after that the choice belongs to the user.
  const [_mineOnly, setMineOnly] = useState(() => startsMineOnly(role))
  // Holds the section as picked, even when the current rows lack it; what is applied is worked out
  // afresh on each render.
  const [selectedSection, setSelectedSection] = useState('')
  const [closedExpanded, setClosedExpanded] = useState(false)
  // One list at a time: the student's cards when a student was given, else the board's.
  const boardList = useQuery({
    ...interventionsBoardProvider(api, _mineOnly, institution, account),
    enabled: !studentGiven,
  })
  // Both queries are declared on every render because hooks cannot be conditional; enabled lets
  // just one of them fetch. The empty fallback id only satisfies the type, as the query is then
  // disabled.
  const studentList = useQuery({
    ...studentInterventionsProvider(api, student ?? '', institution, account),
    enabled: studentGiven,
  })
  const list = studentGiven ? studentList : boardList
  // Read apart from the list, so neither a slow nor a failed risk read holds up or replaces the
  // board.
  const risk = useQuery(interventionRiskIndexProvider(api, institution, account))
  const riskIndex = risk.isSuccess ? risk.data : kNoRisk

  // React Query matches these keys as prefixes, so each call covers every cached list whose key
  // starts with that word, whatever follows it. The risk index is not invalidated here.
  const _invalidate = () => {
    void queryClient.invalidateQueries({ queryKey: ['interventionsBoard'] })
    void queryClient.invalidateQueries({ queryKey: ['studentInterventions'] })
  }
  // The dialog's code is loaded when it is first needed. Only a result of exactly true refreshes
  // the lists; closing the dialog with any other result leaves the board as it is.
  const _create = async () => {
    const { _NewInterventionDialog } = await import('./new_intervention_dialog')
    const saved = await KxDialog.showBuilder<boolean>(null, (modal) => <_NewInterventionDialog modal={modal} />)
    if (saved === true) _invalidate()
  }
  // Besides switching the list, this marks the cached board lists as out of date, so going back to
  // a choice seen earlier reads it again instead of relying on the old copy.
  const chooseMine = (mine: boolean) => {
    setMineOnly(mine)
    void queryClient.invalidateQueries({ queryKey: ['interventionsBoard'] })
  }

  let body
  // isFetching is tested as well as isPending, so a refresh or a retry also shows the skeleton in
  // place of the old cards or the old error. The controls are part of the body and disappear with
  // it, which is why their state lives in this component.
  if (list.isPending || list.isFetching) body = <ListSkeleton tiles={0} cards={3} />
  else if (list.isError)
    body = (
      <TabFailure error={list.error} fallback="Failed to load interventions." onRetry={() => void list.refetch()} />
    )
  else {
    const rows = list.data
    // Taken from all rows, not from the narrowed ones; otherwise picking one section would remove
    // the others from the field.
    const choices = sectionChoices(rows)
    // If "7B" was picked and the new rows have no 7B, this gives the empty section and all rows
    // show. Once rows of 7B come back, the kept choice applies again.
    const section = effectiveSection(selectedSection, choices)
    const remaining = rowsInSection(rows, section)
    // Uses the unfiltered rows, so the student's line does not depend on the section. With no rows
    // there is no name, and the line is left out.
    const first = rows[0]?.studentName ?? ''
    // The export receives the same narrowed rows as the lanes, so section and card choice apply to
    // both. Using the section as the select field's key makes React mount the field anew when the
    // effective section changes, so that initialValue is read again, for instance after a fall
    // back to all sections.
    body = (
      <ScreenExcelRegion
        title="Intervention board"
        rows={boardExportRows({ section, mineOnly: _mineOnly, studentGiven, closedExpanded, rows: remaining })}
      >
        <KxExportGate>
          <div className={styles.board}>
            {studentGiven && first !== '' && <p className={styles.studentLine}>{`Showing cards for ${first}`}</p>}
            <div className={styles.controls}>
              {!studentGiven && (
                <ChoiceChips
                  label="Cards"
                  items={[
                    { value: 'mine', label: 'My cards' },
                    { value: 'all', label: 'All' },
                  ]}
                  selected={_mineOnly ? 'mine' : 'all'}
                  onSelect={(v) => chooseMine(v === 'mine')}
                />
              )}
              <div className={styles.sectionField}>
                <KxSelectField<string>
                  key={section}
                  label="Section"
                  initialValue={section}
                  items={[{ value: '', label: 'All sections' }, ...choices.map((c) => ({ value: c, label: c }))]}
                  onChanged={(v) => setSelectedSection(v ?? '')}
                />
              </div>
            </div>
            {remaining.length === 0 ? (
              <div style={{ height: 320 }}>
                <EmptyStateView message={emptyBoardText(section)} />
              </div>
            ) : (
              <div className={styles.lanes}>
                {boardLanes(remaining).map(([status, laneRows]) => (
                  <_BoardColumn
                    key={status}
                    status={status}
                    rows={laneRows}
                    collapsed={status === 'closed' && !closedExpanded}
                    onToggle={status === 'closed' ? () => setClosedExpanded((x) => !x) : undefined}
                    riskIndex={riskIndex}
                    onChanged={() => _invalidate()}
                  />
                ))}
              </div>
            )}
          </div>
        </KxExportGate>
      </ScreenExcelRegion>
    )
  }
  // Students and parents get no add label; the other roles do.
  const canCreate = role !== 'student' && role !== 'parent'
  return (
    <DrillDownScaffold
      title="Interventions"
      maxContentWidth={1280}
      actions={
        <RefreshAddActions
          onRefresh={_invalidate}
          addLabel={canCreate ? 'New intervention' : undefined}
          onAdd={() => void _create()}
        />
      }
      body={body}
    />
  )
}

/**
 * One lane with its heading, count and cards. It holds no state: whether it is collapsed is
 * decided by the screen, which also needs that value for the export.
 */
const _BoardColumn = function BoardColumn({
  status,
  rows,
  collapsed,
  onToggle,
  riskIndex,
  onChanged,
}: {
  status: string
  rows: readonly InterventionRow[]
  collapsed: boolean
  /**
   * Given for the closed lane only, so the other lanes have no Collapse button and are never drawn
   * collapsed.
   */
  onToggle: (() => void) | undefined
  riskIndex: ReadonlyMap<string, RiskSnapshotRow>
  /**
   * The board passes a callback that ignores the row and invalidates the lists, so a card need not
   * know how the board is refreshed.
   */
  onChanged: Changed
}) {
  const colour = kxCssColor(statusColour(status))
  const label = _statusLabel(status)
  // The count covers all rows of the lane, collapsed or not, while the cards of a collapsed lane
  // are not rendered at all. The index in each card's key keeps the keys distinct even if two rows
  // carry the same id.
  return (
    <section className={styles.lane} aria-label={`${label} (${rows.length})`}>
      <div className={styles.laneHead}>
        <span className={styles.dot} style={{ background: colour }} aria-hidden="true" />
        <h2 className={styles.laneTitle}>{label}</h2>
        <span className={styles.laneCount} style={{ color: colour }}>
          {rows.length}
        </span>
        <span className={styles.grow} />
        {!collapsed && onToggle && <IconButton label="Collapse" icon={AppIcons.remove} onPress={onToggle} />}
      </div>
      {collapsed ? (
        <button type="button" className={styles.expand} onClick={onToggle}>
          {`${rows.length} closed — tap to expand`}
        </button>
      ) : (
        <div className={styles.laneCards}>
          {rows.map((r, i) => (
            <_InterventionCard key={`${r.id}:${i}`} row={r} risk={riskIndex.get(r.studentId)} onChanged={onChanged} />
          ))}
        </div>
      )}
    </section>
  )
}

/**
 * Shows one intervention and offers two ways to change it: the menu, which moves it at once, and
 * the follow-up page, opened by tapping the card. Both report through the same onChanged.
 */
const _InterventionCard = function InterventionCard({
  row,
  risk,
  onChanged,
}: {
  row: InterventionRow
  risk: RiskSnapshotRow | undefined
  onChanged: Changed
}) {
  const api = useAtomValue(apiClientProvider)
  const { store, drill } = useActionTools()
  // Anchors the menu, which opens below this button.
  const menu = useRef<HTMLButtonElement>(null)
  const name = row.studentName || 'Student'
  // Empty parts are dropped before joining, so no separator is left hanging: roll number 7 in
  // section 7B reads "Roll 7 · 7B", without a roll number just "7B", and with neither the line is
  // not rendered.
  const sub = [row.rollNo !== '' ? `Roll ${row.rollNo}` : '', row.sectionName].filter((t) => t !== '').join(' · ')
  const riskText = riskLine(risk)
  // Null means the age is not known and hides the text; 0 is a real age and shows as "0d old",
  // hence the comparison with null below instead of a truth test.
  const age = row.ageDays
  // Sends the status alone, so a quick move never carries an outcome note; that takes the
  // follow-up page. The card stays in its lane until the service has answered and the lists are
  // read again, and a failure only shows a message.
  const _move = async (status: string) => {
    try {
      // The institution is read from the store at the moment of the move, not captured when the
      // card was rendered.
      const updated = await interventionUpdateStatus(api, row.id, { status }, store.get(monitorInstitutionIdProvider))
      onChanged(updated)
    } catch (e) {
      showSnackBar(e instanceof ApiException ? e.error : 'Could not move the card.', { tone: 'error' })
    }
  }
  const openMenu = () => {
    const el = menu.current
    if (!el) return
    // The entries are built on each opening from the row's current status: an open card offers In
    // progress, Waiting and Closed.
    KxContextMenu.showBelow(
      el,
      moveEntries(row.status).map((m) => new KxMenuEntry({ label: m.label, action: () => void _move(m.status) })),
    )
  }
  // Loads the follow-up page's code on first use. The callback goes in before the row, and it
  // refreshes the board behind the page while that page may still be open, as after a posted note.
  const open = async () => {
    const { openInterventionSource } = await import('./followup_sheet')
    await openInterventionSource(drill, onChanged, row)
  }
  return (
    <GlassCard onTap={() => void open()} aria-label={name}>
      <div className={styles.card}>
        <div className={styles.cardTop}>
          <span aria-hidden="true" style={{ display: 'contents' }}>
            <ProfileAvatar name={name} size={36} />
          </span>
          <div className={styles.cardWho}>
            <span className={styles.cardName}>{name}</span>
            {sub !== '' && <span className={styles.hint}>{sub}</span>}
          </div>
          <StatusPill status={_severityLabel(row.severity)} color={severityColour(row.severity)} />
        </div>
        <p className={styles.cardReason}>{row.reason}</p>
        {riskText !== null && (
          <span className={styles.riskRow}>
            <AppIcon codePoint={AppIcons.warning} size={14} />
            <span className={styles.risk}>{riskText}</span>
          </span>
        )}
        <div className={styles.cardFoot}>
          <span className={styles.cardFacts}>
            {age !== null && <span className={styles.hint}>{`${age}d old`}</span>}
            {row.dueDate !== '' && <span className={styles.due}>{`due ${fmtDate(row.dueDate)}`}</span>}
            <span className={styles.hint}>{row.ownerName || 'Unassigned'}</span>
          </span>
          <span className={styles.grow} />
          <TileActions>
            <button ref={menu} type="button" className={styles.menuButton} aria-haspopup="menu" onClick={openMenu}>
              Move to
              <AppIcon codePoint={AppIcons.arrowDropDown} size={18} />
            </button>
          </TileActions>
        </div>
      </div>
    </GlassCard>
  )
}
