// Drafting report remarks for a section: the service drafts one per student
// from marks, attendance and conduct; the teacher edits each and applies rows
// one at a time as progress-card observations. Nothing is saved unapplied.
// The dialog keeps the account and institution it opened under; once either
// changes it says so and sends nothing more.

import { useAtomValue } from 'jotai'
import { useRef, useState } from 'react'
import { ApiException } from '../../core/api/api_exception'
import { createHpcObservation, draftAiRemarks } from '../../core/api/exam_planner_api'
import { apiClientProvider } from '../../core/auth/auth_controller'
import type { RemarkDraft } from '../../core/models/exams'
import { hpcDomainLabel, hpcLevelLabel } from '../../core/models/hpc'
import { KxDialog } from '../../kx_controls/dialog/dialog'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { _scope } from '../../shared/module_scope'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { FormDialogButton, KxFormDialog } from '../../shared/widgets/kx_form_dialog'
import { KxSelectField } from '../../shared/widgets/kx_select_field'
import { showSnackBar } from '../../shared/widgets/snack_bar'
import { ActionButton } from '../../shared/widgets/action_parts'
import { useMounted } from '../../shared/widgets/form_save'
import { scopeChangedDialog, useFormScope } from '../../shared/widgets/form_scope'
import {
  _termOptions,
  behaviourText,
  draftLevel,
  enginePill,
  pctText,
  remarkEditedPct,
  resultsHeaderText,
} from './remarks_rules'
import { AlertLine } from '../../shared/widgets/alert_line'
import page from '../../shared/widgets/page_parts.module.css'
import own from './exams.module.css'
import { RadioChips } from '../../shared/widgets/radio_chips'

const styles = { ...page, ...own }

/**
 * These values go to the service as the observation's domain; only their labels are translated for
 * display. The dialog starts on the last one, so it has to stay in the list.
 */
const kDomains = ['awareness', 'creativity', 'social', 'physical', 'values', 'academics_remark']
const kLevels = ['beginner', 'progressing', 'proficient', 'advanced']
const kRemarkKinds = [
  { value: 'report', label: 'Report remark' },
  { value: 'hpc', label: 'HPC observation' },
] as const

/**
 * One student's draft on its way from editable, through sending, to applied. The draft stays as
 * the service sent it, as the baseline for measuring edits, while text and level hold what the
 * teacher changed.
 */
interface _DraftRow {
  /** The row's identity: a redraft's rows are new components, a redrawn list keeps its rows'. */
  readonly id: number
  readonly draft: RemarkDraft
  text: string
  level: string
  applying: boolean
  applied: boolean
}

/**
 * The trailing then drops whatever value the modal closes with, so callers only learn that it has
 * closed.
 */
export function showAiRemarksDialog(sectionId: string, sectionLabel: string): Promise<void> {
  return KxDialog.showBuilder<void>(null, (modal) => (
    <_AiRemarksDialog modal={modal} sectionId={sectionId} sectionLabel={sectionLabel} />
  )).then(() => undefined)
}

const _AiRemarksDialog = function AiRemarksDialog({
  modal,
  sectionId,
  sectionLabel,
}: {
  modal: KxModal<void>
  sectionId: string
  sectionLabel: string
}) {
  const api = useAtomValue(apiClientProvider)
  const form = useFormScope()
  const shown = useMounted()
  // Computed once per opening, so the list of terms and the default taken from its first entry
  // stay in step while the dialog is open.
  const [terms] = useState(() => _termOptions())
  const [term, setTerm] = useState(terms[0])
  const [kind, setKind] = useState<'report' | 'hpc'>('report')
  const [domain, setDomain] = useState('academics_remark')
  const [busy, setBusy] = useState(false)
  const [error, setError] = useState<string | null>(null)
  const [engine, setEngine] = useState('')
  const [rows, setRows] = useState<_DraftRow[] | null>(null)
  // The counter runs on across redrafts, so an id is not reused: 30 drafts take 1 to 30 and the
  // next batch starts at 31. New keys make React build fresh editors.
  const rowIds = useRef(0)
  // Refreshed on each render so that _apply reads the term, kind and domain as last drawn, even
  // when it is called from a handler made in an earlier render.
  const choices = useRef({ term, kind, domain })
  choices.current = { term, kind, domain }
  // This return has to stay below the hooks, because React needs the same hooks in the same order
  // on each render.
  if (!form.formScopeValid()) return scopeChangedDialog(modal as unknown as KxModal<boolean>, busy)
  const institution = _scope(form.openingSession, form.openingInstitution)
  // A domain picked earlier stays in state after switching back to report remarks, so it is
  // overridden here for the label. _apply repeats the rule for the request, and the two must
  // agree.
  const applyDomain = kind === 'hpc' ? domain : 'academics_remark'
  // Finds the row by reference and changes it in place; map still returns a new array, which makes
  // React draw again. Replacing the row with a copy would break _apply, which holds the same
  // object across its await and could no longer find it afterwards. Once a redraft has replaced
  // the list, a late answer for an old row matches nothing and leaves the new rows alone.
  const update = (row: _DraftRow, change: Partial<_DraftRow>) =>
    setRows((now) => now?.map((r) => (r === row ? Object.assign(r, change) : r)) ?? now)

  // Earlier rows stay on screen while the request runs and also if it fails. A successful answer
  // replaces the whole list, along with its edits and applied marks.
  const _generate = async () => {
    setBusy(true)
    setError(null)
    try {
      const result = await draftAiRemarks(api, { sectionId, term, kind }, institution)
      // The answer can arrive after the dialog has closed or the account has changed; it is then
      // dropped, so drafts for the old scope are not shown.
      if (!shown.current || !form.formScopeValid()) return
      setBusy(false)
      setEngine(result.engine)
      setRows(
        result.drafts.map((d) => ({
          id: ++rowIds.current,
          draft: d,
          text: d.draft,
          level: draftLevel(d.avgMarksPct),
          applying: false,
          applied: false,
        })),
      )
    } catch (e) {
      if (!shown.current || !form.formScopeValid()) return
      setBusy(false)
      setError(e instanceof ApiException ? e.error : 'Could not draft remarks.')
    }
  }

  // Sends one row as an observation. Text that is blank after trimming ends the call before any
  // request, and the trimmed text is used both as the remark and for the edited percentage.
  const _apply = async (row: _DraftRow) => {
    const text = row.text.trim()
    if (text === '' || !form.formScopeValid()) return
    const { term: t, kind: k, domain: d } = choices.current
    // Locks the row before sending, so the text and level on screen remain the ones in the
    // request.
    update(row, { applying: true })
    try {
      await createHpcObservation(
        api,
        {
          studentId: row.draft.studentId,
          term: t,
          domain: k === 'hpc' ? d : 'academics_remark',
          level: row.level,
          remark: text,
          source: 'ai_draft',
          editedPct: remarkEditedPct(row.draft.draft, text),
        },
        institution,
      )
      // The observation has already been sent by now, so only mounting is checked here; a changed
      // scope is dealt with by the early return in the render.
      if (!shown.current) return
      update(row, { applying: false, applied: true })
    } catch (e) {
      if (!shown.current) return
      // Unlocking keeps the edited text and level, so the teacher can press Apply again. The
      // failure goes to a snack bar because the alert line belongs to drafting.
      update(row, { applying: false })
      showSnackBar(`Apply failed: ${e instanceof ApiException ? e.error : 'the request failed.'}`, { tone: 'error' })
    }
  }

  const applied = rows?.filter((r) => r.applied).length ?? 0
  const pill = enginePill(engine)
  return (
    <KxFormDialog
      title={`Draft remarks (AI) — ${sectionLabel}`}
      useLayout={false}
      body={
        <div className={styles.remarks}>
          <p className={styles.hint}>
            AI drafts one remark per student from marks, attendance and behaviour. Review and edit each draft, then
            apply rows individually — nothing is saved automatically.
          </p>
          <div className={styles.controls}>
            <div className={styles.control}>
              <KxSelectField<string>
                label="Term"
                initialValue={term}
                items={terms.map((t) => ({ value: t, label: t }))}
                onChanged={busy ? undefined : (v) => v && setTerm(v)}
              />
            </div>
            <RadioChips
              label="Remark kind"
              className={styles.segments}
              chipClassName={styles.segment}
              items={kRemarkKinds}
              selected={kind}
              onSelect={setKind}
              disabled={busy}
            />
            {kind === 'hpc' && (
              <div className={styles.control}>
                <KxSelectField<string>
                  label="Domain"
                  initialValue={domain}
                  items={kDomains.map((d) => ({ value: d, label: hpcDomainLabel(d) }))}
                  onChanged={busy ? undefined : (v) => v && setDomain(v)}
                />
              </div>
            )}
            <ActionButton kind="filled" icon={AppIcons.autoAwesome} busy={busy} onPress={() => void _generate()}>
              {rows === null ? 'Draft remarks' : 'Redraft'}
            </ActionButton>
          </div>
          <AlertLine className={styles.error} message={error} />
          {rows !== null && (
            <>
              <div className={styles.resultsHeader}>
                <span className={styles.strong}>{resultsHeaderText(rows.length, applied)}</span>
                {pill && <span className={styles.pill}>{pill}</span>}
                <span className={styles.appliesAs}>{`Applies as ${hpcDomainLabel(applyDomain)} · ${term}`}</span>
              </div>
              {rows.length === 0 ? (
                <p className={styles.hint}>No students in this section.</p>
              ) : (
                <div className={styles.rows}>
                  {rows.map((row) => (
                    <_RowEditor
                      key={row.id}
                      row={row}
                      onText={(text) => update(row, { text })}
                      onLevel={(level) => update(row, { level })}
                      onApply={() => void _apply(row)}
                    />
                  ))}
                </div>
              )}
            </>
          )}
        </div>
      }
      actions={[
        <FormDialogButton key="close" disabled={busy} onPressed={() => modal.close()}>
          Close
        </FormDialogButton>,
      ]}
    />
  )
}

/**
 * Keeps no state of its own: each keystroke goes up through onText, is written into the row and
 * comes back as row.text. The level field takes only an initial value, so its key includes the
 * level and the lock, and a change in either builds it anew.
 */
export const _RowEditor = function RowEditor({
  row,
  onText,
  onLevel,
  onApply,
}: {
  /**
   * The parent changes this object in place, so comparing it by reference does not reveal an edit.
   */
  row: _DraftRow
  onText: (text: string) => void
  onLevel: (level: string) => void
  onApply: () => void
}) {
  const d = row.draft
  // An applied row stays locked for good, since nothing in the dialog clears its applied flag;
  // only a redraft brings an editable row for that student.
  const locked = row.applied || row.applying
  const conduct = behaviourText(d.behaviourPositive, d.behaviourNegative)
  // The roll number joins the name only when there is one, and the result also labels the whole
  // card for screen readers. The percentages below it use their known flags, so a real 0 is not
  // mistaken for a missing value.
  const name = d.rollNo !== '' ? `${d.studentName} · ${d.rollNo}` : d.studentName
  return (
    <article className={row.applied ? `${styles.row} ${styles.rowApplied}` : styles.row} aria-label={name}>
      <div className={styles.rowHead}>
        <span className={styles.rowName}>{name}</span>
        <span className={styles.chip}>{`Att ${d.attendancePctKnown ? pctText(d.attendancePct) : '—'}`}</span>
        <span className={styles.chip}>{`Avg ${d.avgMarksPctKnown ? pctText(d.avgMarksPct) : '—'}`}</span>
        {conduct && <span className={styles.chip}>{conduct}</span>}
      </div>
      <textarea
        className={styles.remark}
        aria-label={`Remark for ${d.studentName}`}
        value={row.text}
        readOnly={locked}
        rows={2}
        onChange={(e) => onText(e.target.value)}
      />
      <div className={styles.rowFoot}>
        <div className={styles.control}>
          <KxSelectField<string>
            key={`${row.level}|${locked}`}
            label="Level"
            initialValue={row.level}
            items={kLevels.map((l) => ({ value: l, label: hpcLevelLabel(l) }))}
            onChanged={locked ? undefined : (v) => v && onLevel(v)}
          />
        </div>
        {row.applied ? (
          <span className={styles.applied}>
            <AppIcon codePoint={AppIcons.checkCircle} size={18} color="#16A34A" />
            Applied
          </span>
        ) : (
          <ActionButton kind="tonal" icon={AppIcons.save} busy={row.applying} onPress={onApply}>
            Apply
          </ActionButton>
        )}
      </div>
    </article>
  )
}
