// The pages of one entrance exam: its candidates' scores (entered, pasted or
// removed), the merit list as the service ranks it, and the allotment rounds
// with each round's seats and the candidates' decisions. Each figure, row and
// tile opens the record behind it.

import { useQuery } from '@tanstack/react-query'
import { useState } from 'react'
import { deleteEntranceScore, setAllotmentStatus } from '../../core/api/admission_counseling_api'
import { fmtDate, figureText } from '../../core/format/format'
import {
  _fmtScore,
  _rankText,
  allotmentStatusColor,
  roundStatusColor,
  type CounselingRound,
  type EntranceScoreRow,
  type MeritRow,
  type SeatAllotmentRow,
} from '../../core/models/admission_counseling'
import { KxDialog } from '../../kx_controls/dialog/dialog'
import { KxExportGate } from '../../kx_controls/export_scope/export_scope'
import { KxTooltip } from '../../kx_controls/popup/tooltip'
import { kxCssColor } from '../../kx_controls/tokens/kx_color'
import { KxRecordTable, type KxTableCell } from '../../shared/drilldown/kx_record_table'
import { EmptyStateView, ListSkeleton } from '../../shared/drilldown/state_views'
import { ActionButton, IconButton, TileActions } from '../../shared/widgets/action_parts'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { DetailFact } from '../../shared/widgets/detail_fact'
import { useDrillContext, type DrillContextLike } from '../../shared/widgets/detail_navigation'
import { DrillTile } from '../../shared/widgets/drill_tile'
import { failureText } from '../../shared/widgets/failure_text'
import { FormDialogButton, FormDialogCancel, KxFormDialog } from '../../shared/widgets/kx_form_dialog'
import { ReadStates } from '../../shared/widgets/read_states'
import { ScreenExcelTable } from '../../shared/widgets/screen_excel_table'
import { SectionCard } from '../../shared/widgets/section_card'
import { showSnackBar } from '../../shared/widgets/snack_bar'
import { StatusPill } from '../../shared/widgets/status_pill'
import {
  counselingRoundsProvider,
  entranceScoresProvider,
  invalidateCounseling,
  kMeritKey,
  kRoundKey,
  kRoundsKey,
  kScoresKey,
  meritListProvider,
  roundDetailProvider,
  useCounselingScope,
} from './admission_counseling_providers'
import { orDash, statusCounts } from './admission_counseling_rules'
import styles from './admission_counseling.module.css'
import { showGuardedRecord } from '../../shared/drilldown/guarded_record_page'
import { useActionTools } from '../../shared/widgets/action_tools'

/**
 * A CSS colour string, as the record pages' accent expects; the numeric status colours go through
 * kxCssColor first. It stands in where no allotment status supplies a colour.
 */
const kIndigo = '#4338CA'

// ---- Scores -----------------------------------------------------------------------------------

/** Asks before a candidate's score is taken off the exam; true only for "Remove". */
async function confirmRemove(name: string): Promise<boolean> {
  // The promise settles when the dialog closes, with the value given to modal.close, or false from
  // the cancel button.
  const answer = await KxDialog.showBuilder<boolean>(null, (modal) => (
    <KxFormDialog
      title={`Remove the score of ${name}?`}
      body="The candidate leaves this exam's merit list."
      useLayout={false}
      actions={[
        <FormDialogCancel key="cancel" modal={modal} result={false} />,
        <FormDialogButton key="remove" filled destructive onPressed={() => modal.close(true)}>
          Remove
        </FormDialogButton>,
      ]}
    />
  ))
  // Comparing with true turns any other way of closing the dialog into a refusal, so the caller
  // can test a plain boolean.
  return answer === true
}

/**
 * Reads one exam's scores and, for writers, adds the ways to change them. No change is patched
 * into the list here: each one ends in reload, and the rows on screen come from the next read.
 */
export const _ScoresTab = function ScoresTab({ examId, canWrite }: { examId: string; canWrite: boolean }) {
  const { queryClient, drill, mounted: shown } = useActionTools()
  const scope = useCounselingScope()
  const scores = useQuery(entranceScoresProvider(scope, examId))
  // The merit list is ranked from these scores, so both reads go stale together. Reloading the
  // scores alone would leave the Merit list tab with a removed candidate or an old rank.
  const reload = () => invalidateCounseling(queryClient, [kScoresKey, kMeritKey], examId)
  const _open = async (which: 'single' | 'bulk') => {
    const { _BulkScoresDialog, _NewScoreDialog } = await import('./admission_counseling_dialogs')
    // A plain holder made afresh for each opening and lent to the paste dialog, which can set it
    // while open. It carries a signal separate from the dialog's closing result.
    const reached = { current: false }
    const changed = await KxDialog.showBuilder<boolean>(null, (modal) =>
      which === 'single' ? (
        <_NewScoreDialog modal={modal} examId={examId} />
      ) : (
        <_BulkScoresDialog modal={modal} examId={examId} reached={reached} />
      ),
    )
    // Either signal is enough. If the paste dialog set the holder and was then closed without
    // true, the lists are still reloaded; testing the result alone would leave them stale.
    if (changed === true || reached.current) reload()
  }
  const _remove = async (row: EntranceScoreRow) => {
    // Nothing is sent until the question is answered with "Remove"; any other answer ends here.
    if (!(await confirmRemove(row.candidateName))) return
    try {
      await deleteEntranceScore(scope.api, row.id, scope.institution)
    } catch (e) {
      // The candidate may have been removed from a tab since left, so the message appears only
      // while this page is still mounted.
      if (shown.current) showSnackBar(failureText(e, 'Could not remove the score.'), { tone: 'error' })
      return
    }
    // Reached only after the service accepted the removal, and not tied to the page being mounted,
    // so a later visit does not find the removed score in the cache.
    reload()
  }
  return (
    <ReadStates query={scores} skeleton={<ListSkeleton cards={2} />} failure="Failed to load scores.">
      {(list) => {
        // Writers get a sixth column, with no heading, for the remove button. The rows and the
        // cell texts below add their extra cell under the same test; the three must stay equal in
        // width, six for writers and five for readers.
        const columns = [
          { header: 'Candidate' },
          { header: 'DOB' },
          { header: 'Guardian phone' },
          { header: 'Preferences' },
          { header: 'Score', numeric: true },
          ...(canWrite ? [{ header: '' }] : []),
        ]
        // The name cell opens the candidate's record. The wrapper around the remove button stops
        // the pointer press from bubbling, so handlers higher up in the table do not also take it
        // as a press on the row.
        const rows: KxTableCell[][] = list.map((s) => [
          { child: s.candidateName, onTap: () => void _openScoreRecord(drill, s) },
          { child: fmtDate(s.dob) },
          { child: orDash(s.guardianPhone) },
          { child: orDash(s.preferences) },
          { child: _fmtScore(s.score) },
          ...(canWrite
            ? [
                {
                  child: (
                    <span className={styles.cellAction} onPointerDown={(e) => e.stopPropagation()}>
                      <IconButton label="Remove" icon={AppIcons.delete} onPress={() => void _remove(s)} />
                    </span>
                  ),
                },
              ]
            : []),
        ])
        // The plain-text counterpart of the rows, in the same order of rows and columns. Dates and
        // blanks stay as they came, without fmtDate or the dash: a missing phone is an empty text
        // here but a dash on screen. The remove column contributes an empty text.
        const texts = list.map((s) => [
          s.candidateName,
          s.dob,
          s.guardianPhone,
          s.preferences,
          _fmtScore(s.score),
          ...(canWrite ? [''] : []),
        ])
        // The buttons sit in the card's heading and not in the table, so a writer can still add or
        // paste scores when the list is empty. The source ids are taken from the same list, one
        // for each row.
        return (
          <SectionCard
            title={`Candidate scores (${list.length})`}
            trailing={
              canWrite ? (
                <div className={styles.actions}>
                  <ActionButton kind="outlined" icon={AppIcons.uploadFile} onPress={() => void _open('bulk')}>
                    Paste CSV
                  </ActionButton>
                  <ActionButton kind="filled" icon={AppIcons.add} onPress={() => void _open('single')}>
                    Add candidate
                  </ActionButton>
                </div>
              ) : undefined
            }
          >
            {list.length === 0 ? (
              <EmptyStateView message="No candidate scores recorded for this exam yet." icon={AppIcons.grading} />
            ) : (
              <div className={styles.scroll}>
                <KxRecordTable
                  title="Entrance scores"
                  columns={columns}
                  rows={rows}
                  cellTexts={texts}
                  sourceIds={list.map((s) => s.id)}
                />
              </div>
            )}
          </SectionCard>
        )
      }}
    </ReadStates>
  )
}

/** One candidate's score as a full page. */
export function _openScoreRecord(drill: DrillContextLike, s: EntranceScoreRow) {
  // Adds the guardian's name and the recording date, which the table has no columns for. The score
  // carries its raw value as exportValue beside the formatted text, so an export need not parse
  // what is shown.
  const facts = [
    new DetailFact({ label: 'Candidate', value: s.candidateName }),
    new DetailFact({ label: 'Date of birth', value: fmtDate(s.dob) }),
    new DetailFact({ label: 'Guardian', value: orDash(s.guardianName) }),
    new DetailFact({ label: 'Guardian phone', value: orDash(s.guardianPhone) }),
    new DetailFact({ label: 'Preferences', value: orDash(s.preferences) }),
    new DetailFact({ label: 'Score', value: _fmtScore(s.score), exportValue: s.score }),
    new DetailFact({ label: 'Recorded', value: fmtDate(s.createdAt) }),
  ]
  // Returns the result of opening the page; the table's tap handler discards it with void.
  return showGuardedRecord(drill, s.candidateName, {
    title: s.candidateName,
    personName: s.candidateName,
    subtitle: 'Entrance score',
    accent: kIndigo,
    metric: _fmtScore(s.score),
    metricLabel: 'score',
    facts,
  })
}

// ---- Merit list -------------------------------------------------------------------------------

const _AllotmentCell = function AllotmentCell({ row }: { row: MeritRow }) {
  // An empty status means the row has no allotment to show, so a dash replaces the pill and no
  // colour is looked up.
  if (row.allotmentStatus === '') return <span>—</span>
  // With status "allotted" and class "Grade 6" the pill reads "allotted · Grade 6"; without a
  // class it reads just "allotted". The colour is still looked up by the bare status, because the
  // joined text is not a status.
  const text = row.allottedClass === '' ? row.allotmentStatus : `${row.allotmentStatus} · ${row.allottedClass}`
  return <StatusPill status={text} color={allotmentStatusColor(row.allotmentStatus)} />
}

/**
 * Takes no canWrite because nothing is changed here. The list goes stale from the other tabs: a
 * changed score, a round that was run and a recorded decision each invalidate it for this exam.
 */
export const _MeritTab = function MeritTab({ examId }: { examId: string }) {
  const drill = useDrillContext()
  const merit = useQuery(meritListProvider(useCounselingScope(), examId))
  // The rows keep the order in which the service sent them; nothing is sorted or ranked here.
  // Rows, cell texts and source ids are three maps over the same list and must stay aligned. The
  // source id is the score's id, since a merit row is one ranked score.
  return (
    <ReadStates query={merit} skeleton={<ListSkeleton cards={2} />} failure="Failed to load the merit list.">
      {(list) => (
        <SectionCard title={`Merit list — ${list.exam.name} (${list.rows.length})`}>
          {list.rows.length === 0 ? (
            <EmptyStateView
              message="No candidates ranked yet — enter scores on the Scores tab first."
              icon={AppIcons.militaryTech}
            />
          ) : (
            <div className={styles.scroll}>
              <KxRecordTable
                title="Merit list"
                columns={[
                  { header: 'Rank', numeric: true },
                  { header: 'Candidate' },
                  { header: 'DOB' },
                  { header: 'Score', numeric: true },
                  { header: 'Preferences' },
                  { header: 'Allotment' },
                ]}
                rows={list.rows.map((r) => [
                  { child: <strong>{_rankText(r.rank)}</strong> },
                  { child: r.candidateName, onTap: () => void _openMeritRecord(drill, list.exam.name, r) },
                  { child: fmtDate(r.dob) },
                  { child: _fmtScore(r.score) },
                  { child: orDash(r.preferences) },
                  { child: <_AllotmentCell row={r} /> },
                ])}
                cellTexts={list.rows.map((r) => [
                  figureText(r.rank),
                  r.candidateName,
                  r.dob,
                  _fmtScore(r.score),
                  r.preferences,
                  `${r.allotmentStatus} ${r.allottedClass}`,
                ])}
                sourceIds={list.rows.map((r) => r.scoreId)}
              />
            </div>
          )}
        </SectionCard>
      )}
    </ReadStates>
  )
}

/** One ranked candidate as a full page, in the colour of the candidate's allotment. */
export function _openMeritRecord(drill: DrillContextLike, examName: string, r: MeritRow) {
  // A blank exam name leaves its fact out altogether, whereas blank preferences, status or class
  // keep their fact and show a dash. Rank and score carry raw values for the export beside their
  // display text.
  const facts = [
    ...(examName === '' ? [] : [new DetailFact({ label: 'Exam', value: examName })]),
    new DetailFact({ label: 'Rank', value: _rankText(r.rank), exportValue: r.rank }),
    new DetailFact({ label: 'Date of birth', value: fmtDate(r.dob) }),
    new DetailFact({ label: 'Score', value: _fmtScore(r.score), exportValue: r.score }),
    new DetailFact({ label: 'Preferences', value: orDash(r.preferences) }),
    new DetailFact({ label: 'Allotment status', value: orDash(r.allotmentStatus) }),
    new DetailFact({ label: 'Allotted class', value: orDash(r.allottedClass) }),
  ]
  // An empty allotment status is passed on as undefined, not as an empty status, and the accent
  // then falls back to indigo. A blank exam name gives the subtitle "Merit list" in the same way.
  return showGuardedRecord(drill, r.candidateName, {
    title: r.candidateName,
    personName: r.candidateName,
    subtitle: examName === '' ? 'Merit list' : examName,
    accent: r.allotmentStatus === '' ? kIndigo : kxCssColor(allotmentStatusColor(r.allotmentStatus)),
    status: r.allotmentStatus === '' ? undefined : r.allotmentStatus,
    metric: _rankText(r.rank),
    metricLabel: 'merit rank',
    facts,
  })
}

// ---- Rounds -----------------------------------------------------------------------------------

const capacityLine = (r: CounselingRound) =>
  r.capacities.length === 0
    ? 'No capacities recorded'
    : r.capacities.map((c) => `${c.className}: ${c.seats}`).join(' · ')

/**
 * Shows the exam's rounds and, below them, the seats of the round that was tapped. The list and
 * the seats are separate reads: the first goes by exam id, the second by round id, and the second
 * starts only once a round is chosen.
 */
export const _RoundsTab = function RoundsTab({ examId, canWrite }: { examId: string; canWrite: boolean }) {
  const { queryClient, drill } = useActionTools()
  const rounds = useQuery(counselingRoundsProvider(useCounselingScope(), examId))
  // Empty means no round is open. The screen keys this tab by exam, so choosing another exam
  // mounts it anew and the value starts empty again; without that key the seats of the former
  // exam's round would stay below the new list.
  const [roundId, setRoundId] = useState('')
  const _run = async () => {
    const { _RunRoundDialog } = await import('./admission_counseling_dialogs')
    // Lent to the dialog as in the paste of scores: it lets the dialog ask for a reload even when
    // it closes without true.
    const reached = { current: false }
    const ran = await KxDialog.showBuilder<boolean>(null, (modal) => (
      <_RunRoundDialog modal={modal} examId={examId} reached={reached} />
    ))
    // A run adds a round and also changes what the merit list's Allotment column shows, so both
    // reads go stale for this exam.
    if (ran === true || reached.current) invalidateCounseling(queryClient, [kRoundsKey, kMeritKey], examId)
  }
  // The export has one line for each class of a round: a round with capacities for three classes
  // gives three lines repeating its number and status. A round without capacities still gives one
  // line, with the class, seats and allotted cells blank; mapping its empty list alone would drop
  // it from the sheet.
  return (
    <ReadStates query={rounds} skeleton={<ListSkeleton cards={2} />} failure="Failed to load rounds.">
      {(list) => (
        <>
          <ScreenExcelTable
            title="Counseling rounds"
            columns={['Round', 'Status', 'Class', 'Seats', 'Allotted']}
            rows={list.flatMap((r) =>
              r.capacities.length === 0
                ? [[r.roundNo, r.status, '', '', '']]
                : r.capacities.map((c) => [r.roundNo, r.status, c.className, c.seats, c.allotted]),
            )}
          >
            <KxExportGate>
              <SectionCard
                title={`Allotment rounds (${list.length})`}
                trailing={
                  canWrite ? (
                    <ActionButton kind="filled" icon={AppIcons.playArrow} onPress={() => void _run()}>
                      Run round
                    </ActionButton>
                  ) : undefined
                }
              >
                {list.length === 0 ? (
                  <EmptyStateView
                    icon={AppIcons.eventSeat}
                    message={
                      canWrite
                        ? 'No rounds run yet. Tap “Run round” to allot seats by rank and preference.'
                        : 'No rounds run yet.'
                    }
                  />
                ) : (
                  <div className={styles.list}>
                    {list.map((r, i) => (
                      <DrillTile
                        key={r.id === '' ? `round-${i}` : r.id}
                        title={`Round ${r.roundNo}`}
                        subtitle={capacityLine(r)}
                        icon={AppIcons.eventSeat}
                        color={roundStatusColor(r.status)}
                        status={r.status}
                        statusColor={roundStatusColor(r.status)}
                        onTap={() => setRoundId(r.id)}
                        trailing={
                          <TileActions>
                            <IconButton
                              label="Round details"
                              icon={AppIcons.info}
                              onPress={() => void _openRoundRecord(drill, r)}
                            />
                          </TileActions>
                        }
                      />
                    ))}
                  </div>
                )}
              </SectionCard>
            </KxExportGate>
          </ScreenExcelTable>
          {roundId !== '' && <_RoundAllotments roundId={roundId} examId={examId} canWrite={canWrite} />}
        </>
      )}
    </ReadStates>
  )
}

/** A round as a full page: its status and each class's seats. */
export function _openRoundRecord(drill: DrillContextLike, r: CounselingRound) {
  // One text serves as the record's name, its heading and its first fact, while the bare round
  // number goes out as that fact's export value.
  const title = `Round ${r.roundNo}`
  // Each class adds one fact, so their number varies with the round. With 18 of 30 seats taken,
  // the fact reads "18 / 30 allotted" and exports 18 alone.
  const facts = [
    new DetailFact({ label: 'Round', value: title, exportValue: r.roundNo }),
    new DetailFact({ label: 'Status', value: r.status }),
    ...r.capacities.map(
      (c) =>
        new DetailFact({
          label: `${c.className} seats`,
          value: `${figureText(c.allotted)} / ${c.seats} allotted`,
          exportValue: c.allotted,
        }),
    ),
  ]
  // No personName is passed, since a round is not about one person; it gets an icon where the
  // candidates' records show a metric.
  return showGuardedRecord(drill, title, {
    title,
    subtitle: 'Counseling allotment round',
    icon: <AppIcon codePoint={AppIcons.eventSeat} size={28} />,
    accent: kxCssColor(roundStatusColor(r.status)),
    status: r.status,
    facts,
  })
}

/** A coloured icon button with its tooltip: the decisions on a seat. */
const _ToneButton = function ToneButton({
  label,
  icon,
  color,
  onPress,
}: {
  /**
   * Serves as both tooltip and accessible name. The button contains only an icon, so without it a
   * screen reader would have nothing to announce.
   */
  label: string
  icon: number
  /**
   * A CSS colour string applied directly as the button's style, not one of the numeric colours the
   * tiles take.
   */
  color: string
  onPress: () => void
}) {
  return (
    <KxTooltip message={label}>
      <button type="button" className={styles.toneButton} style={{ color }} aria-label={label} onClick={onPress}>
        <AppIcon codePoint={icon} size={20} />
      </button>
    </KxTooltip>
  )
}

/**
 * Lists one round's seats and, for writers, records the answer to each open one. It needs both
 * ids: the round's for reading and refreshing the seats, the exam's for refreshing the merit list,
 * which shows the same allotment statuses.
 */
export const _RoundAllotments = function RoundAllotments({
  roundId,
  examId,
  canWrite,
}: {
  roundId: string
  examId: string
  canWrite: boolean
}) {
  const { queryClient, drill, mounted: shown } = useActionTools()
  const scope = useCounselingScope()
  // The parent gives this component no key, so tapping another round changes roundId in place and
  // the query moves on to that round's data.
  const detail = useQuery(roundDetailProvider(scope, roundId))
  // Sent at once: the service keeps the decision, and a seat is never decided twice.
  const _decide = async (a: SeatAllotmentRow, status: 'accepted' | 'declined') => {
    try {
      await setAllotmentStatus(scope.api, a.id, status, scope.institution)
    } catch (e) {
      // The decision may fail after the user has left the page, so the message is shown only while
      // it is mounted. The cached seats are left alone, and the tile keeps its two buttons for
      // another try.
      if (shown.current) showSnackBar(failureText(e, 'Could not record the decision.'), { tone: 'error' })
      return
    }
    // Two calls, because the reads are held under different ids: the seats under the round, the
    // merit list under the exam. Both run whether or not the page is still mounted, so neither
    // shows the old status later.
    invalidateCounseling(queryClient, [kRoundKey], roundId)
    invalidateCounseling(queryClient, [kMeritKey], examId)
    // Only an acceptance gets a message, as it has a result that reaches beyond this page. A
    // declined seat just shows its new status once the round is read again.
    if (status === 'accepted' && shown.current)
      showSnackBar(`${a.candidateName} accepted — admission application created.`)
  }
  // The two decision buttons appear only for writers and only while a seat's status is "allotted".
  // Once the reloaded seat says "accepted" or "declined" they are gone, which is what keeps a
  // settled seat from being decided again here. The pills in the heading count the same seats by
  // status, so they change with that reload too.
  return (
    <ReadStates query={detail} skeleton={<ListSkeleton cards={2} />} failure="Failed to load the round.">
      {(d) => (
        <ScreenExcelTable
          title="Round allotments"
          columns={['Candidate', 'Class', 'Rank', 'Score', 'Status', 'Decided at', 'Created at']}
          rows={d.allotments.map((a) => [
            a.candidateName,
            a.className,
            a.rank,
            a.score,
            a.status,
            a.decidedAt,
            a.createdAt,
          ])}
        >
          <KxExportGate>
            <SectionCard
              title={`Round ${d.round.roundNo} allotments (${d.allotments.length})`}
              trailing={
                <div className={styles.actions} aria-label="Seats by status">
                  {statusCounts(d.allotments).map(([status, count]) => (
                    <StatusPill key={status} status={`${count} ${status}`} color={allotmentStatusColor(status)} />
                  ))}
                </div>
              }
            >
              {d.allotments.length === 0 ? (
                <EmptyStateView message="No candidates were allotted in this round." icon={AppIcons.eventSeat} />
              ) : (
                <div className={styles.list}>
                  {d.allotments.map((a, i) => (
                    <DrillTile
                      key={a.id === '' ? `seat-${i}` : a.id}
                      title={a.candidateName}
                      rank={a.rank}
                      subtitle={`${a.className} · score ${_fmtScore(a.score)}${a.applicationId === '' ? '' : ' · application created'}`}
                      status={a.status}
                      statusColor={allotmentStatusColor(a.status)}
                      color={allotmentStatusColor(a.status)}
                      onTap={() => void _openAllotmentRecord(drill, d.round.roundNo, a)}
                      trailing={
                        canWrite && a.status === 'allotted' ? (
                          <TileActions>
                            <_ToneButton
                              label="Accept — creates the admission application"
                              icon={AppIcons.check}
                              color="#15803D"
                              onPress={() => void _decide(a, 'accepted')}
                            />
                            <_ToneButton
                              label="Decline"
                              icon={AppIcons.close}
                              color="#DC2626"
                              onPress={() => void _decide(a, 'declined')}
                            />
                          </TileActions>
                        ) : undefined
                      }
                    />
                  ))}
                </div>
              )}
            </SectionCard>
          </KxExportGate>
        </ScreenExcelTable>
      )}
    </ReadStates>
  )
}

/** One seat as a full page: the candidate, the class and whether an application came of it. */
export function _openAllotmentRecord(drill: DrillContextLike, roundNo: number, a: SeatAllotmentRow) {
  // The application's id is not shown; whether it is empty decides between "Not created" and
  // "Created". Round, rank and score keep their raw values for the export, so the round exports as
  // 2 where the page says "Round 2".
  const facts = [
    new DetailFact({ label: 'Round', value: `Round ${roundNo}`, exportValue: roundNo }),
    new DetailFact({ label: 'Candidate', value: a.candidateName }),
    new DetailFact({ label: 'Class', value: a.className }),
    new DetailFact({ label: 'Rank', value: _rankText(a.rank), exportValue: a.rank }),
    new DetailFact({ label: 'Score', value: _fmtScore(a.score), exportValue: a.score }),
    new DetailFact({ label: 'Status', value: a.status }),
    new DetailFact({ label: 'Admission application', value: a.applicationId === '' ? 'Not created' : 'Created' }),
    new DetailFact({ label: 'Decided at', value: fmtDate(a.decidedAt) }),
  ]
  // The round number comes from the caller, which takes it from the loaded round. The accent
  // follows the seat's status, so the page opens in the same colour as the tile that was tapped.
  return showGuardedRecord(drill, a.candidateName, {
    title: a.candidateName,
    personName: a.candidateName,
    subtitle: `Round ${roundNo} seat allotment`,
    accent: kxCssColor(allotmentStatusColor(a.status)),
    status: a.status,
    metric: _rankText(a.rank),
    metricLabel: 'merit rank',
    facts,
  })
}
