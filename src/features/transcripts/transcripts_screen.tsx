// Exams & Transcripts at "/transcripts": the figures of the exam forms and
// revaluation requests, each drilling to its register, above a tab of each
// list filtered by status. Managers approve or reject submitted forms, move
// requests to a decision and file new ones; everyone prints a student's
// academic results report. Figures the service leaves out read "—".

import { useQuery, useQueryClient } from '@tanstack/react-query'
import { useAtom } from 'jotai'
import { useRef, useState, type CSSProperties, type ReactNode } from 'react'
import type { ApiClient } from '../../core/api/api_client'
import {
  createExamForm,
  createRevaluation,
  setExamFormStatus,
  setRevaluationStatus,
  transcriptPdf,
} from '../../core/api/transcripts_api'
import { Roles } from '../../core/auth/roles'
import type { Student } from '../../core/models/classes'
import type { ExamForm, Revaluation } from '../../core/models/transcripts'
import { KxDialog } from '../../kx_controls/dialog/dialog'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { KxExportGate } from '../../kx_controls/export_scope/export_scope'
import { KxContextMenu, KxMenuEntry } from '../../kx_controls/nav/context_menu'
import { KxTooltip } from '../../kx_controls/popup/tooltip'
import { PageTabs } from '../../shared/widgets/page_tabs'
import { ModulePageFrame } from '../../shared/drilldown/module_page_frame'
import { pdfFilename } from '../../shared/document_output'
import { useDrillContext } from '../../shared/drilldown/detail_navigation'
import { showGuardedRecord } from '../../shared/drilldown/guarded_record_page'
import { revaluationStatusLabel } from '../../shared/drilldown/source_registry/exam_outcome_credit_columns'
import { ListSkeleton } from '../../shared/drilldown/state_views'
import { useModuleScope } from '../../shared/module_scope'
import { showScopeScopedDocumentActions } from '../../shared/print_document'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { DrillFigureBand } from '../../shared/widgets/drill_figure_band'
import { ChoiceChips } from '../../shared/widgets/choice_chips'
import { DetailFact } from '../../shared/widgets/detail_fact'
import { useGrowingWindow } from '../../shared/widgets/growing_window'
import { dialogActions, KxFormDialog } from '../../shared/widgets/kx_form_dialog'
import { FilingDialogFrame } from '../../shared/widgets/filing_dialog_frame'
import { KxFormInput } from '../../shared/widgets/kx_form_input'
import { KxSelectField } from '../../shared/widgets/kx_select_field'
import { ScreenExcelTable } from '../../shared/widgets/screen_excel_table'
import { showSnackBar } from '../../shared/widgets/snack_bar'
import { StatusPill, _parseHexColor } from '../../shared/widgets/status_pill'
import { ErrorLine, IconButton } from '../../shared/widgets/action_parts'
import { failureText } from '../../shared/widgets/failure_text'
import { useFormSave, useMounted } from '../../shared/widgets/form_save'
import { roleOf } from '../board/board_rules'
import {
  examFormStatusFilterProvider,
  examFormsProvider,
  revaluationStatusFilterProvider,
  revaluationsProvider,
  transcriptStudentsProvider,
  transcriptsSummaryProvider,
} from './transcripts_providers'
import {
  _inr,
  _label,
  examFormBodyOf,
  formContext,
  formDecidable,
  formExportRows,
  formStatusColor,
  kFormStatuses,
  kNewMarksRefusal,
  kRevaluationStatuses,
  newMarksText,
  parseNewMarks,
  revaluationBodyOf,
  revaluationColor,
  revaluationContext,
  revaluationDecided,
  revaluationExportRows,
  revaluationMenu,
  revaluationValue,
  studentLabel,
  studentOrDefault,
  summaryCards,
  summaryExportRows,
} from './transcripts_rules'
import page from '../../shared/widgets/page_parts.module.css'
import own from './transcripts.module.css'
import { ReadStates, type ReadQuery, TabEmpty, readFailureLine } from '../../shared/widgets/read_states'
import { useActionTools } from '../../shared/widgets/action_tools'
import { heldInput } from '../../shared/widgets/form_fields'
import { figureText } from '../../core/format/format'

// The exam office's pages share their frame's classes; these add this page's own.
const styles = { ...page, ...own }

/**
 * The page's accent, handed to the styles as CSS variables below.
 */
const kAccent = '#4338CA'
/**
 * The order matters: the screen compares the selected index with 0 to choose the tab body, the
 * action's label, the dialog and the list to reload.
 */
const kTabs = ['Exam Forms', 'Revaluation'] as const
/**
 * Icons are matched to the summary cards by position, so this order must follow the order in which
 * `summaryCards` returns its four cards.
 */
const kIcons = [AppIcons.assignmentTurnedIn, AppIcons.currencyRupee, AppIcons.rule, AppIcons.grading]
/**
 * The cast is needed because `CSSProperties` does not know custom property names such as
 * `--accent`.
 */
const accentStyle = { '--accent': kAccent, '--accent-ink': kAccent } as CSSProperties

/**
 * The selected tab steers everything below the figures as well as the header action: tab 0 files
 * exam forms, the other one revaluation requests. The write permission is worked out once here and
 * handed down as `canManage`.
 */
export function TranscriptsScreen() {
  const scope = useModuleScope()
  const { queryClient, mounted } = useActionTools()
  const [tab, setTab] = useState(0)
  const canWrite = Roles.canAdminWrite(roleOf(scope.session))
  // Query keys match by prefix, so one name reaches the read for each scope and status filter,
  // provided `moduleRead` puts that name first in the key. The dialogs' student list is not among
  // the three and keeps its cached result.
  const _refresh = () => {
    for (const key of ['transcriptsSummary', 'examForms', 'revaluations'])
      void queryClient.invalidateQueries({ queryKey: [key] })
  }
  // `tab` is the value from the render in which the button was pressed, so the list reloaded after
  // the await belongs to the dialog that was opened, whatever tab is selected by then.
  const _create = async () => {
    const done = await KxDialog.showBuilder<boolean>(null, (modal) =>
      tab === 0 ? <_ExamFormDialog modal={modal} /> : <_RevaluationDialog modal={modal} />,
    )
    // Only an explicit true means that something was filed; a dismissed dialog ends here without a
    // reload, and so does a screen that has gone in the meantime.
    if (done !== true || !mounted.current) return
    void queryClient.invalidateQueries({ queryKey: [tab === 0 ? 'examForms' : 'revaluations'] })
    void queryClient.invalidateQueries({ queryKey: ['transcriptsSummary'] })
  }
  // For readers `canWrite && …` passes false as the action, so the label and the handler are never
  // built for them.
  return (
    <ModulePageFrame
      title="Exams & Transcripts"
      onRefresh={_refresh}
      action={canWrite && { label: tab === 0 ? 'New exam form' : 'Request revaluation', onPress: () => void _create() }}
      body={
        <div className={styles.body} style={accentStyle}>
          <_Hero />
          <_KpiBand />
          <PageTabs labels={kTabs} selected={tab} onSelect={setTab} ariaLabel="Transcript views">
            {tab === 0 ? <_ExamFormsTab canManage={canWrite} /> : <_RevaluationTab canManage={canWrite} />}
          </PageTabs>
        </div>
      }
    />
  )
}

/**
 * Reads the figures on its own, apart from the lists, so a slow or failed summary does not hold up
 * the tabs. The same summary object feeds both the cards and the export rows.
 */
const _KpiBand = function KpiBand() {
  const scope = useModuleScope()
  const summary = useQuery(transcriptsSummaryProvider(scope))
  // Four placeholder tiles stand for the four cards, so the page hardly moves when the figures
  // arrive.
  if (summary.isPending) return <ListSkeleton tiles={4} cards={0} />
  // A summary that fails leaves no band and no gap; the tabs report their own failures.
  if (summary.isError) return null
  // The non-null assertion on the parsed colour rests on `summaryCards` writing its colours as
  // literal hex strings. A card with a colour the parser cannot read would pass the type check and
  // still hand over an empty accent.
  return (
    <DrillFigureBand
      title="Exams & transcripts summary"
      rows={summaryExportRows(summary.data)}
      className={styles.kpis}
      figures={summaryCards(summary.data)}
      icon={(_, i) => kIcons[i]}
      accent={(c) => _parseHexColor(c.color)!}
    />
  )
}

/** The header banner above the summary cards. */
const _Hero = function Hero() {
  // The icon is hidden from assistive technology because the heading beside it already says what
  // the page is.
  return (
    <div className={`${styles.banner} ${own.hero}`}>
      <span className={own.heroIcon} aria-hidden="true">
        <AppIcon codePoint={AppIcons.school} size={22} />
      </span>
      <div>
        <h2 className={styles.bannerTitle}>Exams &amp; Transcripts</h2>
        <p className={styles.bannerLine}>Examination forms, revaluation requests, and signed QR transcripts</p>
      </div>
    </div>
  )
}

/** "All", then one chip per status; a chip calls back with its value, also when already chosen. */
export function _StatusFilter({
  label,
  statuses,
  selected,
  onChanged,
  labelOf = _label,
}: {
  label: string
  statuses: readonly string[]
  /**
   * Undefined means no filter, which the chips show as "All".
   */
  selected: string | undefined
  onChanged: (value: string | undefined) => void
  /**
   * Revaluations pass their own wording; exam forms use the default, which turns "under_review"
   * into "Under Review".
   */
  labelOf?: (status: string) => string
}) {
  // The chips work with strings, so "All" travels as the empty string and is turned back into
  // undefined before it reaches the caller. A status that was itself empty could not be told apart
  // from "All".
  return (
    <ChoiceChips
      label={label}
      items={[{ value: '', label: 'All' }, ...statuses.map((s) => ({ value: s, label: labelOf(s) }))]}
      selected={selected ?? ''}
      onSelect={(v) => onChanged(v === '' ? undefined : v)}
    />
  )
}

/**
 * `children` is a function and not ready elements, so the list inside is not built until
 * `ReadStates` calls it. That lets the callers use the query's data there without building rows
 * for a read that is still pending.
 */
function ListState({ q, failure, children }: { q: ReadQuery<unknown>; failure: string; children: () => ReactNode }) {
  return (
    <ReadStates query={q} skeleton={<ListSkeleton tiles={0} cards={3} />} failure={failure}>
      {children}
    </ReadStates>
  )
}

/** After a status change the list and the figures read again. */
function useReload(list: 'examForms' | 'revaluations') {
  // The list's name alone is the key, so its reads under other filters go stale too. A form
  // approved while "submitted" is chosen must leave that list and also turn up under "approved".
  // The summary is included because its counts and the approved fee move with the same change.
  const queryClient = useQueryClient()
  return () => {
    void queryClient.invalidateQueries({ queryKey: [list] })
    void queryClient.invalidateQueries({ queryKey: ['transcriptsSummary'] })
  }
}

/** The academic results report of one student, fetched from the service as a PDF. */
export const _TranscriptButton = function TranscriptButton({ studentId }: { studentId: string }) {
  const scope = useModuleScope()
  const drill = useDrillContext()
  // An empty student id disables the button, since the report could not be asked for without one.
  // `fetch` is passed as a function, so building the button starts no download.
  return (
    <IconButton
      label="Academic results report · Print / PDF"
      icon={AppIcons.print}
      disabled={studentId === ''}
      onPress={() =>
        void showScopeScopedDocumentActions(drill, {
          title: 'Academic results report',
          fileName: pdfFilename('academic-results'),
          // The report is asked for at the screen's current scope, the same one the lists are read
          // with.
          fetch: () => transcriptPdf(scope.api, studentId, scope.scope),
        })
      }
    />
  )
}

// ---- Exam forms

export const _ExamFormsTab = function ExamFormsTab({ canManage }: { canManage: boolean }) {
  // The chosen status lives in an atom and not in the component, so it survives this tab being
  // replaced by the other one. It is also handed to the provider as part of the read, which gives
  // each filter a cached result of its own.
  const scope = useModuleScope()
  const [status, setStatus] = useAtom(examFormStatusFilterProvider)
  const forms = useQuery(examFormsProvider(scope, status))
  return (
    <div className={styles.body}>
      <_StatusFilter label="Exam form status" statuses={kFormStatuses} selected={status} onChanged={setStatus} />
      <ListState q={forms} failure="Failed to load exam forms.">
        {() => <_ExamFormsList forms={forms.data ?? []} canManage={canManage} />}
      </ListState>
    </div>
  )
}

/** The forms as cards inside their export table; an empty list says so. */
export const _ExamFormsList = function ExamFormsList({
  forms,
  canManage,
}: {
  forms: readonly ExamForm[]
  canManage: boolean
}) {
  // This hook has to run before the early return for an empty list, because React needs the same
  // hooks in the same order on each render.
  const { shown, more } = useGrowingWindow(forms)
  if (forms.length === 0) return <TabEmpty message="No exam forms yet." icon={AppIcons.description} />
  // The export rows cover all the forms while the cards cover just the first `shown`, so an export
  // does not depend on how far the user has scrolled. With 150 forms the list draws 60, then 120,
  // then 150 cards. The empty element at the end is what triggers the next step, and it disappears
  // once no cards are left to draw.
  return (
    <ScreenExcelTable
      title="Exam forms"
      columns={['Student', 'Exam', 'Semester', 'Subjects', 'Fee (INR)', 'Status']}
      rows={formExportRows(forms)}
    >
      <KxExportGate>
        <div className={styles.list}>
          {forms.slice(0, shown).map((f) => (
            <_ExamFormCard key={f.id} form={f} canManage={canManage} />
          ))}
        </div>
        {shown < forms.length && <div ref={more} className={own.more} aria-hidden="true" />}
      </KxExportGate>
    </ScreenExcelTable>
  )
}

/**
 * A fact can carry two values, one to read and one to export. A fee of 1500 reads "₹1,500.00" but
 * exports the number 1500, and a fee left out reads "—" but exports an empty cell. Empty exam and
 * subject texts also read "—".
 */
export function examFormFacts(f: ExamForm): DetailFact[] {
  return [
    new DetailFact({ label: 'Student', value: studentOrDefault(f.studentName) }),
    new DetailFact({ label: 'Exam', value: f.examName || '—' }),
    new DetailFact({ label: 'Semester', value: `Semester ${f.semesterNo}`, exportValue: f.semesterNo }),
    new DetailFact({ label: 'Subjects', value: f.subjects || '—' }),
    new DetailFact({ label: 'Fee', value: _inr(f.fee), exportValue: f.fee ?? '' }),
    new DetailFact({ label: 'Status', value: _label(f.status) }),
  ]
}

/**
 * Shows one form and carries out its decision. The card never changes its own status: it sends the
 * request and lets the reloaded list bring the new one, so what is shown is what the service
 * holds.
 */
export const _ExamFormCard = function ExamFormCard({ form: f, canManage }: { form: ExamForm; canManage: boolean }) {
  const scope = useModuleScope()
  const shown = useMounted()
  const reload = useReload('examForms')
  const name = studentOrDefault(f.studentName)
  // The reload waits for the write to succeed; on a failure the method returns early and the card
  // keeps its old status with both buttons still there.
  const _setStatus = async (status: string) => {
    try {
      await setExamFormStatus(scope.api, f.id, status, scope.scope)
    } catch (e) {
      // The card may have left the list while the request was running, for example after a filter
      // change, and then no message is shown.
      if (shown.current) showSnackBar(failureText(e, 'Could not change the status.'), { tone: 'error' })
      return
    }
    reload()
  }
  // The two buttons depend on `formDecidable`, so they vanish for a form as soon as the reloaded
  // record is no longer "submitted".
  return (
    <_FilingCard
      name={name}
      about={f.examName}
      context={formContext(f)}
      figure={_inr(f.fee)}
      figureLabel="fee"
      status={_label(f.status)}
      color={formStatusColor(f.status)}
      studentId={f.studentId}
      record={{
        page: 'Exam form',
        subtitle: `${f.examName} · Semester ${f.semesterNo}`,
        metricLabel: 'Exam fee',
        facts: examFormFacts(f),
      }}
    >
      {formDecidable(f, canManage) && (
        <>
          <IconButton label="Approve" icon={AppIcons.check} onPress={() => void _setStatus('approved')} />
          <IconButton label="Reject" icon={AppIcons.close} onPress={() => void _setStatus('rejected')} />
        </>
      )}
    </_FilingCard>
  )
}

/**
 * One filing's card: the student's name opens the filing as a record, its context, figure and status beside it,
 * the filing's own actions, and the student's transcript.
 */
const _FilingCard = function FilingCard({
  name,
  about,
  context,
  figure,
  figureLabel,
  status,
  color,
  studentId,
  record,
  children,
}: {
  /**
   * Expected with the default already applied: the callers pass "Student" when the service sent no
   * name, so the title button is never blank for that reason.
   */
  name: string
  /**
   * Used only in the card's accessible name, to tell apart several filings by one student.
   */
  about: string
  context: string
  /**
   * Text that is already formatted, because the same string appears on the card and as the
   * record's metric.
   */
  figure: string
  figureLabel: string
  status: string
  color: string
  studentId: string
  /**
   * What the record page needs beyond the card's own values. Its metric label is separate from
   * `figureLabel` because the wording differs: "fee" on the card is "Exam fee" on the record.
   */
  record: { page: string; subtitle: string; metricLabel: string; facts: DetailFact[] }
  children: ReactNode
}) {
  const drill = useDrillContext()
  // The record reuses the card's name, status, colour and figure, so the two cannot disagree. It
  // is built when the name is pressed, from the filing as last rendered.
  const open = () =>
    void showGuardedRecord(drill, record.page, {
      title: name,
      personName: name,
      subtitle: record.subtitle,
      accent: color,
      status,
      metric: figure,
      metricLabel: record.metricLabel,
      facts: record.facts,
    })
  // The caller's actions come before the transcript button, which is drawn for readers as well,
  // since printing needs no write permission.
  return (
    <article className={styles.card} aria-label={`${name} · ${about}`}>
      <div className={styles.grow}>
        <button type="button" className={styles.cardTitle} onClick={open}>
          {name}
        </button>
        <span className={styles.hint}>{context}</span>
      </div>
      <span className={own.figure}>
        <span className={styles.strong}>{figure}</span>
        <span className={styles.hint}>{figureLabel}</span>
      </span>
      <StatusPill status={status} color={color} />
      {children}
      <_TranscriptButton studentId={studentId} />
    </article>
  )
}

// ---- Revaluation requests

export const _RevaluationTab = function RevaluationTab({ canManage }: { canManage: boolean }) {
  // Works like the exam forms tab, with its own atom, so choosing a status here leaves the other
  // tab's filter alone. Here a card is drawn for each request at once, without a growing window.
  const scope = useModuleScope()
  const [status, setStatus] = useAtom(revaluationStatusFilterProvider)
  const list = useQuery(revaluationsProvider(scope, status))
  // The chips, the cards and the export all take their status wording from
  // `revaluationStatusLabel`, so a request reads the same in all three places.
  return (
    <div className={styles.body}>
      <_StatusFilter
        label="Revaluation status"
        statuses={kRevaluationStatuses}
        selected={status}
        onChanged={setStatus}
        labelOf={revaluationStatusLabel}
      />
      <ListState q={list} failure="Failed to load revaluations.">
        {() =>
          list.data?.length === 0 ? (
            <TabEmpty message="No revaluation requests yet." icon={AppIcons.rule} />
          ) : (
            <ScreenExcelTable
              title="Revaluations"
              columns={['Student', 'Subject', 'Exam', 'Original marks', 'Revised marks', 'Status']}
              rows={revaluationExportRows(list.data ?? [])}
            >
              <KxExportGate>
                <div className={styles.list}>
                  {(list.data ?? []).map((r) => (
                    <_RevaluationCard key={r.id} row={r} canManage={canManage} />
                  ))}
                </div>
              </KxExportGate>
            </ScreenExcelTable>
          )
        }
      </ListState>
    </div>
  )
}

/**
 * The "Revised marks" fact exists only for a decided request; before that the row is left out
 * instead of showing an empty mark. A decision sent without marks keeps the row, reads "—" and
 * exports an empty cell.
 */
export function revaluationFacts(r: Revaluation): DetailFact[] {
  const decided = revaluationDecided(r)
  return [
    new DetailFact({ label: 'Student', value: studentOrDefault(r.studentName) }),
    new DetailFact({ label: 'Subject', value: r.subjectName || '—' }),
    new DetailFact({ label: 'Exam', value: r.examName || '—' }),
    new DetailFact({ label: 'Original marks', value: figureText(r.oldMarks), exportValue: r.oldMarks ?? null }),
    ...(decided
      ? [
          new DetailFact({
            label: 'Revised marks',
            value: newMarksText(r),
            exportValue: r.newMarksKnown ? r.newMarks : '',
          }),
        ]
      : []),
    new DetailFact({ label: 'Status', value: revaluationStatusLabel(r.status) }),
  ]
}

/**
 * Shows one request and its status menu. A choice goes either straight to the service or first
 * through the marks dialog, and both ways end in `_setStatus`, which reloads the list after a
 * successful write.
 */
export const _RevaluationCard = function RevaluationCard({
  row: r,
  canManage,
}: {
  row: Revaluation
  canManage: boolean
}) {
  const scope = useModuleScope()
  const shown = useMounted()
  const reload = useReload('revaluations')
  // The menu is placed below this button, so the element itself is needed and not just its click
  // event.
  const menuButton = useRef<HTMLButtonElement>(null)
  const name = studentOrDefault(r.studentName)
  const decided = revaluationDecided(r)
  // Empty for readers and for decided requests, and then the button is not drawn at all, so no
  // empty menu can be opened.
  const menu = revaluationMenu(r, canManage)
  // `newMarks` is left undefined for a change that carries no marks, and the request then has no
  // "new_marks" field.
  const _setStatus = async (status: string, newMarks?: number) => {
    try {
      await setRevaluationStatus(scope.api, r.id, status, newMarks, scope.scope)
    } catch (e) {
      // A failure is reported only while the card is still on screen, and the reload below is
      // skipped because nothing has changed.
      if (shown.current) showSnackBar(failureText(e, 'Could not change the status.'), { tone: 'error' })
      return
    }
    reload()
  }
  // Asks for the marks before anything is sent, so cancelling the dialog leaves the request
  // exactly as it was.
  const _markRevised = async () => {
    const marks = await KxDialog.showBuilder<number>(null, (modal) => (
      <_RevisedMarksDialog modal={modal} oldMarks={r.oldMarks} />
    ))
    // The check is against undefined and null, not for a truthy value, because 0 is a valid mark
    // and must be sent. If the card has gone while the dialog was open, the entered marks are
    // dropped.
    if (marks !== undefined && marks !== null && shown.current) await _setStatus('revised', marks)
  }
  const openMenu = () => {
    const el = menuButton.current
    // The ref is empty while the button is not mounted, and there would be nothing to place the
    // menu under.
    if (!el) return
    const entries = menu.map(
      ([label, value]) =>
        new KxMenuEntry({
          label,
          // Only "revised" needs a number from the user; "under_review" and "unchanged" are
          // written at once.
          action: () => void (value === 'revised' ? _markRevised() : _setStatus(value)),
        }),
    )
    KxContextMenu.showBelow(el, entries)
  }
  // The labels follow the figure: an undecided request shows "62" as "original marks", a decided
  // one "62 → 71" as "marks". Both depend on the same `revaluationDecided` test, so label and
  // figure change together.
  return (
    <_FilingCard
      name={name}
      about={r.subjectName}
      context={revaluationContext(r)}
      figure={revaluationValue(r)}
      figureLabel={decided ? 'marks' : 'original marks'}
      status={revaluationStatusLabel(r.status)}
      color={revaluationColor(r.status)}
      studentId={r.studentId}
      record={{
        page: 'Revaluation request',
        subtitle: revaluationContext(r),
        metricLabel: decided ? 'Marks' : 'Original marks',
        facts: revaluationFacts(r),
      }}
    >
      {menu.length > 0 && (
        <KxTooltip message="Update status">
          <button
            ref={menuButton}
            type="button"
            className={own.menuButton}
            aria-haspopup="menu"
            aria-label="Update status"
            onClick={openMenu}
          >
            <AppIcon codePoint={AppIcons.moreHoriz} size={20} />
          </button>
        </KxTooltip>
      )}
    </_FilingCard>
  )
}

/** The new marks as a whole number; anything else keeps the dialog open with its refusal. */
export const _RevisedMarksDialog = function RevisedMarksDialog({
  modal,
  oldMarks,
}: {
  /**
   * Closes with the marks on save and with no value on cancel, which the caller takes as "do
   * nothing".
   */
  modal: KxModal<number>
  /** The marks before the revaluation; none when the service did not send them. */
  oldMarks: number | undefined
}) {
  // Starts from the original marks, so a small correction needs little typing. The value is held
  // as text, because a half-typed entry such as "-" is not a number yet.
  const [marks, setMarks] = useState(oldMarks === undefined ? '' : String(oldMarks))
  const [error, setError] = useState<string | null>(null)
  // Pressing the button and submitting from the field both come here. The dialog closes with a
  // parsed whole number only: "71.5" sets the refusal and leaves the typed text alone.
  const save = () => {
    const n = parseNewMarks(marks)
    if (n === undefined) return setError(kNewMarksRefusal)
    modal.close(n)
  }
  // The dialog sends nothing itself, so it has no saving state to show. The request starts after
  // it has closed, and a failed one is reported by the card.
  return (
    <KxFormDialog
      title="Revised marks"
      useLayout={false}
      body={
        <div className={styles.form} style={{ '--form-width': '320px' } as CSSProperties}>
          <KxFormInput
            label="New marks"
            helper={`Original: ${figureText(oldMarks)}`}
            value={marks}
            onChange={setMarks}
            keyboardType="number"
            autoFocus
            onSubmitted={save}
          />
          <ErrorLine text={error} />
        </div>
      }
      actions={dialogActions(false, 'Save', () => modal.close(), save)}
    />
  )
}

// ---- The two filing dialogs

function Loading() {
  return (
    <div className={styles.centre}>
      <span className={styles.spinner} role="progressbar" aria-label="Loading" />
    </div>
  )
}

/**
 * Both filing dialogs use the same read and the same key, so the second one opened at a scope can
 * reuse the students already loaded for the first.
 */
function useStudents() {
  const scope = useModuleScope()
  return useQuery(transcriptStudentsProvider(scope))
}

/**
 * The choice carries the student's id while the label shows the name and roll number, so two
 * students with the same name can still be told apart when their roll numbers are known.
 */
const studentItems = (students: readonly Student[]) => students.map((s) => ({ value: s.id, label: studentLabel(s) }))

/** Saves through `write`; a refusal or failure stays under the form with everything typed. */
function useSave(modal: KxModal<boolean>) {
  // `useFormSave` supplies the busy flag, the error text and the run that guards the write; the
  // function below adds the check of the body in front of it.
  const { busy, error, setError, run: save } = useFormSave(modal)
  // Takes the result of a body check, not a body, so a refusal and a failed request end up in the
  // same `error`. The type parameter ties the checked body to the `write` that receives it.
  const run = async <B,>(checked: { body: B } | { error: string }, write: (body: B) => Promise<unknown>) => {
    // A second press while a save is running is dropped, so one filing is not sent twice.
    if (busy) return
    // A refused form returns here, before any request is made.
    if ('error' in checked) return setError(checked.error)
    await save(() => write(checked.body))
  }
  return { busy, error, run }
}

/**
 * What a filing for one student holds: its dialog, its save, and the student chosen. `file` sends a checked body
 * through `create` to the module's institution; a refusal stays under the form.
 */
function useStudentFiling<B>(
  modal: KxModal<boolean>,
  create: (api: ApiClient, body: B, institutionId?: string) => Promise<unknown>,
) {
  // `B` is inferred from `create`, so a dialog that passes `createExamForm` can only file a
  // checked exam form body, and a revaluation body there is a type error.
  const scope = useModuleScope()
  // Starts undefined, which the body checks refuse with "Select a student", so nobody is filed for
  // by default.
  const [studentId, setStudentId] = useState<string | undefined>()
  const save = useSave(modal)
  // The promise is not awaited because the outcome is seen through `busy`, `error` and the dialog
  // itself. The scope is added here, so the dialogs never handle the institution.
  const file = (checked: { body: B } | { error: string }) =>
    void save.run(checked, (body) => create(scope.api, body, scope.scope))
  return { modal, ...save, studentId, setStudentId, file }
}

/** The exam a filing names, the same field on both forms. */
const _ExamNameInput = function ExamNameInput({
  value,
  onChange,
  busy,
}: {
  value: string
  onChange: (text: string) => void
  busy: boolean
}) {
  // `heldInput` receives the busy flag along with the value, as it does for the other text fields
  // of both dialogs.
  return <KxFormInput label="Exam name" hint="e.g. Semester 4 End Examination" {...heldInput(value, onChange, busy)} />
}

/**
 * A filing made for one student: the student's choice above the filing's own fields and the save's refusal
 * under them; while the students cannot be read, that failure stands in their place.
 */
const _StudentFiling = function StudentFiling({
  title,
  action,
  filing: { modal, busy, error, studentId, setStudentId },
  onSave,
  children,
}: {
  title: string
  action: string
  /**
   * `file` is left out because its parameter depends on the body type, and this frame serves both
   * kinds of filing. The dialogs call it themselves through `onSave`.
   */
  filing: Omit<ReturnType<typeof useStudentFiling>, 'file'>
  onSave: () => void
  children: ReactNode
}) {
  const students = useStudents()
  // One of three bodies is shown: a spinner while the students load, the failure line when they
  // cannot be read, or the full form. The typed values are state of the dialog above, so they are
  // not lost when the form gives way to another body.
  let body: ReactNode
  if (students.isPending) body = <Loading />
  else if (students.isError) body = readFailureLine(students, 'Could not load students.', { className: styles.error })
  else
    body = (
      <>
        <KxSelectField<string>
          label="Student"
          initialValue={studentId}
          items={studentItems(students.data)}
          onChanged={busy ? undefined : setStudentId}
        />
        {children}
        <ErrorLine text={error} />
      </>
    )
  // The save's error line normally belongs to the form body. When the students fail to load that
  // body is not drawn, so the line is added here; the two conditions exclude each other and the
  // error never shows twice.
  return (
    <FilingDialogFrame title={title} action={action} modal={modal} busy={busy} onSave={onSave}>
      {body}
      {students.isError && <ErrorLine text={error} />}
    </FilingDialogFrame>
  )
}

/**
 * The index runs from 0 to 7, so adding one gives semesters 1 to 8.
 */
const kSemesters = Array.from({ length: 8 }, (_, i) => ({ value: i + 1, label: `Sem ${i + 1}` }))

/**
 * Holds the typed values and hands them to `examFormBodyOf` on save; choosing the student, sending
 * and showing errors are shared with the other dialog through `useStudentFiling` and
 * `_StudentFiling`.
 */
export const _ExamFormDialog = function ExamFormDialog({ modal }: { modal: KxModal<boolean> }) {
  const filing = useStudentFiling(modal, createExamForm)
  const { busy, studentId } = filing
  const [examName, setExamName] = useState('')
  const [subjects, setSubjects] = useState('')
  // Kept as text, so "1,500" can be typed and is read as 1500 only on save, while "abc" is refused
  // and stays in the field for correction.
  const [fee, setFee] = useState('500')
  const [semester, setSemester] = useState(1)
  // The body is rebuilt from the current fields at each press, so a corrected field takes effect
  // on the next try.
  const _save = () => filing.file(examFormBodyOf({ studentId, examName, semester, subjects, fee }))
  // While a save runs, the semester's handler is undefined, so the choice cannot change under a
  // request already sent. A cleared choice falls back to semester 1, because the draft needs a
  // number.
  return (
    <_StudentFiling title="New exam form" action="Submit" filing={filing} onSave={_save}>
      <_ExamNameInput value={examName} onChange={setExamName} busy={busy} />
      <div className={own.pair}>
        <KxSelectField<number>
          label="Semester"
          initialValue={semester}
          items={kSemesters}
          onChanged={busy ? undefined : (v) => setSemester(v ?? 1)}
        />
        <KxFormInput label="Fee (₹)" {...heldInput(fee, setFee, busy)} keyboardType="number" />
      </div>
      <KxFormInput label="Subjects" hint="Comma-separated paper names" {...heldInput(subjects, setSubjects, busy)} />
    </_StudentFiling>
  )
}

/**
 * The same arrangement for a revaluation request, with the subject required and the exam name
 * optional.
 */
export const _RevaluationDialog = function RevaluationDialog({ modal }: { modal: KxModal<boolean> }) {
  const filing = useStudentFiling(modal, createRevaluation)
  const { busy, studentId } = filing
  const [subject, setSubject] = useState('')
  const [examName, setExamName] = useState('')
  // Starts empty, unlike the fee of an exam form. Left that way it is refused, so a forgotten mark
  // is not filed as 0.
  const [oldMarks, setOldMarks] = useState('')
  // Checks in the order student, subject, marks, and shows the first refusal only. A blank exam
  // name goes through and is sent as an empty string.
  const _save = () => filing.file(revaluationBodyOf({ studentId, subject, examName, oldMarks }))
  return (
    <_StudentFiling title="Request revaluation" action="Request" filing={filing} onSave={_save}>
      <KxFormInput label="Subject" {...heldInput(subject, setSubject, busy)} />
      <_ExamNameInput value={examName} onChange={setExamName} busy={busy} />
      <KxFormInput label="Original marks" {...heldInput(oldMarks, setOldMarks, busy)} keyboardType="number" />
    </_StudentFiling>
  )
}
