// The admissions office's entrance examinations at "/admission-counseling":
// the exams, then for one exam its candidates' scores, the merit list the
// service ranks and the allotment rounds with the candidates' decisions.
// Writers schedule exams, enter or paste scores, run rounds and record
// decisions; every other reader sees the same pages without those controls.

import { useQuery, useQueryClient } from '@tanstack/react-query'
import { useAtomValue } from 'jotai'
import { useEffect, useState } from 'react'
import { updateEntranceExam } from '../../core/api/admission_counseling_api'
import { currentSessionProvider } from '../../core/auth/auth_controller'
import { monitorInstitutionIdProvider } from '../../core/auth/institution_scope'
import { Roles } from '../../core/auth/roles'
import type { EntranceExam } from '../../core/models/admission_counseling'
import { KxDialog } from '../../kx_controls/dialog/dialog'
import { KxExportGate } from '../../kx_controls/export_scope/export_scope'
import { DrillDownScaffold } from '../../shared/drilldown/drill_down_scaffold'
import { EmptyStateView, ErrorStateView, ListSkeleton } from '../../shared/drilldown/state_views'
import { WorkspaceChoice } from '../../shared/monitoring/monitor_workspace_widgets'
import { ActionButton, IconButton, TileActions } from '../../shared/widgets/action_parts'
import { AppIcons } from '../../shared/widgets/app_icons'
import { DrillTile } from '../../shared/widgets/drill_tile'
import { failureText } from '../../shared/widgets/failure_text'
import { KxSelectField } from '../../shared/widgets/kx_select_field'
import { ReadStates } from '../../shared/widgets/read_states'
import { HeaderIconButton } from '../../shared/widgets/responsive_header'
import { ScreenExcelTable } from '../../shared/widgets/screen_excel_table'
import { SectionCard } from '../../shared/widgets/section_card'
import { showSnackBar } from '../../shared/widgets/snack_bar'
import { _MeritTab, _RoundsTab, _ScoresTab } from './admission_counseling_tabs'
import {
  entranceExamsProvider,
  invalidateCounseling,
  kExamsKey,
  kMeritKey,
  kRoundsKey,
  kScoresKey,
  useCounselingScope,
} from './admission_counseling_providers'
import { examOptionLabel, examValueLine } from './admission_counseling_rules'
import styles from './admission_counseling.module.css'
import { useActionTools } from '../../shared/widgets/action_tools'

/**
 * The numbers are compared directly when the body is chosen below. Only 0 shows something without
 * a chosen exam; 1, 2 and 3 all work on the one exam id held by the screen.
 */
type Tab = 0 | 1 | 2 | 3
const kTabs: readonly { tab: Tab; label: string; icon: number }[] = [
  { tab: 0, label: 'Exams', icon: AppIcons.quiz },
  { tab: 1, label: 'Scores', icon: AppIcons.grading },
  { tab: 2, label: 'Merit list', icon: AppIcons.militaryTech },
  { tab: 3, label: 'Rounds', icon: AppIcons.eventSeat },
]

/**
 * Used for the status of a completed exam alone. The tile's own colour stays kScheduledColor in
 * both states.
 */
const kCompletedColor = 0xff16a34a
const kScheduledColor = 0xff0891b2

/** The writers' test: the session's role, else the user's. */
export function useCanWrite(): boolean {
  const session = useAtomValue(currentSessionProvider)
  // Uses || rather than ??, so an empty role string on the session also falls through to the
  // user's role. With no session the test is asked about an empty role.
  return Roles.canAdminWrite(session?.role || session?.user.role || '')
}

/**
 * Holds the two choices the pages share, the tab and the exam id, and hands the id down. Picking
 * an exam on the first tab, or in the picker above the other three, changes the same state, so the
 * choice survives moving between tabs.
 */
export function AdmissionCounselingScreen() {
  const queryClient = useQueryClient()
  const canWrite = useCanWrite()
  const [tab, setTab] = useState<Tab>(0)
  const [examId, setExamId] = useState('')
  // Another account or campus: the exam chosen belongs to the one before; the tab stays.
  const session = useAtomValue(currentSessionProvider)
  const monitored = useAtomValue(monitorInstitutionIdProvider)
  // Remembers the session and campus the current exam id was chosen under, for the comparison just
  // below.
  const [seen, setSeen] = useState({ session, monitored })
  // State is set during the render, not in an effect, so React renders again with the cleared id
  // before drawing any child, and no page asks for the old exam under the new scope. Storing the
  // new pair first makes the next pass compare equal, which ends the loop.
  if (seen.session !== session || seen.monitored !== monitored) {
    setSeen({ session, monitored })
    if (examId !== '') setExamId('')
  }
  const _refresh = () => {
    invalidateCounseling(queryClient, [kExamsKey])
    // Without an exam there are no scores, merit list or rounds to reload, so only the exam list
    // is marked stale. With one, the id limits the reload to that exam's reads.
    if (examId !== '') invalidateCounseling(queryClient, [kScoresKey, kMeritKey, kRoundsKey], examId)
  }
  const _newExam = async () => {
    // The dialogs' module is loaded on the first press and not with the screen; later presses get
    // the module already loaded.
    const { _NewExamDialog } = await import('./admission_counseling_dialogs')
    const created = await KxDialog.showBuilder<boolean>(null, (modal) => <_NewExamDialog modal={modal} />)
    // The list is reloaded only for an explicit true, so closing the dialog with any other result
    // leaves the cached exams alone.
    if (created === true) invalidateCounseling(queryClient, [kExamsKey])
  }
  let body
  if (tab === 0)
    body = (
      <_ExamsTab
        canWrite={canWrite}
        onPick={(id) => {
          // Both updates happen in one event handler, so React applies them together: the Scores
          // tab opens with this exam already chosen, without first drawing the "Pick an entrance
          // exam" message.
          setExamId(id)
          setTab(1)
        }}
      />
    )
  else {
    let pane
    if (examId === '')
      pane = (
        <SectionCard>
          <EmptyStateView message="Pick an entrance exam to continue." icon={AppIcons.quiz} />
        </SectionCard>
      )
    // Keyed by the exam: a round chosen under another exam is not carried over.
    else if (tab === 1) pane = <_ScoresTab key={examId} examId={examId} canWrite={canWrite} />
    else if (tab === 2) pane = <_MeritTab key={examId} examId={examId} />
    else pane = <_RoundsTab key={examId} examId={examId} canWrite={canWrite} />
    // The picker is drawn even while the id is empty, because it is what fills the id in: it
    // settles on the first exam once the list has loaded, and the pane then replaces its message.
    body = (
      <>
        <_ExamPicker examId={examId} onChanged={setExamId} />
        {pane}
      </>
    )
  }
  return (
    <DrillDownScaffold
      title="Admission Counseling"
      maxContentWidth={1000}
      actions={
        <div className={styles.actions}>
          <HeaderIconButton icon={AppIcons.refresh} label="Refresh" onClick={_refresh} />
          {canWrite && (
            <ActionButton kind="filled" icon={AppIcons.add} onPress={() => void _newExam()}>
              New exam
            </ActionButton>
          )}
        </div>
      }
      body={
        <div className={styles.body}>
          <div className={styles.chips} role="group" aria-label="Admission counselling pages">
            {kTabs.map((t) => (
              <WorkspaceChoice
                key={t.tab}
                label={t.label}
                icon={t.icon}
                selected={tab === t.tab}
                onTap={() => setTab(t.tab)}
              />
            ))}
          </div>
          {body}
        </div>
      }
    />
  )
}

/**
 * The exam the last three pages work on. An exam chosen that is not among
 * the list (none yet, or one from before a reset) gives way to the first,
 * once the page is drawn.
 */
export const _ExamPicker = function ExamPicker({
  examId,
  onChanged,
}: {
  examId: string
  onChanged: (id: string) => void
}) {
  const exams = useQuery(entranceExamsProvider(useCounselingScope()))
  const list = exams.data
  // Falls back to the first exam when the id is not found. While the list is loading or empty,
  // both lookups give undefined, so nothing is settled and the id is kept.
  const shown = list?.find((e) => e.id === examId) ?? list?.[0]
  // Set only when the exam shown differs from the one the parent holds. With examId "b" and a list
  // of "a" and "c", shown is "a" and settle is "a"; after the parent takes it, the two ids match
  // and settle is undefined again.
  const settle = shown !== undefined && shown.id !== examId ? shown.id : undefined
  // The parent's state may not be changed while this component renders, so the correction waits
  // for an effect. The hook has to stay above the early returns below, since React needs the same
  // hooks to run on each render.
  useEffect(() => {
    if (settle !== undefined) onChanged(settle)
  }, [settle, onChanged])
  if (exams.isPending) return <div className={styles.progress} role="progressbar" aria-label="Loading exams" />
  if (exams.isError)
    return (
      <ErrorStateView
        message={failureText(exams.error, 'Failed to load exams.')}
        onRetry={() => void exams.refetch()}
      />
    )
  if (!list || list.length === 0)
    return (
      <SectionCard>
        <EmptyStateView message="No entrance exams yet — create one first." icon={AppIcons.quiz} />
      </SectionCard>
    )
  return (
    <div className={styles.picker}>
      <KxSelectField<string>
        // Drawn afresh for an automatic choice, so it shows at once; a choice of the user's keeps the field and its focus.
        key={settle ?? 'chosen'}
        label="Entrance exam"
        initialValue={shown?.id}
        items={list.map((e) => ({ value: e.id, label: examOptionLabel(e) }))}
        onChanged={(v) => {
          if (v !== undefined) onChanged(v)
        }}
      />
    </div>
  )
}

/**
 * The order must match the cells built for each exam in the table rows below. Unknown maximum
 * marks are exported as a blank cell, not as a figure.
 */
const kExamColumns = ['Name', 'Date', 'Maximum marks', 'Status', 'Created']

export const _ExamsTab = function ExamsTab({ canWrite, onPick }: { canWrite: boolean; onPick: (id: string) => void }) {
  // Reads through the same provider and scope as the picker, so marking the exams key stale
  // refreshes whichever of the two is on screen.
  const exams = useQuery(entranceExamsProvider(useCounselingScope()))
  // An exam with an empty id gets its position as its React key, such as "exam-0", so that several
  // of them do not share one key. The empty message mentions "New exam" only to writers, who alone
  // have that button.
  return (
    <ReadStates query={exams} skeleton={<ListSkeleton cards={3} />} failure="Failed to load exams.">
      {(list) => (
        <ScreenExcelTable
          title="Entrance exams"
          columns={kExamColumns}
          rows={list.map((e) => [e.name, e.examDate, e.maxMarksKnown ? e.maxMarks : '', e.status, e.createdAt])}
        >
          <KxExportGate>
            {list.length === 0 ? (
              <SectionCard>
                <EmptyStateView
                  icon={AppIcons.quiz}
                  message={
                    canWrite ? 'No entrance exams yet. Tap “New exam” to schedule one.' : 'No entrance exams yet.'
                  }
                />
              </SectionCard>
            ) : (
              <SectionCard title={`Entrance exams (${list.length})`}>
                <div className={styles.list}>
                  {list.map((e, i) => (
                    <_ExamTile key={e.id === '' ? `exam-${i}` : e.id} exam={e} canWrite={canWrite} onPick={onPick} />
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

const _ExamTile = function ExamTile({
  exam,
  canWrite,
  onPick,
}: {
  exam: EntranceExam
  canWrite: boolean
  onPick: (id: string) => void
}) {
  // The mounted flag is a ref because it is read after an await, when the tile may already be
  // gone, for example after a change of tab.
  const { queryClient, mounted: shown } = useActionTools()
  const scope = useCounselingScope()
  // Sent at once, without a question: completing an exam takes nothing away.
  const _markCompleted = async () => {
    try {
      await updateEntranceExam(scope.api, exam.id, scope.institution)
    } catch (e) {
      if (shown.current) showSnackBar(failureText(e, 'Could not mark the exam completed.'), { tone: 'error' })
      // Leaving here keeps the cached list as it was, so the exam goes on showing its old status
      // and its button.
      return
    }
    // Runs even if the tile has gone, since the cache outlives it. The tile keeps no status of its
    // own: the new status, and the loss of the button, come with the reloaded exam.
    invalidateCounseling(queryClient, [kExamsKey])
  }
  return (
    <DrillTile
      title={exam.name}
      subtitle={examValueLine(exam)}
      icon={AppIcons.quiz}
      color={kScheduledColor}
      status={exam.status}
      statusColor={exam.isCompleted ? kCompletedColor : kScheduledColor}
      onTap={() => onPick(exam.id)}
      trailing={
        canWrite && !exam.isCompleted ? (
          <TileActions>
            <IconButton label="Mark completed" icon={AppIcons.doneAll} onPress={() => void _markCompleted()} />
          </TileActions>
        ) : undefined
      }
    />
  )
}
