// The controller of examinations' two tabs of the planner: the vault of
// blinded scripts with on-screen marking, and computer-based tests with
// backlog (ATKT) registrations; with the four dialogs they open.

import { useQueryClient } from '@tanstack/react-query'
import { useAtom } from 'jotai'
import { useState, type ReactNode } from 'react'
import {
  createCbtExam,
  createCoeBacklog,
  evaluateCoeScript,
  maskCoeScripts,
  updateCoeBacklog,
} from '../../core/api/exam_planner_api'
import type { CbtExam, CoeBacklog, CoePacket } from '../../core/models/exams'
import { KxDialog } from '../../kx_controls/dialog/dialog'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { ListSkeleton } from '../../shared/drilldown/state_views'
import { useModuleScope } from '../../shared/module_scope'
import { AppIcons } from '../../shared/widgets/app_icons'
import { KxFormInput } from '../../shared/widgets/kx_form_input'
import { KxSelectField } from '../../shared/widgets/kx_select_field'
import { SectionCard } from '../../shared/widgets/section_card'
import { showSnackBar } from '../../shared/widgets/snack_bar'
import { StatusPill } from '../../shared/widgets/status_pill'
import { ActionButton } from '../../shared/widgets/action_parts'
import { failureText } from '../../shared/widgets/failure_text'
import { PlannerFilingDialog } from '../../shared/widgets/form_scope'
import { cbtExamsProvider, coeBacklogsProvider, coeRevealNamesProvider, coeScriptsProvider } from './exam2_providers'
import {
  backlogColor,
  backlogFacts,
  backlogInput,
  backlogStatus,
  backlogTitle,
  cbtFacts,
  cbtInput,
  cbtPill,
  coePills,
  evaluateInput,
  maskInput,
  packetColor,
  packetLines,
  packetStatus,
} from './exam2_rules'
import { TabEmpty } from '../../shared/widgets/read_states'
import { PlannerRead } from './exam2_read'
import page from '../../shared/widgets/page_parts.module.css'
import own from './exam2.module.css'
import { heldInput } from '../../shared/widgets/form_fields'

/**
 * The planner's own module is spread last, so where both modules define a class name the planner's
 * replaces the shared one; the two are not combined on the element.
 */
const styles = { ...page, ...own }

/**
 * The children are optional because both tabs pass `canWrite && …`: for a reader that is false,
 * which React renders as nothing, and the title and text stand alone.
 */
function _Header({ title, text, children }: { title: string; text: string; children?: ReactNode }) {
  return (
    <SectionCard padding={16}>
      <div className={styles.header}>
        <h2 className={styles.headerTitle}>{title}</h2>
        <span className={styles.hint}>{text}</span>
        {children}
      </div>
    </SectionCard>
  )
}

/**
 * The card does not open the dialog itself. It reports the press through onEvaluate, so the tab
 * that owns the list can open the dialog and read the vault again afterwards. The button depends
 * on canWrite alone and not on the status, so a packet that already has marks still offers it.
 */
function _PacketCard({
  packet,
  canWrite,
  onEvaluate,
}: {
  packet: CoePacket
  canWrite: boolean
  onEvaluate: () => void
}) {
  // This one text is both the pill's label and the input of packetColor, so packetStatus and
  // packetColor have to agree on the same words.
  const status = packetStatus(packet)
  // The lines are taken by position: the first becomes the card's heading and the other two the
  // hints below it, so reordering them in packetLines changes what stands out.
  const [first, second, third] = packetLines(packet)
  return (
    <article className={styles.card} aria-label={`Script ${packet.dummyRollNo}`}>
      <div className={styles.cardHead}>
        <span className={styles.strong}>{first}</span>
        <StatusPill status={status} color={packetColor(status)} />
      </div>
      <span className={styles.hint}>{second}</span>
      <span className={styles.hint}>{third}</span>
      {canWrite && (
        <div className={styles.toolbar}>
          <ActionButton kind="tonal" icon={AppIcons.grading} onPress={onEvaluate}>
            Evaluate OSM
          </ActionButton>
        </div>
      )}
    </article>
  )
}

/**
 * The vault of blinded scripts. The header with its buttons stays above the
 * loading, failure and data states, so a refused "Decode Names" can be undone
 * with "Mask Identities" from the failure itself.
 */
export function CoEOsmTab({ canWrite }: { canWrite: boolean }) {
  // The same scope feeds the read below, while the dialogs call useModuleScope themselves and are
  // handed only the modal and, for marking, the packet.
  const scope = useModuleScope()
  const queryClient = useQueryClient()
  // The flag is held in an atom and not in component state, because it has to be tied to the
  // session it was set under. It is also an argument of coeScriptsProvider, so a toggle changes
  // what the vault is asked for; the names are not merely hidden or shown on rows already loaded.
  const [reveal, setReveal] = useAtom(coeRevealNamesProvider)
  // Shows a dialog and waits for its answer. Only an answer of exactly true reads the scripts
  // again; false, as from a cancel, or no value leaves the list alone. The key is a prefix, so
  // every cached query that begins with 'coeScripts' is marked stale, whatever follows it in the
  // key. The new read is not awaited.
  const open = async (dialog: (modal: KxModal<boolean>) => ReactNode) => {
    if ((await KxDialog.showBuilder<boolean>(null, dialog)) === true)
      void queryClient.invalidateQueries({ queryKey: ['coeScripts'] })
  }
  // The empty vault is handled inside the data callback, not through the `empty` prop that
  // CbtAtktTab uses, because the pills have to appear above the message even when there are no
  // packets.
  return (
    <div className={styles.list}>
      <_Header
        title="CoE Blinded Answer Script Vault (OSM)"
        text="SHA barcode masking, dual-evaluator Digital On-Screen Marking, and automatic variance moderation."
      >
        {canWrite && (
          <div className={styles.toolbar}>
            <ActionButton
              kind="outlined"
              icon={reveal ? AppIcons.visibilityOff : AppIcons.visibility}
              onPress={() => setReveal(!reveal)}
            >
              {reveal ? 'Mask Identities' : 'Decode Names'}
            </ActionButton>
            <ActionButton
              kind="filled"
              icon={AppIcons.lock}
              onPress={() => void open((modal) => <_MaskScriptsDialog modal={modal} />)}
            >
              Mask Scripts
            </ActionButton>
          </div>
        )}
      </_Header>
      <PlannerRead
        provider={coeScriptsProvider(scope, reveal)}
        skeleton={<ListSkeleton tiles={3} cards={3} />}
        failure="Failed to load CoE scripts."
      >
        {(vault) => (
          <>
            <div className={styles.pills} aria-label="Script vault">
              {coePills(vault).map((p) => (
                <StatusPill key={p.label} status={p.label} color={p.color} />
              ))}
            </div>
            {vault.packets.length === 0 ? (
              <TabEmpty
                message={
                  'No blinded answer packets yet. Tap "Mask Scripts" to generate dummy roll numbers and SHA barcodes.'
                }
                icon={AppIcons.fingerprint}
              />
            ) : (
              <div className={styles.list}>
                {vault.packets.map((p) => (
                  <_PacketCard
                    key={p.id}
                    packet={p}
                    canWrite={canWrite}
                    onEvaluate={() => void open((modal) => <_EvaluatePacketDialog modal={modal} packet={p} />)}
                  />
                ))}
              </div>
            )}
          </>
        )}
      </PlannerRead>
    </div>
  )
}

/**
 * This card takes no canWrite because it offers no action. Its pill has one fixed colour whatever
 * text cbtPill gives, unlike the packet and backlog cards, whose colour follows the status.
 */
function _CbtCard({ exam }: { exam: CbtExam }) {
  return (
    <article className={styles.card} aria-label={exam.title}>
      <div className={styles.cardHead}>
        <span className={styles.strong}>{`${exam.title} · ${exam.subjectName}`}</span>
        <StatusPill status={cbtPill(exam)} color="#0891B2" />
      </div>
      <span className={styles.hint}>{cbtFacts(exam)}</span>
    </article>
  )
}

/**
 * Clearing needs no form, so the card sends the update itself instead of opening a dialog. Its
 * busy flag is its own: while one backlog is being cleared, the buttons of the other cards stay
 * usable. The status shown comes from the backlog passed in and is not copied into state.
 */
const _BacklogCard = function BacklogCard({ backlog, canWrite }: { backlog: CoeBacklog; canWrite: boolean }) {
  const scope = useModuleScope()
  const queryClient = useQueryClient()
  // True from the press until the update succeeds or fails; it disables the button and makes clear
  // return early.
  const [busy, setBusy] = useState(false)
  // The exact text 'cleared' also hides the button further down, so renaming that status in
  // backlogStatus would bring "Mark Cleared" back on finished entries.
  const status = backlogStatus(backlog)
  // A refusal or a lost connection says so and leaves the register as it was.
  const clear = async () => {
    if (busy) return
    setBusy(true)
    try {
      // The request names only the backlog and the scope, with no new status in it. The scope is
      // the one of the render in which the button was pressed, since no dialog captured an
      // institution beforehand.
      await updateCoeBacklog(scope.api, backlog.id, scope.scope)
    } catch (e) {
      // The button has to be released here as well, otherwise a failed update would leave it
      // disabled and the user could not try again.
      setBusy(false)
      showSnackBar(failureText(e, 'Could not update the backlog.'), { tone: 'error' })
      // Leaving here skips the re-read below, as nothing is known to have changed.
      return
    }
    setBusy(false)
    // The card does not mark itself as cleared. It changes only when this re-read passes down a
    // backlog with the new status, so without this line a successful update would not show.
    void queryClient.invalidateQueries({ queryKey: ['coeBacklogs'] })
  }
  return (
    <article className={styles.card} aria-label={backlogTitle(backlog)}>
      <div className={styles.cardHead}>
        <span className={styles.strong}>{backlogTitle(backlog)}</span>
        <StatusPill status={status} color={backlogColor(status)} />
      </div>
      <span className={styles.hint}>{backlogFacts(backlog)}</span>
      {canWrite && status !== 'cleared' && (
        <div className={styles.toolbar}>
          <ActionButton kind="tonal" icon={AppIcons.check} disabled={busy} onPress={() => void clear()}>
            Mark Cleared
          </ActionButton>
        </div>
      )}
    </article>
  )
}

/**
 * Two independent registers share one header. Each PlannerRead has its own provider, skeleton,
 * failure text and empty message, so a failure to load the tests does not take the backlog
 * register away, and the reverse.
 */
export function CbtAtktTab({ canWrite }: { canWrite: boolean }) {
  const scope = useModuleScope()
  const queryClient = useQueryClient()
  // The key names the list the dialog adds to, so registering a backlog reads 'coeBacklogs' again
  // and leaves 'cbtExams' untouched. It must match the name the provider gives to moduleRead: as a
  // plain string, a misspelt key would compile, match no query and leave the old list on screen.
  const open = async (key: string, dialog: (modal: KxModal<boolean>) => ReactNode) => {
    if ((await KxDialog.showBuilder<boolean>(null, dialog)) === true)
      void queryClient.invalidateQueries({ queryKey: [key] })
  }
  return (
    <div className={styles.list}>
      <_Header
        title="Proctored Computer-Based Tests (CBT) & ATKT Backlogs"
        text="Auto-graded online MCQ tests with tab-switch proctor telemetry plus supplementary/ATKT clearance."
      >
        {canWrite && (
          <div className={styles.toolbar}>
            <ActionButton
              kind="outlined"
              icon={AppIcons.add}
              onPress={() => void open('coeBacklogs', (m) => <_NewBacklogDialog modal={m} />)}
            >
              Register Backlog
            </ActionButton>
            <ActionButton
              kind="filled"
              icon={AppIcons.computer}
              onPress={() => void open('cbtExams', (m) => <_NewCbtDialog modal={m} />)}
            >
              New CBT Exam
            </ActionButton>
          </div>
        )}
      </_Header>
      <h3 className={styles.listHeading}>Online CBT Assessments</h3>
      <div className={styles.list}>
        <PlannerRead
          provider={cbtExamsProvider(scope)}
          skeleton={<ListSkeleton cards={2} />}
          failure="Failed to load CBT exams."
          empty={{ message: 'No CBT exams scheduled yet.', icon: AppIcons.computer }}
        >
          {(tests) => tests.map((c) => <_CbtCard key={c.id} exam={c} />)}
        </PlannerRead>
      </div>
      <h3 className={styles.listHeading}>ATKT / Supplementary Backlog Register</h3>
      <div className={styles.list}>
        <PlannerRead
          provider={coeBacklogsProvider(scope)}
          skeleton={<ListSkeleton cards={2} />}
          failure="Failed to load backlogs."
          empty={{ message: 'No ATKT/supplementary registrations recorded.', icon: AppIcons.assignment }}
        >
          {(backlogs) => backlogs.map((b) => <_BacklogCard key={b.id} backlog={b} canWrite={canWrite} />)}
        </PlannerRead>
      </div>
    </div>
  )
}

// ---- Dialogs: each checks, then sends one request for the institution it opened under.

const _MaskScriptsDialog = function MaskScriptsDialog({ modal }: { modal: KxModal<boolean> }) {
  // Only the api is taken from this scope. The institution arrives in send as `inst`; using
  // scope.scope there instead would follow the latest render, and so a campus switch made while
  // the form is open.
  const scope = useModuleScope()
  const [exam, setExam] = useState('End-Semester Exam 2026')
  const [subject, setSubject] = useState('')
  // Kept as text like the other fields, so a half-typed or empty value can be held; maskInput
  // receives it as it stands, and reading it as a number is left to that check.
  const [max, setMax] = useState('100')
  return (
    <PlannerFilingDialog
      modal={modal}
      title="Generate Blinded Script Barcodes"
      action="Mask Scripts"
      width={420}
      check={() => maskInput(exam, subject, max)}
      send={(value, inst) => maskCoeScripts(scope.api, value, inst)}
    >
      {(busy) => (
        <>
          <KxFormInput label="Examination name" {...heldInput(exam, setExam, busy)} />
          <KxFormInput label="Subject / Paper title" {...heldInput(subject, setSubject, busy)} />
          <KxFormInput label="Max marks" keyboardType="number" {...heldInput(max, setMax, busy)} />
        </>
      )}
    </PlannerFilingDialog>
  )
}

/**
 * The value is what evaluateInput receives and the label is only shown. Value 1 is also the
 * dialog's starting stage and its fallback, so it cannot be dropped or renumbered here alone.
 */
const kStages = [
  { value: 1, label: 'Evaluator 1 Marks' },
  { value: 2, label: 'Evaluator 2 Marks' },
  { value: 3, label: 'CoE Moderator Override' },
]

/**
 * Files marks for one packet, one stage per save, so the marks of evaluators 1 and 2 take two
 * saves. The form starts blank and does not load marks the packet already has. The limit in the
 * label is packet.maxMarks, with 100 standing in only for null or undefined: 50 reads "max 50",
 * and 0 would read "max 0".
 */
const _EvaluatePacketDialog = function EvaluatePacketDialog({
  modal,
  packet,
}: {
  modal: KxModal<boolean>
  packet: CoePacket
}) {
  const scope = useModuleScope()
  // The select may report null, which falls back to 1, so evaluateInput is given a number in every
  // case.
  const [stage, setStage] = useState(1)
  const [marks, setMarks] = useState('')
  const [evaluator, setEvaluator] = useState('Examiner')
  return (
    <PlannerFilingDialog
      modal={modal}
      title={`OSM Evaluation · ${packet.dummyRollNo}`}
      action="Save Marks"
      width={420}
      check={() => evaluateInput(stage, marks, evaluator)}
      send={(value, inst) => evaluateCoeScript(scope.api, packet.id, value, inst)}
    >
      {(busy) => (
        <>
          <KxSelectField<number>
            label="Evaluation stage"
            initialValue={stage}
            items={kStages}
            onChanged={(v) => setStage(v ?? 1)}
          />
          <KxFormInput
            label={`Awarded marks (max ${packet.maxMarks ?? 100})`}
            keyboardType="number"
            {...heldInput(marks, setMarks, busy)}
          />
          <KxFormInput label="Evaluator / Moderator" {...heldInput(evaluator, setEvaluator, busy)} />
        </>
      )}
    </PlannerFilingDialog>
  )
}

/**
 * cbtInput takes its arguments by position, and the first four are all strings. Swapping two of
 * them, such as title and subject, would still compile and file the values under the wrong names,
 * so keep this order in step with its signature.
 */
const _NewCbtDialog = function NewCbtDialog({ modal }: { modal: KxModal<boolean> }) {
  const scope = useModuleScope()
  const [title, setTitle] = useState('')
  const [subject, setSubject] = useState('')
  const [duration, setDuration] = useState('45')
  // This is a real starting value and not a placeholder: left unedited, this question is what gets
  // checked and goes into the new test.
  const [prompt, setPrompt] = useState('Which traversal yields sorted order in a Binary Search Tree?')
  // Starts as true, so the lock is requested unless the user switches it off.
  const [tabLock, setTabLock] = useState(true)
  return (
    <PlannerFilingDialog
      modal={modal}
      title="Create Proctored CBT Exam"
      action="Publish CBT"
      width={420}
      check={() => cbtInput(title, subject, duration, prompt, tabLock)}
      send={(value, inst) => createCbtExam(scope.api, value, inst)}
    >
      {(busy) => (
        <>
          <KxFormInput label="CBT Title" {...heldInput(title, setTitle, busy)} />
          <KxFormInput label="Subject" {...heldInput(subject, setSubject, busy)} />
          <KxFormInput label="Duration (minutes)" keyboardType="number" {...heldInput(duration, setDuration, busy)} />
          <KxFormInput label="Sample MCQ Prompt" {...heldInput(prompt, setPrompt, busy)} />
          <label className={styles.switchRow}>
            <span>Enable Proctor Tab-Switch Lock</span>
            <input type="checkbox" role="switch" checked={tabLock} onChange={(e) => setTabLock(e.target.checked)} />
          </label>
        </>
      )}
    </PlannerFilingDialog>
  )
}

/**
 * The student and the paper are typed in freely, not chosen from loaded records, and both start
 * empty. All five fields are strings passed to backlogInput by position, so their order matters
 * here as well.
 */
const _NewBacklogDialog = function NewBacklogDialog({ modal }: { modal: KxModal<boolean> }) {
  const scope = useModuleScope()
  const [student, setStudent] = useState('')
  const [subject, setSubject] = useState('')
  const [semester, setSemester] = useState('3')
  // Semester and fee stay text until backlogInput reads them. The prefilled '3' and '750' are
  // ordinary values that are submitted unless they are changed.
  const [fee, setFee] = useState('750')
  const [cycle, setCycle] = useState('May-June 2026 Supplementary')
  return (
    <PlannerFilingDialog
      modal={modal}
      title="Register ATKT / Backlog Paper"
      action="Register"
      width={420}
      check={() => backlogInput(student, subject, semester, fee, cycle)}
      send={(value, inst) => createCoeBacklog(scope.api, value, inst)}
    >
      {(busy) => (
        <>
          <KxFormInput label="Student name" {...heldInput(student, setStudent, busy)} />
          <KxFormInput label="Backlog paper / subject" {...heldInput(subject, setSubject, busy)} />
          <div className={styles.halves}>
            <KxFormInput label="Original Sem" keyboardType="number" {...heldInput(semester, setSemester, busy)} />
            <KxFormInput label="Exam Fee (₹)" keyboardType="number" {...heldInput(fee, setFee, busy)} />
          </div>
          <KxFormInput label="Supplementary cycle" {...heldInput(cycle, setCycle, busy)} />
        </>
      )}
    </PlannerFilingDialog>
  )
}
