// The question paper generator: the teacher describes the paper as a
// blueprint, one row per section; the service samples the question bank and
// lays the paper out with its PDF, which the dialog previews section by
// section and offers for print or download. The dialog keeps the account and
// institution it opened under; once either changes it says so and sends
// nothing more, and a reply that comes after it closed is dropped.

import { queryOptions, useQuery } from '@tanstack/react-query'
import { useAtomValue } from 'jotai'
import { useEffect, useRef, useState } from 'react'
import { listSubjects } from '../../core/api/academic_api'
import type { ApiClient } from '../../core/api/api_client'
import { ApiException } from '../../core/api/api_exception'
import { generateExamPaper } from '../../core/api/exams_api'
import { apiClientProvider } from '../../core/auth/auth_controller'
import type { PaperGeneratorResult, PaperQuestion } from '../../core/models/exams'
import type { Subject } from '../../core/models/classes'
import { KxDialog } from '../../kx_controls/dialog/dialog'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { KxContextMenu, KxMenuEntry } from '../../kx_controls/nav/context_menu'
import { showScopeScopedDocumentActions } from '../../shared/print_document'
import { AppIcons } from '../../shared/widgets/app_icons'
import { FormDialogButton, KxFormDialog, dialogActions } from '../../shared/widgets/kx_form_dialog'
import { KxFormInput } from '../../shared/widgets/kx_form_input'
import { KxSelectField } from '../../shared/widgets/kx_select_field'
import { ActionButton, IconButton } from '../../shared/widgets/action_parts'
import {
  ContextChangedDialog,
  kPlannerChanged,
  kPlannerChangedInFlight,
  useFormScope,
} from '../../shared/widgets/form_scope'
import { _sectionHeading, blueprintEntries, optionsLine, pdfBytesOf } from './paper_generator_rules'
import styles from './paper_generator.module.css'
import { FormDialogFrame } from '../../shared/widgets/form_dialog_frame'
import { useActionTools } from '../../shared/widgets/action_tools'
import { heldInput } from '../../shared/widgets/form_fields'

/**
 * Shown for any failure that is not an `ApiException`, such as a reply whose shape cannot be read;
 * an `ApiException` shows its own text.
 */
export const kGenerateFailedText = 'Could not generate the paper.'
/**
 * Stands in for an empty title both in the preview and in the print request, so the two agree.
 */
const kUntitled = 'Question paper'

/** One blueprint row as the dialog holds it; `key` keeps a row's editor with it when another is removed. */
export interface _BlueprintRow {
  /**
   * Taken from a counter in the dialog and not reused after a removal; patches to a row leave it
   * out by type.
   */
  readonly key: number
  readonly tag: string
  /**
   * Marks and count stay as typed, even when half written or wrong, and are judged by
   * `blueprintEntries` when Generate is pressed.
   */
  readonly marks: string
  readonly count: string
  readonly difficulty: string
}

/**
 * The empty value matches a new row's difficulty, so the field starts on "Any difficulty"; the
 * chosen value is sent unchanged.
 */
const kDifficulties = [
  { value: '', label: 'Any difficulty' },
  { value: 'easy', label: 'Easy' },
  { value: 'medium', label: 'Medium' },
  { value: 'hard', label: 'Hard' },
] as const

/** The subjects the rows' "Insert a subject name" menu lists, of the institution the dialog opened under. */
const _subjectsProvider = (api: ApiClient, institutionId: string) =>
  queryOptions({
    queryKey: ['paperGeneratorSubjects', institutionId],
    // An empty institution id is passed as undefined. With no retry, a failed load just leaves the
    // rows without the subject menu, and the result is not kept once the dialog no longer uses it.
    queryFn: () => listSubjects(api, { institutionId: institutionId || undefined }),
    retry: false,
    gcTime: 0,
  })

/** Opens the generator over the page; completes when it closes. */
export function showPaperGeneratorDialog(): Promise<void> {
  // The last step drops whatever value the modal settles with, so a caller learns only that it
  // closed.
  return KxDialog.showBuilder<void>(null, (modal) => <_PaperGeneratorDialog modal={modal} />).then(() => undefined)
}

/**
 * Shows one of two modes, picked by `result`: null draws the blueprint, a reply draws the preview.
 * Title and rows are held here, above both modes, so going back finds them as typed. The hooks
 * must stay above the early returns below, since React needs them in the same order on every
 * render.
 */
export const _PaperGeneratorDialog = function PaperGeneratorDialog({ modal }: { modal: KxModal<void> }) {
  const api = useAtomValue(apiClientProvider)
  const form = useFormScope()
  // `shown` is a ref, so `_generate` can read its present value after an await, where state
  // captured by the closure would be out of date.
  const { mounted: shown, drill } = useActionTools()
  const nextKey = useRef(1)
  // The count starts at 5 so that an untouched row passes the checks, and blank marks mean any.
  // After rows 1, 2 and 3, removing 2 and adding another gives key 4.
  const newRow = (): _BlueprintRow => ({ key: nextKey.current++, tag: '', marks: '', count: '5', difficulty: '' })
  const [title, setTitle] = useState('')
  // Passed as a function so that `newRow` is not called, and a key not used up, on every render.
  const [rows, setRows] = useState<readonly _BlueprintRow[]>(() => [newRow()])
  const [busy, setBusy] = useState(false)
  const [error, setError] = useState<string | null>(null)
  const [result, setResult] = useState<PaperGeneratorResult | null>(null)
  // Bound to the institution the dialog opened under, as the request is, so the names offered
  // belong to the bank the paper is drawn for.
  const subjects = useQuery(_subjectsProvider(api, form.openingInstitution))
  // The pressed button goes with the mode it belongs to: the focus moves to the preview, and back to the title.
  const previewBox = useRef<HTMLDivElement>(null)
  const titleBox = useRef<HTMLDivElement>(null)
  // Set just before `result` changes by hand, and cleared by the effect. On the first mount it is
  // false, so the dialog's opening does not have its focus moved from here. A ref is enough, as
  // nothing drawn depends on it.
  const switched = useRef(false)
  const previewing = result !== null
  // Runs after the new mode is in the page, when its box ref is filled; focusing straight from the
  // handler would find the box still null.
  useEffect(() => {
    if (!switched.current) return
    switched.current = false
    if (previewing) previewBox.current?.focus({ preventScroll: true })
    else titleBox.current?.querySelector('input')?.focus({ preventScroll: true })
  }, [previewing])
  // Asked on each render, for both modes. `busy` stays true when a reply is dropped for a changed
  // scope, so the in-flight message does not turn into the plain one once the late reply arrives.
  if (!form.formScopeValid())
    return (
      <ContextChangedDialog
        modal={modal as unknown as KxModal<boolean>}
        message={busy ? kPlannerChangedInFlight : kPlannerChanged}
      />
    )

  // Works on the latest rows rather than those of the render, so edits in quick succession do not
  // undo each other. A key that is no longer there changes nothing.
  const change = (key: number, patch: Partial<Omit<_BlueprintRow, 'key'>>) =>
    setRows((all) => all.map((r) => (r.key === key ? { ...r, ...patch } : r)))

  // Checks the rows, sends them, then switches to the preview or shows an error. The scope is
  // tested before sending and again after the await, in the success and the failure path alike.
  const _generate = async () => {
    if (busy || !form.formScopeValid()) return
    // Checked before `busy` is set, so a faulty row sends nothing and leaves the form open to
    // edit. Counts of 5 and 0, for example, stop with "Row 2: count must be at least 1".
    const checked = blueprintEntries(rows)
    if ('error' in checked) {
      setError(checked.error)
      return
    }
    // Disables the fields and buttons while the request runs, so the rows on screen remain the
    // ones that were sent.
    setBusy(true)
    setError(null)
    try {
      // Trims the title for the request alone; the field keeps what was typed. An empty
      // institution is sent as undefined.
      const reply = await generateExamPaper(api, checked.entries, form.openingInstitution || undefined, title.trim())
      // The dialog may have closed or the session changed during the await. Returning here keeps a
      // paper made for the former context from being shown.
      if (!shown.current || !form.formScopeValid()) return
      setBusy(false)
      // Must be set before the effect for the new `result` runs, or the focus would stay with the
      // Generate button that has just left the page.
      switched.current = true
      setResult(reply)
    } catch (e) {
      // A late failure is dropped on the same terms as a late reply, so it puts no error into a
      // form that has moved on.
      if (!shown.current || !form.formScopeValid()) return
      setBusy(false)
      // A reply that could not be read is a failure too, never a blank paper.
      setError(e instanceof ApiException ? e.error : kGenerateFailedText)
    }
  }

  const _downloadPdf = () => {
    // A reply may carry a paper but no PDF; the button then does nothing.
    if (!result || result.pdfBase64 === '') return
    const base64 = result.pdfBase64
    void showScopeScopedDocumentActions(drill, {
      title: result.paper.title || kUntitled,
      // Decoding waits until the bytes are asked for. As the function is async, text that is not
      // Base64 gives a rejected promise rather than an exception thrown at the caller.
      fetch: async () => pdfBytesOf(base64),
    })
  }

  if (result) {
    const paper = result.paper
    return (
      <KxFormDialog
        title="Paper preview"
        useLayout={false}
        body={
          <div ref={previewBox} className={styles.preview} role="region" aria-label="Paper" tabIndex={0}>
            <p className={styles.paperTitle}>{paper.title || kUntitled}</p>
            <p className={styles.total}>{`Total: ${paper.totalMarks} marks`}</p>
            {paper.sections.map((s, i) => (
              <section key={i} className={styles.section} aria-label={_sectionHeading(s)}>
                <h3 className={styles.sectionHeading}>{_sectionHeading(s)}</h3>
                <ol className={styles.questions}>
                  {s.questions.map((q, k) => (
                    <_QuestionTile key={k} question={q} />
                  ))}
                </ol>
              </section>
            ))}
          </div>
        }
        actions={[
          <FormDialogButton
            key="back"
            onPressed={() => {
              // Marks the switch so that the effect puts the focus on the title field. Clearing
              // `result` discards this paper; another press of Generate sends a new request.
              switched.current = true
              setResult(null)
            }}
          >
            Back to blueprint
          </FormDialogButton>,
          <FormDialogButton key="pdf" onPressed={_downloadPdf}>
            Print / PDF
          </FormDialogButton>,
          <FormDialogButton key="done" filled onPressed={() => modal.close()}>
            Done
          </FormDialogButton>,
        ]}
      />
    )
  }

  // Each row is keyed by `row.key`, while its position is its place in the list plus one, the same
  // number an error such as "Row 2" uses. Remove is on offer from two rows up, so the blueprint
  // keeps at least one section.
  return (
    <FormDialogFrame
      title="Generate paper (AI)"
      useLayout={false}
      formClassName={styles.blueprint}
      error={error}
      errorClassName={styles.error}
      actions={dialogActions(
        busy,
        'Generate',
        () => modal.close(),
        () => void _generate(),
      )}
    >
      <p className={styles.hint}>
        Each row becomes one section: questions are sampled from the question bank by chapter/tag (matches subject names
        and question text; blank = any), difficulty and marks.
      </p>
      <div ref={titleBox}>
        <KxFormInput
          label="Paper title"
          hint="e.g. Mid-term Mathematics — Class 8"
          {...heldInput(title, setTitle, busy)}
        />
      </div>
      {rows.map((row, i) => (
        <_BlueprintRowEditor
          key={row.key}
          row={row}
          position={i + 1}
          subjects={subjects.isSuccess ? subjects.data : []}
          removable={rows.length >= 2}
          enabled={!busy}
          onRemove={() => setRows((all) => all.filter((r) => r.key !== row.key))}
          onChanged={(patch) => change(row.key, patch)}
        />
      ))}
      <div>
        <ActionButton
          kind="outlined"
          icon={AppIcons.add}
          disabled={busy}
          onPress={() => setRows((all) => [...all, newRow()])}
        >
          Add section
        </ActionButton>
      </div>
    </FormDialogFrame>
  )
}

/** One section of the blueprint: chapter or tag (with the subjects to insert), difficulty, marks, count. */
export const _BlueprintRowEditor = function BlueprintRowEditor({
  row,
  position,
  subjects,
  removable,
  enabled,
  onRemove,
  onChanged,
}: {
  row: _BlueprintRow
  /**
   * Counted from 1 and renumbered when an earlier row goes, unlike the row's key.
   */
  position: number
  subjects: readonly Subject[]
  removable: boolean
  enabled: boolean
  onRemove: () => void
  /**
   * Takes just the fields that changed; the dialog merges them into the row.
   */
  onChanged: (patch: Partial<Omit<_BlueprintRow, 'key'>>) => void
}) {
  // Its span is drawn only when there are subjects, so the ref can be null.
  const menuAnchor = useRef<HTMLSpanElement>(null)
  const openSubjects = () => {
    const el = menuAnchor.current
    if (!el) return
    // Picking a subject replaces the whole tag, including anything typed before; it is not
    // appended.
    const entries = subjects.map((s) => new KxMenuEntry({ label: s.name, action: () => onChanged({ tag: s.name }) }))
    KxContextMenu.showBelow(el, entries)
  }
  return (
    <fieldset className={styles.row} aria-label={`Section ${position}`}>
      <div className={styles.tag}>
        <KxFormInput
          label="Chapter / tag"
          hint="blank = any"
          value={row.tag}
          enabled={enabled}
          onChange={(tag) => onChanged({ tag })}
        />
        {subjects.length > 0 && (
          <span ref={menuAnchor} className={styles.insert}>
            <IconButton
              label="Insert a subject name"
              icon={AppIcons.menuBook}
              disabled={!enabled}
              onPress={openSubjects}
            />
          </span>
        )}
      </div>
      <div className={styles.difficulty}>
        <KxSelectField<string>
          label="Difficulty"
          initialValue={row.difficulty}
          items={kDifficulties}
          onChanged={enabled ? (v) => onChanged({ difficulty: v ?? '' }) : undefined}
        />
      </div>
      <div className={styles.number}>
        <KxFormInput
          label="Marks"
          hint="any"
          keyboardType="number"
          value={row.marks}
          enabled={enabled}
          onChange={(marks) => onChanged({ marks })}
        />
      </div>
      <div className={styles.number}>
        <KxFormInput
          label="Count"
          keyboardType="number"
          value={row.count}
          enabled={enabled}
          onChange={(count) => onChanged({ count })}
        />
      </div>
      <span className={styles.remove}>
        <IconButton
          label="Remove section"
          icon={AppIcons.delete}
          disabled={!removable || !enabled}
          onPress={onRemove}
        />
      </span>
    </fieldset>
  )
}

/** One question: its number, text and lettered options, and its marks at the right. */
export const _QuestionTile = function QuestionTile({ question: q }: { question: PaperQuestion }) {
  // The number is the one the reply gives, not a count made here, and a question without options
  // gets no options line.
  return (
    <li className={styles.question}>
      <span className={styles.qNumber}>{`${q.number}.`}</span>
      <div className={styles.questionBody}>
        <p className={styles.questionText}>{q.text}</p>
        {q.options.length > 0 && <p className={styles.options}>{optionsLine(q.options)}</p>}
      </div>
      <span className={styles.marks}>{`${q.marks}m`}</span>
    </li>
  )
}
