// The controller of examinations' two tabs of the planner: the vault of
// blinded scripts with on-screen marking, and computer-based tests with
// backlog (ATKT) registrations; with the four dialogs they open.

import { useQuery, useQueryClient } from '@tanstack/react-query'
import { useAtom } from 'jotai'
import { useState, type ReactNode } from 'react'
import { createCbtExam, createCoeBacklog, evaluateCoeScript, maskCoeScripts } from '../../core/api/exam_planner_api'
import type { CoePacket } from '../../core/models/exams'
import { KxDialog } from '../../kx_controls/dialog/dialog'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { ListSkeleton } from '../../shared/drilldown/state_views'
import { useModuleScope } from '../../shared/module_scope'
import { AppIcons } from '../../shared/widgets/app_icons'
import { KxFormDialog } from '../../shared/widgets/kx_form_dialog'
import { KxFormInput } from '../../shared/widgets/kx_form_input'
import { KxSelectField } from '../../shared/widgets/kx_select_field'
import { SectionCard } from '../../shared/widgets/section_card'
import { StatusPill } from '../../shared/widgets/status_pill'
import { BoardButton, ErrorLine } from '../board/board_parts'
import { plannerActions, usePlannerSave } from './exam2_form_scope'
import { cbtExamsProvider, coeBacklogsProvider, coeRevealNamesProvider, coeScriptsProvider } from './exam2_providers'
import { backlogInput, cbtInput, dash, evaluateInput, maskInput } from './exam2_rules'
import { TabEmpty, TabFailure } from './exam2_screen'
import styles from './exam2.module.css'

const kStatusColor: Record<string, string> = {
  finalized: '#16A34A',
  cleared: '#16A34A',
  published: '#16A34A',
  evaluating: '#0891B2',
  fee_paid: '#0891B2',
  moderation_required: '#D97706',
  failed: '#DC2626',
}
const pill = (status: string) => <StatusPill status={status} color={kStatusColor[status] ?? '#475569'} />

function Figure({ label, value }: { label: string; value: number | undefined }) {
  return (
    <div className={styles.figure}>
      <span className={styles.figureValue}>{dash(value)}</span>
      <span className={styles.hint}>{label}</span>
    </div>
  )
}

export function CoEOsmTab({ canWrite }: { canWrite: boolean }) {
  const scope = useModuleScope()
  const queryClient = useQueryClient()
  const [reveal, setReveal] = useAtom(coeRevealNamesProvider)
  const vault = useQuery(coeScriptsProvider(scope, reveal))
  const open = async (dialog: (modal: KxModal<boolean>) => ReactNode) => {
    if ((await KxDialog.showBuilder<boolean>(null, dialog)) === true)
      void queryClient.invalidateQueries({ queryKey: ['coeScripts'] })
  }
  let body: ReactNode
  if (vault.isPending || vault.isFetching) body = <ListSkeleton cards={2} />
  else if (vault.isError) body = <TabFailure error={vault.error} fallback="Failed to load the script vault." />
  else {
    const s = vault.data.summary
    body = (
      <>
        <div className={styles.figures} aria-label="Script vault">
          <Figure label="Total" value={s.total} />
          <Figure label="Masked" value={s.masked} />
          <Figure label="Evaluating" value={s.evaluating} />
          <Figure label="Moderation" value={s.moderationRequired} />
          <Figure label="Finalized" value={s.finalized} />
        </div>
        {vault.data.packets.length === 0 ? (
          <TabEmpty message="No masked scripts yet. Tap “Mask Scripts”." icon={AppIcons.fingerprint} />
        ) : (
          <div className={styles.list}>
            {vault.data.packets.map((p) => (
              <article key={p.id} className={styles.card} aria-label={`Script ${p.dummyRollNo}`}>
                <div className={styles.cardHead}>
                  <span className={styles.strong}>
                    {`${p.dummyRollNo} · ${p.barcodeNo}`}
                    {reveal && p.studentName !== '' ? ` · ${p.studentName}` : ''}
                  </span>
                  {pill(p.status)}
                </div>
                <span className={styles.hint}>{`${p.examName} · ${p.subjectName}`}</span>
                <span className={styles.hint}>
                  {`E1 ${dash(p.evaluator1Marks)} · E2 ${dash(p.evaluator2Marks)} · Final ${dash(p.finalMarks)} / ${dash(p.maxMarks)}`}
                </span>
                {canWrite && p.status !== 'finalized' && (
                  <div className={styles.toolbar}>
                    <BoardButton
                      kind="tonal"
                      icon={AppIcons.grading}
                      onPress={() => void open((modal) => <_EvaluatePacketDialog modal={modal} packet={p} />)}
                    >
                      Evaluate OSM
                    </BoardButton>
                  </div>
                )}
              </article>
            ))}
          </div>
        )}
      </>
    )
  }
  return (
    <div className={styles.list}>
      {canWrite && (
        <div className={styles.toolbar}>
          <BoardButton
            kind="outlined"
            icon={reveal ? AppIcons.visibilityOff : AppIcons.visibility}
            onPress={() => setReveal(!reveal)}
          >
            {reveal ? 'Mask Identities' : 'Decode Names'}
          </BoardButton>
          <BoardButton
            kind="filled"
            icon={AppIcons.lock}
            onPress={() => void open((modal) => <_MaskScriptsDialog modal={modal} />)}
          >
            Mask Scripts
          </BoardButton>
        </div>
      )}
      {body}
    </div>
  )
}

export function CbtAtktTab({ canWrite }: { canWrite: boolean }) {
  const scope = useModuleScope()
  const queryClient = useQueryClient()
  const cbt = useQuery(cbtExamsProvider(scope))
  const backlogs = useQuery(coeBacklogsProvider(scope))
  const open = async (key: string, dialog: (modal: KxModal<boolean>) => ReactNode) => {
    if ((await KxDialog.showBuilder<boolean>(null, dialog)) === true)
      void queryClient.invalidateQueries({ queryKey: [key] })
  }
  let tests: ReactNode
  if (cbt.isPending || cbt.isFetching) tests = <ListSkeleton cards={1} />
  else if (cbt.isError) tests = <TabFailure error={cbt.error} fallback="Failed to load CBT exams." />
  else if (cbt.data.length === 0) tests = <TabEmpty message="No CBT exams yet." icon={AppIcons.computer} />
  else
    tests = cbt.data.map((c) => (
      <article key={c.id} className={styles.card} aria-label={c.title}>
        <div className={styles.cardHead}>
          <span className={styles.strong}>{c.title}</span>
          {pill(c.status)}
        </div>
        <span className={styles.hint}>
          {`${c.subjectName || 'No subject'} · ${dash(c.durationMin)} min · ${dash(c.totalMarks)} marks · pass ${dash(c.passMarks)}${c.proctorTabLock ? ' · tab lock' : ''}`}
        </span>
      </article>
    ))
  let atkt: ReactNode
  if (backlogs.isPending || backlogs.isFetching) atkt = <ListSkeleton cards={1} />
  else if (backlogs.isError) atkt = <TabFailure error={backlogs.error} fallback="Failed to load backlogs." />
  else if (backlogs.data.length === 0)
    atkt = <TabEmpty message="No backlog registrations yet." icon={AppIcons.assignment} />
  else
    atkt = backlogs.data.map((b) => (
      <article key={b.id} className={styles.card} aria-label={`${b.studentName} ${b.subjectName}`}>
        <div className={styles.cardHead}>
          <span className={styles.strong}>{`${b.studentName} · ${b.subjectName}`}</span>
          {pill(b.status)}
        </div>
        <span className={styles.hint}>
          {`Sem ${dash(b.originalSemester)} · attempt ${dash(b.attemptNo)} · ${b.examCycle || 'No cycle'} · fee ${b.feeAmount === undefined ? '—' : `₹${b.feeAmount.toFixed(2)}`}`}
        </span>
      </article>
    ))
  return (
    <div className={styles.list}>
      {canWrite && (
        <div className={styles.toolbar}>
          <BoardButton
            kind="outlined"
            icon={AppIcons.add}
            onPress={() => void open('coeBacklogs', (m) => <_NewBacklogDialog modal={m} />)}
          >
            Register Backlog
          </BoardButton>
          <BoardButton
            kind="filled"
            icon={AppIcons.computer}
            onPress={() => void open('cbtExams', (m) => <_NewCbtDialog modal={m} />)}
          >
            New CBT Exam
          </BoardButton>
        </div>
      )}
      <SectionCard title="Proctored CBT exams">
        <div className={styles.list}>{tests}</div>
      </SectionCard>
      <SectionCard title="ATKT / backlog registrations">
        <div className={styles.list}>{atkt}</div>
      </SectionCard>
    </div>
  )
}

// ---- Dialogs: each checks, then sends one request for the institution it opened under.

const _MaskScriptsDialog = function MaskScriptsDialog({ modal }: { modal: KxModal<boolean> }) {
  const scope = useModuleScope()
  const [exam, setExam] = useState('End-Semester Exam 2026')
  const [subject, setSubject] = useState('')
  const [max, setMax] = useState('100')
  const { busy, error, setError, run, changed } = usePlannerSave(modal)
  if (changed) return changed
  const _submit = () => {
    const checked = maskInput(exam, subject, max)
    if ('error' in checked) return setError(checked.error)
    void run((inst) => maskCoeScripts(scope.api, checked.value, inst))
  }
  return (
    <KxFormDialog
      title="Generate Blinded Script Barcodes"
      useLayout={false}
      body={
        <div className={styles.form}>
          <KxFormInput label="Examination name" value={exam} enabled={!busy} onChange={setExam} />
          <KxFormInput label="Subject / Paper title" value={subject} enabled={!busy} onChange={setSubject} />
          <KxFormInput label="Max marks" keyboardType="number" value={max} enabled={!busy} onChange={setMax} />
          <ErrorLine text={error} />
        </div>
      }
      actions={plannerActions(modal, busy, 'Mask Scripts', _submit)}
    />
  )
}

const kStages = [
  { value: 1, label: 'Evaluator 1 Marks' },
  { value: 2, label: 'Evaluator 2 Marks' },
  { value: 3, label: 'CoE Moderator Override' },
]

const _EvaluatePacketDialog = function EvaluatePacketDialog({
  modal,
  packet,
}: {
  modal: KxModal<boolean>
  packet: CoePacket
}) {
  const scope = useModuleScope()
  const [stage, setStage] = useState(1)
  const [marks, setMarks] = useState('')
  const [evaluator, setEvaluator] = useState('Examiner')
  const { busy, error, setError, run, changed } = usePlannerSave(modal)
  if (changed) return changed
  const _submit = () => {
    const checked = evaluateInput(stage, marks, evaluator)
    if ('error' in checked) return setError(checked.error)
    void run((inst) => evaluateCoeScript(scope.api, packet.id, checked.value, inst))
  }
  return (
    <KxFormDialog
      title={`OSM Evaluation · ${packet.dummyRollNo}`}
      useLayout={false}
      body={
        <div className={styles.form}>
          <KxSelectField<number>
            label="Evaluation stage"
            initialValue={stage}
            items={kStages}
            onChanged={(v) => setStage(v ?? 1)}
          />
          <KxFormInput
            label={`Awarded marks (max ${packet.maxMarks ?? 100})`}
            keyboardType="number"
            value={marks}
            enabled={!busy}
            onChange={setMarks}
          />
          <KxFormInput label="Evaluator / Moderator" value={evaluator} enabled={!busy} onChange={setEvaluator} />
          <ErrorLine text={error} />
        </div>
      }
      actions={plannerActions(modal, busy, 'Save Marks', _submit)}
    />
  )
}

const _NewCbtDialog = function NewCbtDialog({ modal }: { modal: KxModal<boolean> }) {
  const scope = useModuleScope()
  const [title, setTitle] = useState('')
  const [subject, setSubject] = useState('')
  const [duration, setDuration] = useState('45')
  const [prompt, setPrompt] = useState('Which traversal yields sorted order in a Binary Search Tree?')
  const [tabLock, setTabLock] = useState(true)
  const { busy, error, setError, run, changed } = usePlannerSave(modal)
  if (changed) return changed
  const _submit = () => {
    const checked = cbtInput(title, subject, duration, prompt, tabLock)
    if ('error' in checked) return setError(checked.error)
    void run((inst) => createCbtExam(scope.api, checked.value, inst))
  }
  return (
    <KxFormDialog
      title="Create Proctored CBT Exam"
      useLayout={false}
      body={
        <div className={styles.form}>
          <KxFormInput label="CBT Title" value={title} enabled={!busy} onChange={setTitle} />
          <KxFormInput label="Subject" value={subject} enabled={!busy} onChange={setSubject} />
          <KxFormInput
            label="Duration (minutes)"
            keyboardType="number"
            value={duration}
            enabled={!busy}
            onChange={setDuration}
          />
          <KxFormInput label="Sample MCQ Prompt" value={prompt} enabled={!busy} onChange={setPrompt} />
          <label className={styles.switchRow}>
            <span>Enable Proctor Tab-Switch Lock</span>
            <input type="checkbox" role="switch" checked={tabLock} onChange={(e) => setTabLock(e.target.checked)} />
          </label>
          <ErrorLine text={error} />
        </div>
      }
      actions={plannerActions(modal, busy, 'Publish CBT', _submit)}
    />
  )
}

const _NewBacklogDialog = function NewBacklogDialog({ modal }: { modal: KxModal<boolean> }) {
  const scope = useModuleScope()
  const [student, setStudent] = useState('')
  const [subject, setSubject] = useState('')
  const [semester, setSemester] = useState('3')
  const [fee, setFee] = useState('750')
  const [cycle, setCycle] = useState('May-June 2026 Supplementary')
  const { busy, error, setError, run, changed } = usePlannerSave(modal)
  if (changed) return changed
  const _submit = () => {
    const checked = backlogInput(student, subject, semester, fee, cycle)
    if ('error' in checked) return setError(checked.error)
    void run((inst) => createCoeBacklog(scope.api, checked.value, inst))
  }
  return (
    <KxFormDialog
      title="Register ATKT / Backlog Paper"
      useLayout={false}
      body={
        <div className={styles.form}>
          <KxFormInput label="Student name" value={student} enabled={!busy} onChange={setStudent} />
          <KxFormInput label="Backlog paper / subject" value={subject} enabled={!busy} onChange={setSubject} />
          <div className={styles.halves}>
            <KxFormInput
              label="Original Sem"
              keyboardType="number"
              value={semester}
              enabled={!busy}
              onChange={setSemester}
            />
            <KxFormInput label="Exam Fee (₹)" keyboardType="number" value={fee} enabled={!busy} onChange={setFee} />
          </div>
          <KxFormInput label="Supplementary cycle" value={cycle} enabled={!busy} onChange={setCycle} />
          <ErrorLine text={error} />
        </div>
      }
      actions={plannerActions(modal, busy, 'Register', _submit)}
    />
  )
}
